import { coarseLocation } from '@/core/platform/coarse-location';
import type { CoarseLocation, Position } from '@/core/platform/coarse-location.types';
import { provider } from '@/core/providers/provider';
import { createStore, useStore } from '@/core/providers/store';

export type NearMeState = {
  /** "explaining": the app says why it asks, before the system does. */
  phase: 'off' | 'explaining' | 'locating' | 'on';
  position?: Position;
};

const POSITION_DEADLINE_MS = 12_000;

function withDeadline<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Position trop longue à obtenir')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * "Autour de moi": the position is asked for only when the customer turns it on, after the
 * app's own explanation; refused or unknown, the list keeps its order and nothing is said.
 * It lives as long as the app, so the home keeps its order when the customer comes back.
 */
export class NearMe {
  private readonly values = createStore<NearMeState>(() => ({ phase: 'off' }));

  constructor(private readonly location: CoarseLocation = coarseLocation) {}

  readonly subscribe = (listener: () => void) => this.values.subscribe(listener);

  readonly snapshot = () => this.values.get();

  private get state(): NearMeState {
    return this.values.get();
  }

  private set(state: NearMeState): void {
    this.values.set(state);
  }

  async turnOn(): Promise<void> {
    if (this.state.phase !== 'off') return;
    const permission = await this.location.permission().catch(() => 'undetermined' as const);
    if (permission === 'denied') return;
    if (permission === 'undetermined') {
      this.set({ phase: 'explaining' });
      return;
    }
    await this.locate();
  }

  /** The customer read the explanation: `agreed` asks the system, else nothing happens. */
  async answer(agreed: boolean): Promise<void> {
    if (this.state.phase !== 'explaining') return;
    if (!agreed) {
      this.set({ phase: 'off' });
      return;
    }
    this.set({ phase: 'locating' });
    const allowed = await this.location.request().catch(() => false);
    if (!allowed) {
      this.set({ phase: 'off' });
      return;
    }
    await this.locate();
  }

  turnOff(): void {
    this.set({ phase: 'off' });
  }

  private async locate(): Promise<void> {
    this.set({ phase: 'locating' });
    try {
      const position = await withDeadline(this.location.position(), POSITION_DEADLINE_MS);
      if (this.state.phase === 'locating') this.set({ phase: 'on', position });
    } catch {
      if (this.state.phase === 'locating') this.set({ phase: 'off' });
    }
  }
}

export const nearMeProvider = provider(() => new NearMe());

export function useNearMe(): NearMeState {
  const nearMe = nearMeProvider();
  return useStore({ get: nearMe.snapshot, subscribe: nearMe.subscribe });
}
