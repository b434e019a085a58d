/** A shared value created on first use and kept for the life of the app; tests may replace it. */
export type Provider<T> = {
  (): T;
  override(value: T): void;
  reset(): void;
};

/** Everything shared that the one reset below puts back as new: providers and shared stores. */
const all = new Set<{ reset(): void }>();

/** Makes `entry` part of the one reset (tests); shared stores use it too. */
export function keepForReset(entry: { reset(): void }): void {
  all.add(entry);
}

/** Forgets every shared value, so that the next use creates it afresh (tests, before each one). */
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
  keepForReset(read);
  return read;
}
