import { badRequest } from './errors';

// Lists come in pages: `limit` items at most, and an opaque `cursor` naming the last
// item of the previous page by its sort keys, so that a page never repeats or skips
// an item when rows are added before it.

export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 100;

export interface PageRequest {
  limit: number;
  /** Sort keys of the last item already sent; null for the first page. */
  after: number[] | null;
}

const BAD_LIMIT = `Le paramètre « limit » doit être un nombre entier entre 1 et ${MAX_PAGE_SIZE}.`;
const BAD_CURSOR = 'Le paramètre « cursor » est invalide : rechargez la liste depuis le début.';

function decodeCursor(raw: string, width: number): number[] | null {
  if (!/^[A-Za-z0-9_-]{1,200}$/.test(raw)) return null;
  let keys: unknown;
  try {
    keys = JSON.parse(Buffer.from(raw, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!Array.isArray(keys) || keys.length !== width || !keys.every((key) => Number.isSafeInteger(key))) return null;
  return keys as number[];
}

export function encodeCursor(keys: number[]): string {
  return Buffer.from(JSON.stringify(keys)).toString('base64url');
}

/** Reads limit and cursor from the query string; 422 for anything but their exact forms. */
export function pageRequest(query: unknown, width: number): PageRequest {
  const { limit, cursor } = (query ?? {}) as Record<string, unknown>;
  let size = DEFAULT_PAGE_SIZE;
  if (limit !== undefined) {
    if (typeof limit !== 'string' || !/^\d{1,3}$/.test(limit)) throw badRequest(BAD_LIMIT);
    size = Number(limit);
    if (size < 1 || size > MAX_PAGE_SIZE) throw badRequest(BAD_LIMIT);
  }
  if (cursor === undefined) return { limit: size, after: null };
  const after = typeof cursor === 'string' ? decodeCursor(cursor, width) : null;
  if (!after) throw badRequest(BAD_CURSOR);
  return { limit: size, after };
}

/**
 * Cuts the rows fetched with limit + 1 down to one page, and gives the cursor of the
 * next page, null when this one is the last.
 */
export function toPage<T>(
  rows: T[],
  limit: number,
  keysOf: (row: T) => number[],
): { items: T[]; nextCursor: string | null } {
  const items = rows.slice(0, limit);
  const last = items[items.length - 1];
  return { items, nextCursor: rows.length > limit && last ? encodeCursor(keysOf(last)) : null };
}
