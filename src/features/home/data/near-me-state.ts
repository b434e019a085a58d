import { useSyncExternalStore } from 'react';

import { coarseLocation } from '@/core/platform/coarse-location';
import type { CoarseLocation, Position } from '@/core/platform/coarse-location.types';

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
  private state: NearMeState = { phase: 'off' };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly location: CoarseLocation = coarseLocation) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.state;

  private set(state: NearMeState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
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

export const nearMe = new NearMe();

export function useNearMe(): NearMeState {
  return useSyncExternalStore(nearMe.subscribe, nearMe.snapshot);
}
