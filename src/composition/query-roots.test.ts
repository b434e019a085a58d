/*
 * Holds the central list of cached-value roots to the features' source code, then checks what
 * sign-out and sign-in do to values stored under them. The first group scans the features folder,
 * imports the root and key files it finds and compares them with QUERY_ROOTS, so a root or key
 * added to a feature but not listed fails here. The later groups fill a query cache under every
 * root and look at which names, texts or stale marks are left. Each value names its owner in its
 * text, which is how they are told apart.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { QUERY_ROOTS } from '@/composition/query-roots';
import { queryPersistenceProvider, restoreLastValues } from '@/core/app/last-values';
import { dropOtherCustomersValues } from '@/core/auth/session-query';
import { meRoute, USER_UUID } from '@/core/auth/test-fixtures';
import { PERSISTED_VALUES_KEY } from '@/core/config/storage-keys';
import { lastValuesStore } from '@/core/platform/value-store';
import { invalidateOnSignIn, queryRootTable, queryRoots, type QueryRoot } from '@/core/query/query-roots';
import { setupTestApp } from '@/test-support/test-app';

const SRC = path.join(__dirname, '..');

/**
 * Walks the folder and its subfolders and returns full paths, tests left out: `wash-roots.ts` is
 * kept, `wash-roots.test.ts` is not.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const featureFiles = sourceFiles(path.join(SRC, 'features'));
/**
 * Names are enough here, since a key is matched by its first element.
 */
const declared = new Set(QUERY_ROOTS.map((root) => root.name));

// One stand-in for any argument of a key builder: a day, a text (uuid, code) or a receipt's source.
const STAND_IN = Object.assign(new Date(2025, 0, 14), { kind: 'wash', uuid: 'u-1', trim: () => 'u-1' });

/** Every key a key object can build: its arrays, and its builders called with stand-in arguments. */
function builtKeys(keys: Record<string, unknown>): QueryKey[] {
  return Object.values(keys).flatMap((member): QueryKey[] => {
    // A fixed key is taken as it is; a member that is neither an array nor a function is skipped.
    if (Array.isArray(member)) return [member];
    if (typeof member !== 'function') return [];
    // `length` counts the parameters before the first one with a default value, so later ones stay
    // out. Odd arguments do no harm: only the first element of the built key is looked at.
    const args = Array.from({ length: member.length }, () => STAND_IN);
    return [(member as (...parts: unknown[]) => QueryKey)(...args)];
  });
}

describe('the cached-value roots', () => {
  it('holds every root a feature declares, each once', async () => {
    const rootFiles = featureFiles.filter((file) => file.endsWith('-roots.ts'));
    // With no file found, the loop below would pass without checking anything.
    expect(rootFiles.length).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const file of rootFiles) {
      // Each export of a root file is a group of roots, hence the two levels to flatten.
      const groups = Object.values((await import(file)) as Record<string, Record<string, QueryRoot>>);
      for (const root of groups.flatMap((group) => Object.values(group))) {
        // Compares by reference: a copy with equal fields counts as missing.
        if (!QUERY_ROOTS.includes(root)) missing.push(`${path.relative(SRC, file)}: ${root.name}`);
      }
    }
    expect(missing).toEqual([]);
    // The "each once" half of the title rests on this call throwing for a list it refuses.
    expect(() => queryRootTable(QUERY_ROOTS)).not.toThrow();
  });

  it('declares the root of every key a feature builds', async () => {
    // Found by source text: a key object counts only when written `export const washKeys = `, with
    // no type between the name and the equals sign.
    const keyFiles = featureFiles.filter((file) => /export const \w+Keys = /.test(readFileSync(file, 'utf8')));
    expect(keyFiles.length).toBeGreaterThan(0);
    const undeclared: string[] = [];
    for (const file of keyFiles) {
      for (const [name, keys] of Object.entries((await import(file)) as Record<string, unknown>)) {
        if (!name.endsWith('Keys') || keys === null || typeof keys !== 'object') continue;
        for (const key of builtKeys(keys as Record<string, unknown>)) {
          if (!declared.has(String(key[0]))) undeclared.push(`${name}: ${String(key[0])}`);
        }
      }
    }
    expect(undeclared).toEqual([]);
  });

  it('builds no key from a bare name: each comes from its feature key object', () => {
    // Looks for a quoted name that opens an array: `queryKey: ['wallet']` is caught, `queryKey:
    // walletKeys.all` is not. `\s*` also spans line breaks, so a wrapped call is caught too.
    const bare = /(queryKey:\s*|QueryData(?:<[^>]*>)?\(\s*|Queries\(\s*\{\s*queryKey:\s*)\[\s*['"`]/;
    const offenders = featureFiles.filter((file) => bare.test(readFileSync(file, 'utf8')));
    expect(offenders.map((file) => path.relative(SRC, file))).toEqual([]);
  });

  it('the app installs this very list', () => {
    // Identity, not equality: an equal list built elsewhere would fail.
    expect(queryRoots().roots).toBe(QUERY_ROOTS);
  });
});

/** One value under every root: a customer's own, another customer's, or anyone's. */
function fillEveryRoot(client: QueryClient): void {
  for (const root of QUERY_ROOTS) {
    if (root.scope === 'customer') {
      // The customer's id, second in the key, is the only part that differs between the two keys.
      client.setQueryData([root.name, USER_UUID, 'x'], `${root.name} of the customer`);
      client.setQueryData([root.name, 'someone-else', 'x'], `${root.name} of someone else`);
    } else {
      client.setQueryData([root.name, 'x'], `${root.name} of anyone`);
    }
  }
}

/**
 * Distinct names, sorted, so that the two values of a customer root count once and the order of
 * filling does not matter.
 */
const namesLeft = (client: QueryClient) =>
  [
    ...new Set(
      client
        .getQueryCache()
        .getAll()
        .map((query) => String(query.queryKey[0])),
    ),
  ].sort();
const publicNames = QUERY_ROOTS.filter((root) => root.scope === 'public')
  .map((root) => root.name)
  .sort();

describe('sign-out', () => {
  // The store outlives a test, so a copy kept by an earlier one would be read by the next.
  beforeEach(() => lastValuesStore.removeItem(PERSISTED_VALUES_KEY));

  it('the session clean-up drops every customer value and keeps the public ones', async () => {
    const { queryClient } = await setupTestApp();
    fillEveryRoot(queryClient);
    // With nobody signed in, no customer value has an owner left: both values of each customer
    // root must go.
    dropOtherCustomersValues(queryClient, { phase: 'signedOut', customerId: null });
    expect(namesLeft(queryClient)).toEqual(publicNames);
  });

  it('the kept copy forgets every customer value at sign-out, in memory and on the device', async () => {
    const { notifier, queryClient } = await setupTestApp({ signedIn: true, routes: [meRoute(['access-1'])] });
    await restoreLastValues();
    fillEveryRoot(queryClient);
    await notifier.logout();
    // Lets callbacks already queued by the sign-out run before the cache is read.
    await new Promise((done) => setTimeout(done, 0));
    expect(namesLeft(queryClient)).toEqual(publicNames);
    await queryPersistenceProvider().flush();
    // A missing copy reads as empty text. That alone satisfies the two checks for absence, so the
    // loop over public roots is what shows that something was written.
    const kept = (await lastValuesStore.getItem(PERSISTED_VALUES_KEY)) ?? '';
    expect(kept).not.toContain('of the customer');
    expect(kept).not.toContain('of someone else');
    for (const root of QUERY_ROOTS.filter((each) => each.kept && each.scope === 'public')) {
      expect(kept).toContain(`${root.name} of anyone`);
    }
  });

  it('another customer keeps only their own values', async () => {
    const { queryClient } = await setupTestApp();
    fillEveryRoot(queryClient);
    dropOtherCustomersValues(queryClient, { phase: 'signedIn', customerId: USER_UUID });
    const texts = queryClient
      .getQueryCache()
      .getAll()
      .map((query) => String(query.state.data));
    expect(texts.filter((text) => text.endsWith('of someone else'))).toEqual([]);
    // One value left per customer root shows that the clean-up went by owner and did not drop
    // whole roots.
    expect(texts.filter((text) => text.endsWith('of the customer'))).toHaveLength(
      QUERY_ROOTS.filter((root) => root.scope === 'customer').length,
    );
  });
});

describe('a sign-in', () => {
  it('marks stale exactly the roots declared so', async () => {
    const { queryClient } = await setupTestApp();
    fillEveryRoot(queryClient);
    invalidateOnSignIn(queryClient);
    const stale = queryClient
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => String(query.queryKey[0]));
    const expected = QUERY_ROOTS.filter((root) => root.staleOnSignIn).map((root) => root.name);
    // The set is needed because a customer root holds two queries, both expected to be stale.
    expect([...new Set(stale)].sort()).toEqual(expected.sort());
    // Both sides above come from the same declarations and would shrink together; these fixed
    // names fail if one of them loses its flag.
    expect(expected).toEqual(expect.arrayContaining(['bookings', 'wallet', 'wallet-transactions', 'washes']));
  });
});
