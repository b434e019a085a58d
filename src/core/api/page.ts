/** One page of a list the backend hands out in pages, and where the next one starts. */
export interface Page<T> {
  items: T[];
  nextCursor: string | null;
}

/** Query parameters asking for the page after `cursor`; none for the first page. */
export function pageParameters(cursor: string | null): Record<string, string> | undefined {
  return cursor === null ? undefined : { cursor };
}

/** The items in order, without the later copies of one uuid (pages read while the list changed). */
export function uniqueByUuid<T extends { uuid: string }>(items: readonly T[]): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (seen.has(item.uuid)) return false;
    seen.add(item.uuid);
    return true;
  });
}
