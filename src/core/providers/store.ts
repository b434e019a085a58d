import { useSyncExternalStore } from 'react';

import { keepForReset } from '@/core/providers/provider';

/** A value that screens and services watch: every change is told to each listener. */
export type Store<T> = {
  /** The value now (made on first read, and again after a reset). */
  readonly get: () => T;
  /** Replaces the value; listeners hear of it only when it differs from the current one. */
  readonly set: (next: T) => void;
  /** Replaces the value by what `change` makes of the current one. */
  readonly update: (change: (current: T) => T) => void;
  readonly subscribe: (listener: () => void) => () => void;
  /** Forgets the value: the next read makes it again; listeners are told. */
  readonly reset: () => void;
};

/** What a reader may do with a store: read it and follow it. */
export type ReadableStore<T> = Pick<Store<T>, 'get' | 'subscribe'>;

export type StoreOptions<T> = {
  /** When two values count as the same (no news for the listeners); `Object.is` by default. */
  equals?: (a: T, b: T) => boolean;
};

/** A store whose value `init` makes on first read; an owner object keeps it (see `sharedStore`). */
export function createStore<T>(init: () => T, { equals = Object.is }: StoreOptions<T> = {}): Store<T> {
  let value: { current: T } | undefined;
  const listeners = new Set<() => void>();
  const get = () => {
    value ??= { current: init() };
    return value.current;
  };
  const tell = () => {
    // A listener may subscribe or leave while being told.
    for (const listener of [...listeners]) listener();
  };
  const set = (next: T) => {
    if (equals(get(), next)) return;
    value = { current: next };
    tell();
  };
  return {
    get,
    set,
    update: (change) => set(change(get())),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset: () => {
      value = undefined;
      tell();
    },
  };
}

/** A store kept at module level for the life of the app; the one test reset puts it back as new. */
export function sharedStore<T>(init: () => T, options?: StoreOptions<T>): Store<T> {
  const store = createStore(init, options);
  keepForReset(store);
  return store;
}

/**
 * The store's value, or the part of it that `select` picks; the component redraws when that
 * changes. `select` must give back the same value for the same state (no new object each call).
 */
export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, S>(store: ReadableStore<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: ReadableStore<T>, select?: (value: T) => S): T | S {
  const read = () => (select ? select(store.get()) : store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
