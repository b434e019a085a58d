import { MACHINE_WATCHES_KEY } from '@/core/config/storage-keys';
import type { LocalNotice } from '@/core/platform/local-notifier';
import { plainStore } from '@/core/platform/plain-store';
import { provider } from '@/core/providers/provider';
import { createStore, useStore } from '@/core/providers/store';
import { noticeScheduleProvider, type NoticeSchedule } from '@/features/notifications/data/notice-schedule';
import { MACHINE_NOTICE_PREFIX } from '@/features/notifications/domain/notice-plan';

/** Machines one customer may follow at once. */
export const MAX_WATCHES = 3;
export const TOO_MANY_WATCHES = `Vous suivez déjà ${MAX_WATCHES} machines`;

export type MachineWatch = { machineUuid: string; machineName: string; place?: string; endsAt: number };

/** What a watched machine was last seen doing. */
export type SeenMachine = { uuid: string; status: string; cycleEndsAt?: Date };

/** The notice of a watch: at the cycle's end, with the machine and its laundromat. */
export function watchNotice(watch: MachineWatch): LocalNotice {
  const title = watch.place
    ? `${watch.machineName} devrait être libre — ${watch.place}`
    : `${watch.machineName} devrait être libre`;
  return {
    id: `${MACHINE_NOTICE_PREFIX}${watch.machineUuid}`,
    fireAt: new Date(watch.endsAt),
    title,
    // Scheduled ahead: it cannot know whether someone took the machine meanwhile.
    body: 'Son cycle devait se terminer maintenant ; un autre client a pu la prendre depuis.',
    target: 'home',
  };
}

/**
 * "Me prévenir quand elle est libre": a notice at a running machine's cycle end, dropped once
 * the machine is seen free (or started by the customer) before that, at most three at once.
 * Kept on the phone across restarts, like the notices themselves.
 */
export class MachineWatches {
  private readonly values = createStore<readonly MachineWatch[]>(() => []);
  private loaded: Promise<void> | undefined;

  constructor(
    private readonly schedule: () => NoticeSchedule = noticeScheduleProvider,
    private readonly now: () => number = Date.now,
  ) {}

  readonly subscribe = (listener: () => void) => {
    const stop = this.values.subscribe(listener);
    void this.load();
    return stop;
  };

  readonly snapshot = () => this.values.get();

  private get watches(): readonly MachineWatch[] {
    return this.values.get();
  }

  load(): Promise<void> {
    this.loaded ??= plainStore
      .getItem(MACHINE_WATCHES_KEY)
      .then((text) => {
        const stored = text ? (JSON.parse(text) as MachineWatch[]) : [];
        if (Array.isArray(stored) && this.watches.length === 0) this.replace(stored);
      })
      .catch(() => undefined);
    return this.loaded;
  }

  isWatched(uuid: string): boolean {
    return this.watches.some((watch) => watch.machineUuid === uuid);
  }

  /** Follows a running machine; "full" when three are already followed. */
  watch(watch: MachineWatch): 'watching' | 'full' {
    const others = this.watches.filter((other) => other.machineUuid !== watch.machineUuid);
    if (others.length >= MAX_WATCHES) return 'full';
    this.replace([...others, watch]);
    return 'watching';
  }

  unwatch(uuid: string): void {
    if (this.isWatched(uuid)) this.replace(this.watches.filter((watch) => watch.machineUuid !== uuid));
  }

  /** Signed out: the watches were the customer's. */
  clear(): void {
    if (this.watches.length > 0) this.replace([]);
  }

  /** What a screen saw: a watched machine no longer running needs no notice; a moved end moves it. */
  observe(machines: readonly SeenMachine[]): void {
    let changed = false;
    const next: MachineWatch[] = [];
    for (const watch of this.watches) {
      const seen = machines.find((machine) => machine.uuid === watch.machineUuid);
      if (seen && seen.status !== 'running') {
        changed = true;
        continue;
      }
      const endsAt = seen?.cycleEndsAt?.getTime();
      if (endsAt !== undefined && endsAt !== watch.endsAt) {
        changed = true;
        next.push({ ...watch, endsAt });
      } else {
        next.push(watch);
      }
    }
    if (changed) this.replace(next);
  }

  private replace(watches: readonly MachineWatch[]): void {
    // A watch whose end has long passed has done its job.
    const live = watches.filter((watch) => watch.endsAt > this.now() - 60 * 60_000);
    void plainStore.setItem(MACHINE_WATCHES_KEY, JSON.stringify(live)).catch(() => undefined);
    void this.schedule().sync(
      MACHINE_NOTICE_PREFIX,
      live.filter((watch) => watch.endsAt > this.now()).map(watchNotice),
    );
    this.values.set(live);
  }
}

export const machineWatchesProvider = provider(() => new MachineWatches());

export function useMachineWatches(): readonly MachineWatch[] {
  const watches = machineWatchesProvider();
  return useStore({ get: watches.snapshot, subscribe: watches.subscribe });
}
