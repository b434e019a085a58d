import { createStore } from '@/core/providers/store';

export type ConnectivityState = {
  /** The operating system says the device has a network. */
  readonly deviceOnline: boolean;
  /** The last exchange with the backend got an answer. */
  readonly backendReachable: boolean;
  /** Time of the last answer, or of the newest value kept from an earlier run. */
  readonly lastAnswerAt: number | undefined;
};

export type ConnectivityTimers = {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

/** Waits between two checks of an unreachable backend: quick at first, then once a minute. */
export const PROBE_DELAYS_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000, 32_000, 60_000];

const realTimers: ConnectivityTimers = {
  setTimeout: (run, ms) => {
    const handle = setTimeout(run, ms);
    // Node (tests, server rendering) must not stay up for a probe.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function sameState(a: ConnectivityState, b: ConnectivityState): boolean {
  return (
    a.deviceOnline === b.deviceOnline && a.backendReachable === b.backendReachable && a.lastAnswerAt === b.lastAnswerAt
  );
}

/**
 * Whether the backend can be reached. The device's network flag alone cannot tell (a basement
 * Wi-Fi without uplink, a backend that does not answer), so every outcome of a request counts
 * too; while the backend is unreachable, `probe` asks it again with growing pauses.
 */
export class Connectivity {
  private readonly store = createStore<ConnectivityState>(
    () => ({ deviceOnline: true, backendReachable: true, lastAnswerAt: undefined }),
    { equals: sameState },
  );
  /** The subscriptions that `dispose` ends. */
  private readonly subscriptions = new Set<() => void>();
  private attempt = 0;
  private timer: unknown;
  private probing = false;

  constructor(
    private readonly probe: () => Promise<boolean>,
    private readonly timers: ConnectivityTimers = realTimers,
    private readonly now: () => number = Date.now,
  ) {}

  private get current(): ConnectivityState {
    return this.store.get();
  }

  get state(): ConnectivityState {
    return this.current;
  }

  getState = (): ConnectivityState => this.current;

  get isOffline(): boolean {
    return !this.current.deviceOnline || !this.current.backendReachable;
  }

  subscribe = (listener: () => void): (() => void) => {
    const stop = this.store.subscribe(listener);
    this.subscriptions.add(stop);
    return () => {
      this.subscriptions.delete(stop);
      stop();
    };
  };

  reportAnswer = (): void => {
    this.attempt = 0;
    this.cancelProbe();
    this.set({ ...this.current, backendReachable: true, lastAnswerAt: this.now() });
  };

  reportNoAnswer = (): void => {
    const wasReachable = this.current.backendReachable;
    this.set({ ...this.current, backendReachable: false });
    if (wasReachable) this.attempt = 0;
    this.scheduleProbe();
  };

  setDeviceOnline = (online: boolean): void => {
    if (online === this.current.deviceOnline) return;
    this.set({ ...this.current, deviceOnline: online });
    this.cancelProbe();
    // Back on a network: ask the backend at once rather than after the pause under way.
    if (online && !this.current.backendReachable) {
      this.attempt = 0;
      void this.runProbe();
    }
  };

  /** The newest value kept from an earlier run dates the data until the first answer. */
  noteRestoredAt(at: number): void {
    if (this.current.lastAnswerAt === undefined || at > this.current.lastAnswerAt) {
      this.set({ ...this.current, lastAnswerAt: at });
    }
  }

  /** Stops the pending check (tests, and the end of the app). */
  dispose(): void {
    this.cancelProbe();
    for (const stop of [...this.subscriptions]) stop();
    this.subscriptions.clear();
  }

  private set(next: ConnectivityState): void {
    this.store.set(next);
  }

  private scheduleProbe(): void {
    if (this.timer !== undefined || this.probing || !this.current.deviceOnline) return;
    const delay = PROBE_DELAYS_MS[Math.min(this.attempt, PROBE_DELAYS_MS.length - 1)] ?? 60_000;
    this.attempt += 1;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.runProbe();
    }, delay);
  }

  private cancelProbe(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async runProbe(): Promise<void> {
    if (this.probing) return;
    this.probing = true;
    let answered = false;
    try {
      answered = await this.probe();
    } catch {
      answered = false;
    } finally {
      this.probing = false;
    }
    if (answered) this.reportAnswer();
    else if (!this.current.backendReachable) this.scheduleProbe();
  }
}
