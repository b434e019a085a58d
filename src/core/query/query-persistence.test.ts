/*
 * Writes a query cache to an in-memory store with one client and reads it back with another, as
 * two runs of the app would. The helper run fills the cache with public, customer and unlisted
 * values, and the tests then look at both the new client and the raw stored text. They cover whose
 * values are kept, how old a copy may be, what sign-out or a change of customer removes, and how
 * writes are grouped.
 */
import { QueryClient } from '@tanstack/react-query';

import { PERSISTED_VALUES_KEY } from '@/core/config/storage-keys';
import type { PlainStore } from '@/core/platform/plain-store.types';
import { createQueryPersistence, PERSISTED_MAX_AGE_MS } from '@/core/query/query-persistence';
import { customerRoot, installQueryRoots, publicRoot } from '@/core/query/query-roots';
import { registerPersistedClass } from '@/core/query/value-codec';

/**
 * `euros` is a getter on the prototype, so it works after a restore only if the value comes back
 * as a `Balance` and not as a plain object: 1250 cents give 12.5.
 */
class Balance {
  constructor(readonly cents: number) {}
  get euros(): number {
    return this.cents / 100;
  }
}
registerPersistedClass('test.Balance', Balance);
// The roots decide what may be written. `test-draft` belongs to a customer but lacks `kept`, and
// the `not-kept` key used below is not installed here.
beforeEach(() =>
  installQueryRoots([
    publicRoot('test-places', { kept: true }),
    customerRoot('test-balance', { kept: true }),
    // Dropped with the customer's values, never written.
    customerRoot('test-draft'),
  ]),
);

function memoryStore(): PlainStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // A missing key reads as null, where the map itself would give undefined.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}

/**
 * With an infinite `staleTime` a value does not go stale by age, so staleness seen after a restore
 * must come from the restore. The infinite `gcTime` keeps values that no screen watches.
 */
const newClient = () =>
  new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity, retry: false } } });

/** A run that signed in as `customer` and loaded these values, written to `store`. */
async function previousRun(store: PlainStore, customer: string | null) {
  const client = newClient();
  const persistence = createQueryPersistence(client, store, () => customer);
  client.setQueryData(['test-places'], ['Bastille']);
  client.setQueryData(['test-balance', 'alice'], new Balance(1250));
  // The second part of the key names the owner. Bob's value is in memory while alice is signed in,
  // so a written copy must leave it out.
  client.setQueryData(['test-balance', 'bob'], new Balance(99));
  client.setQueryData(['not-kept'], 'slots of a day');
  client.setQueryData(['test-draft', 'alice'], 'draft of alice');
  // Waiting for the flush means the store already holds the copy when this helper returns.
  await persistence.flush();
  return client;
}

describe('query persistence', () => {
  it("keeps the list and the signed-in customer's own values, not another's nor unlisted roots", async () => {
    const store = memoryStore();
    await previousRun(store, 'alice');
    const client = newClient();
    // Nobody is signed in yet at this point, and alice's balance is still expected back.
    await createQueryPersistence(client, store, () => null).restore();
    expect(client.getQueryData(['test-places'])).toEqual(['Bastille']);
    const balance = client.getQueryData<Balance>(['test-balance', 'alice']);
    expect(balance).toBeInstanceOf(Balance);
    expect(balance?.euros).toBe(12.5);
    expect(client.getQueryData(['test-balance', 'bob'])).toBeUndefined();
    expect(client.getQueryData(['not-kept'])).toBeUndefined();
    expect(client.getQueryData(['test-draft', 'alice'])).toBeUndefined();
  });

  it('marks restored values stale, so that the screens showing them reload them', async () => {
    const store = memoryStore();
    await previousRun(store, 'alice');
    const client = newClient();
    const { newestAt } = await createQueryPersistence(client, store, () => 'alice').restore();
    const restored = client.getQueryCache().findAll();
    // `every` is true for an empty list, so the count is checked first.
    expect(restored.length).toBeGreaterThan(0);
    expect(restored.every((query) => query.isStale())).toBe(true);
    expect(newestAt).toBeGreaterThan(0);
  });

  it.each([
    { name: 'older than 7 days', age: PERSISTED_MAX_AGE_MS + 1, kept: false },
    { name: 'six days old', age: PERSISTED_MAX_AGE_MS - 86_400_000, kept: true },
  ])('a copy $name is kept: $kept', async ({ age, kept }) => {
    const store = memoryStore();
    await previousRun(store, 'alice');
    const stored = JSON.parse(store.values.get(PERSISTED_VALUES_KEY)!) as { timestamp: number };
    // Only the timestamp is rewritten, which ages the copy without waiting. One millisecond past
    // the limit is too old; 86,400,000 ms, one day, under it is kept.
    store.values.set(PERSISTED_VALUES_KEY, JSON.stringify({ ...stored, timestamp: Date.now() - age }));
    const client = newClient();
    await createQueryPersistence(client, store, () => 'alice').restore();
    expect(client.getQueryData(['test-places']) !== undefined).toBe(kept);
    // A copy that is too old must leave the store as well, not just be ignored.
    expect(store.values.has(PERSISTED_VALUES_KEY)).toBe(kept);
  });

  it('drops an unreadable copy and starts empty', async () => {
    const store = memoryStore();
    store.values.set(PERSISTED_VALUES_KEY, '{not json');
    const client = newClient();
    // The restore resolves instead of rejecting, so a caller that awaits it can carry on without a
    // copy.
    await expect(createQueryPersistence(client, store, () => null).restore()).resolves.toEqual({ newestAt: undefined });
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  it("sign-out drops the customer's values, kept and in memory, and keeps the laundromat list", async () => {
    const store = memoryStore();
    const client = await previousRun(store, 'alice');
    // The same client is used again, so alice's values are still in memory as well as in the store
    // when she is forgotten.
    const persistence = createQueryPersistence(client, store, () => null);
    await persistence.forgetCustomer();
    expect(client.getQueryData(['test-balance', 'alice'])).toBeUndefined();
    expect(client.getQueryData(['test-draft', 'alice'])).toBeUndefined();
    expect(client.getQueryData(['test-places'])).toEqual(['Bastille']);
    const text = store.values.get(PERSISTED_VALUES_KEY) ?? '';
    // The raw text is searched for the cents of alice's balance, so a leftover would be found
    // whatever record it sat in.
    expect(text).not.toContain('1250');
    expect(text).toContain('Bastille');
  });

  it('another customer signing in keeps only their own values in memory', async () => {
    const store = memoryStore();
    const client = await previousRun(store, 'alice');
    // Bob's 99 was in memory but not in alice's written copy, so it must survive in the client
    // itself; the stored copy has to lose alice's 1250.
    await createQueryPersistence(client, store, () => 'bob').keepOnly('bob');
    expect(client.getQueryData(['test-balance', 'alice'])).toBeUndefined();
    expect(client.getQueryData<Balance>(['test-balance', 'bob'])?.cents).toBe(99);
    expect(store.values.get(PERSISTED_VALUES_KEY)).not.toContain('1250');
  });

  it('writes the cache after changes, once for a burst', async () => {
    // Fake timers go in before `start`, so that the delay it sets runs on the fake clock.
    jest.useFakeTimers();
    try {
      const store = memoryStore();
      const setItem = jest.spyOn(store, 'setItem');
      const client = newClient();
      const stop = createQueryPersistence(client, store, () => 'alice').start();
      client.setQueryData(['test-places'], ['A']);
      client.setQueryData(['test-places'], ['A', 'B']);
      client.setQueryData(['test-balance', 'alice'], new Balance(5));
      // The three changes happen without the clock moving, so they fall in one burst. The async
      // form also lets promises settle, which the write needs before it is counted.
      await jest.advanceTimersByTimeAsync(1_100);
      expect(setItem).toHaveBeenCalledTimes(1);
      expect(store.values.get(PERSISTED_VALUES_KEY)).toContain('"B"');
      stop();
    } finally {
      // Real timers come back even when an expectation throws, or later tests would wait on a
      // stopped clock.
      jest.useRealTimers();
    }
  });
});
