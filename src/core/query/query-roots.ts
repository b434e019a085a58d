import type { QueryClient, QueryKey } from '@tanstack/react-query';

/** "customer": the customer's id comes second in every key of the root; "public": anyone's. */
export type RootScope = 'customer' | 'public';

/**
 * One kind of cached value: the first part of its keys, and what becomes of it. Each feature
 * declares its own; the app layer hands the whole list to `installQueryRoots`.
 */
export type QueryRoot<N extends string = string, S extends RootScope = RootScope> = {
  readonly name: N;
  readonly scope: S;
  /** Written to the device, so that the next start draws it before any answer. */
  readonly kept: boolean;
  /** Marked stale once a session opens from a sign-in screen. */
  readonly staleOnSignIn: boolean;
};

export type CustomerRoot<N extends string = string> = QueryRoot<N, 'customer'>;
export type PublicRoot<N extends string = string> = QueryRoot<N, 'public'>;

export function customerRoot<const N extends string>(
  name: N,
  options: { kept?: boolean; staleOnSignIn?: boolean } = {},
): CustomerRoot<N> {
  return { name, scope: 'customer', kept: options.kept ?? false, staleOnSignIn: options.staleOnSignIn ?? false };
}

export function publicRoot<const N extends string>(name: N, options: { kept?: boolean } = {}): PublicRoot<N> {
  return { name, scope: 'public', kept: options.kept ?? false, staleOnSignIn: false };
}

/** The key of a value anyone may see: its root, then its own parts. */
export function publicKey<const N extends string, const P extends readonly unknown[]>(
  root: PublicRoot<N>,
  ...parts: P
) {
  return [root.name, ...parts] as const;
}

export type QueryRootTable = {
  readonly roots: readonly QueryRoot[];
  /** The declared root of a key, if any. */
  rootOf(key: QueryKey): QueryRoot | undefined;
  /**
   * Whether a key holds a value that the session of `customerId` must not see: any customer's
   * once signed out (null), another customer's once someone is signed in.
   */
  isOtherCustomers(key: QueryKey, customerId: string | null): boolean;
};

export function queryRootTable(roots: readonly QueryRoot[]): QueryRootTable {
  const byName = new Map<string, QueryRoot>();
  for (const root of roots) {
    if (byName.has(root.name)) throw new Error(`Query root "${root.name}" is declared twice`);
    byName.set(root.name, root);
  }
  const rootOf = (key: QueryKey) => (typeof key[0] === 'string' ? byName.get(key[0]) : undefined);
  return {
    roots,
    rootOf,
    isOtherCustomers: (key, customerId) =>
      rootOf(key)?.scope === 'customer' && (customerId === null || key[1] !== customerId),
  };
}

let installed = queryRootTable([]);

/** Puts the app's list of roots in place, once at start-up (tests put their own). */
export function installQueryRoots(roots: readonly QueryRoot[]): void {
  installed = queryRootTable(roots);
}

/** The roots the clean-ups, the kept copy and the sign-in read. */
export function queryRoots(): QueryRootTable {
  return installed;
}

/** Marks stale the customer's values that a sign-in makes worth asking for again. */
export function invalidateOnSignIn(client: QueryClient): void {
  for (const root of installed.roots) {
    if (root.staleOnSignIn) void client.invalidateQueries({ queryKey: [root.name] });
  }
}
