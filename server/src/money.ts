/** Amounts live in cents; answers carry euros as JSON numbers. */
export function euros(cents: number): number {
  return cents / 100;
}
