/*
 * Exercises the store alone, then through `useStore` in a mounted component, then as a
 * module-level store. The plain tests count listener calls and compare references, since a store
 * tells its listeners without passing them the value. The component tests record each render in an
 * array, so a redraw that changes nothing on screen would still show up.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetAllProviders } from '@/core/providers/provider';
import { createStore, sharedStore, useStore, type Store } from '@/core/providers/store';

describe('a store', () => {
  it('tells each listener of a change until it leaves', () => {
    const store = createStore(() => 1);
    const heard: number[] = [];
    // Listeners get no argument and run after the value is replaced, so reading the store here
    // gives the new one: 2 from `set`, then 2 + 1 = 3 from `update`. The 4 comes after `stop()`
    // and is not heard.
    const stop = store.subscribe(() => heard.push(store.get()));
    store.set(2);
    store.update((value) => value + 1);
    stop();
    store.set(4);
    expect(heard).toEqual([2, 3]);
    expect(store.get()).toBe(4);
  });

  it.each([
    { name: 'the same value', options: {}, next: 'a', isTold: false },
    { name: 'another value', options: {}, next: 'b', isTold: true },
    {
      name: 'a value its rule calls equal',
      options: { equals: (a: string, b: string) => a.toLowerCase() === b.toLowerCase() },
      next: 'A',
      isTold: false,
    },
  ])('set to $name: listeners told is $isTold', ({ options, next, isTold }) => {
    // With no options the rule is `Object.is`, so 'a' to 'b' is news. The third case lower-cases
    // both sides: 'A' counts as 'a' and `set` returns before telling.
    const store = createStore(() => 'a', options);
    const listener = jest.fn();
    store.subscribe(listener);
    store.set(next);
    expect(listener).toHaveBeenCalledTimes(isTold ? 1 : 0);
  });

  it('keeps the value it has when told an equal one (readers keep their reference)', () => {
    const first = { phase: 'off' };
    const store = createStore(() => first, { equals: (a, b) => a.phase === b.phase });
    store.set({ phase: 'off' });
    // `toBe`, not `toEqual`: `set` leaves before assigning, so the second object is discarded
    // although it is a different reference.
    expect(store.get()).toBe(first);
  });

  it('makes its value on first read only, and again after a reset, which listeners hear of', () => {
    const init = jest.fn(() => ({ count: 0 }));
    const store = createStore(init);
    expect(init).not.toHaveBeenCalled();
    const before = store.get();
    store.get();
    expect(init).toHaveBeenCalledTimes(1);
    const listener = jest.fn();
    store.subscribe(listener);
    // A reset only forgets the value and tells the listeners. `init` runs its second time in the
    // `get` below, which is why the count of 2 is checked last.
    store.reset();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.get()).not.toBe(before);
    expect(init).toHaveBeenCalledTimes(2);
  });

  it('a listener that leaves while being told does not keep the next one from hearing', () => {
    const store = createStore(() => 0);
    const second = jest.fn();
    // `stop` is read when the listener runs, by which time `subscribe` has returned. The store
    // walks a copy of its listeners, so this removal does not touch the round in progress.
    const stop = store.subscribe(() => stop());
    store.subscribe(second);
    store.set(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('useStore', () => {
  function Counter({
    store,
    renders,
    select,
  }: {
    store: Store<{ a: number; b: number }>;
    renders: string[];
    select?: 'a';
  }) {
    const shown = useStore(store, (value) => (select ? value[select] : value.a + value.b));
    renders.push(String(shown));
    return <Text>{String(shown)}</Text>;
  }

  it('redraws with every change, and only when the part picked changes', () => {
    const store = createStore(() => ({ a: 1, b: 1 }));
    const renders: string[] = [];
    const view = render(<Counter store={store} renders={renders} select="a" />);
    // The new object differs by `Object.is`, so the store does tell its listeners; the picked `a`
    // is still 1, and React skips the render.
    act(() => store.set({ a: 1, b: 5 }));
    expect(renders).toEqual(['1']);
    act(() => store.set({ a: 2, b: 5 }));
    expect(view.getByText('2')).toBeTruthy();
    expect(renders).toEqual(['1', '2']);
  });

  it('stops listening once unmounted', () => {
    const store = createStore(() => ({ a: 1, b: 1 }));
    const stops: jest.Mock[] = [];
    const subscribe = store.subscribe;
    // The spread copy shares the original's state because the store's functions close over it and
    // never use `this`.
    const watched = {
      ...store,
      subscribe: (listener: () => void) => {
        const stop = jest.fn(subscribe(listener));
        stops.push(stop);
        return stop;
      },
    };
    const view = render(<Counter store={watched} renders={[]} />);
    // Without this check the loop below would pass on an empty array, proving nothing.
    expect(stops.length).toBeGreaterThan(0);
    view.unmount();
    for (const stop of stops) expect(stop).toHaveBeenCalled();
  });
});

describe('a shared store', () => {
  it('is put back as new by the one reset', () => {
    const store = sharedStore(() => 'fresh');
    store.set('changed');
    resetAllProviders();
    expect(store.get()).toBe('fresh');
  });
});
