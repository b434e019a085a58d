/** A shared value created on first use and kept for the life of the app; tests may replace it. */
export type Provider<T> = {
  (): T;
  override(value: T): void;
  reset(): void;
};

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
  return read;
}
