/** One page of a list the backend hands out in pages, and where the next one starts. */
export interface Page<T> {
  items: T[];
  nextCursor: string | null;
}

/** Query parameters asking for the page after `cursor`; none for the first page. */
export function pageParameters(cursor: string | null): Record<string, string> | undefined {
  return cursor === null ? undefined : { cursor };
}
