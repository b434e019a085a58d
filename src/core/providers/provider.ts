/** A shared value created on first use and kept for the life of the app; tests may replace it. */
export type Provider<T> = {
  (): T;
  override(value: T): void;
  reset(): void;
};

const all = new Set<Provider<unknown>>();

/** Forgets every shared value, so that the next use creates it afresh (tests). */
export function resetAllProviders(): void {
  for (const entry of all) entry.reset();
}

export function provider<T>(create: () => T): Provider<T> {
  let value: { current: T } | undefined;
  const read = (() => {
    value ??= { current: create() };
    return value.current;
  }) as Provider<T>;
  read.override = (next: T) => {
    value = { current: next };
  };
  read.reset = () => {
    value = undefined;
  };
  all.add(read);
  return read;
}
