import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';
import type { Query, QueryClient } from '@tanstack/react-query';

import { PERSISTED_VALUES_KEY } from '@/core/config/storage-keys';
import type { PlainStore } from '@/core/platform/plain-store.types';
import { queryRoots } from '@/core/query/query-roots';
import { decodeValue, encodeValue } from '@/core/query/value-codec';

/** Older values are not worth showing: the next start loads afresh. */
export const PERSISTED_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** The fingerprint of the kept records' fields; a test recomputes it from the record classes. */
export const KEPT_SHAPES = 'afb63ac3';
// A kept record's shape changes the buster with it, so that an older copy is dropped, not misread.
const BUSTER = `values-${KEPT_SHAPES}`;
const SAVE_PAUSE_MS = 1_000;

/** Only kept roots are written, and of a customer's roots only the signed-in customer's own values. */
function canWrite(query: Query, customerId: string | null): boolean {
  const root = queryRoots().rootOf(query.queryKey);
  if (!root?.kept) return false;
  return root.scope === 'public' || (customerId !== null && query.queryKey[1] === customerId);
}

const isKept = (query: Query): boolean => queryRoots().rootOf(query.queryKey)?.kept === true;

type Stored = PersistedClient & { owner: string | null };

function storePersister(store: PlainStore, owner: () => string | null): Persister {
  return {
    persistClient: (client) => store.setItem(PERSISTED_VALUES_KEY, JSON.stringify({ ...client, owner: owner() })),
    restoreClient: async () => {
      const text = await store.getItem(PERSISTED_VALUES_KEY);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as Stored;
      } catch {
        await store.removeItem(PERSISTED_VALUES_KEY);
        return undefined;
      }
    },
    removeClient: () => store.removeItem(PERSISTED_VALUES_KEY),
  };
}

export type QueryPersistence = {
  /** Puts the kept values back and marks them stale, so that every screen revalidates what it shows. */
  restore(): Promise<{ newestAt: number | undefined }>;
  /** Starts writing the cache after each change, at most once a second. */
  start(): () => void;
  /** Writes the cache now. */
  flush(): Promise<void>;
  /** Drops every customer value, kept and in memory (sign-out, session expiry). */
  forgetCustomer(): Promise<void>;
  /** Drops in memory what belongs to another customer than `customerId`, and rewrites the copy. */
  keepOnly(customerId: string): Promise<void>;
};

/**
 * Keeps the laundromat list and the signed-in customer's values between runs, so that a start
 * draws them at once (and keeps them on screen while the backend cannot be reached).
 */
export function createQueryPersistence(
  client: QueryClient,
  store: PlainStore,
  customerId: () => string | null,
): QueryPersistence {
  const persister = storePersister(store, customerId);
  const encoded = new WeakMap<object, unknown>();

  const canKeep = (query: Query): boolean => {
    if (query.state.status !== 'success' || query.state.data === undefined) return false;
    if (!canWrite(query, customerId())) return false;
    const data = query.state.data;
    if (data !== null && typeof data === 'object') {
      if (encoded.has(data)) return true;
      try {
        encoded.set(data, encodeValue(data));
      } catch {
        return false;
      }
      return true;
    }
    return true;
  };

  const dehydrateOptions = {
    shouldDehydrateQuery: canKeep,
    shouldDehydrateMutation: () => false,
    serializeData: (data: unknown) =>
      data !== null && typeof data === 'object' && encoded.has(data) ? encoded.get(data) : encodeValue(data),
  };

  const save = () => persistQueryClientSave({ queryClient: client, persister, buster: BUSTER, dehydrateOptions });

  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = true;
  const scheduleSave = () => {
    if (stopped || timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      save().catch(() => undefined);
    }, SAVE_PAUSE_MS);
    // Node (tests) must not stay up for a save of values nobody reads again.
    (timer as { unref?: () => void }).unref?.();
  };

  return {
    async restore() {
      let newestAt: number | undefined;
      try {
        await persistQueryClientRestore({
          queryClient: client,
          persister,
          buster: BUSTER,
          maxAge: PERSISTED_MAX_AGE_MS,
          hydrateOptions: { defaultOptions: { deserializeData: decodeValue } },
        });
      } catch {
        // An unreadable copy is dropped by the restore itself: the start loads from the network.
        return { newestAt };
      }
      const restored = client.getQueryCache().getAll().filter(isKept);
      for (const query of restored) {
        const at = query.state.dataUpdatedAt;
        if (at > 0 && (newestAt === undefined || at > newestAt)) newestAt = at;
      }
      if (restored.length > 0) {
        await client.invalidateQueries({ predicate: isKept, refetchType: 'none' });
      }
      return { newestAt };
    },

    start() {
      stopped = false;
      const unsubscribe = client.getQueryCache().subscribe((event) => {
        // Only a value that arrives or goes changes the copy: fetch states and observers do not.
        if (event.type === 'removed' || (event.type === 'updated' && event.action.type === 'success')) scheduleSave();
      });
      return () => {
        stopped = true;
        unsubscribe();
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
    },

    flush: save,

    async forgetCustomer() {
      client.removeQueries({ predicate: (query) => queryRoots().isOtherCustomers(query.queryKey, null) });
      try {
        await save();
      } catch {
        await persister.removeClient();
      }
    },

    async keepOnly(id: string) {
      client.removeQueries({ predicate: (query) => queryRoots().isOtherCustomers(query.queryKey, id) });
      await save();
    },
  };
}
