import { infiniteQueryOptions } from '@tanstack/react-query';

import { uniqueByUuid, type Page } from '@/core/api/page';
import { authProvider } from '@/core/auth/auth-provider';
import { notSignedInError } from '@/core/errors';

/**
 * Options of a paged list bound to the session (ledger, bookings): pages are loaded one
 * after the other, each from the cursor of the one before. Without a token it fails
 * with "Non authentifié" and sends nothing.
 */
export function sessionPagesOptions<T, K extends readonly unknown[]>(
  queryKey: K,
  loadPage: (cursor: string | null) => Promise<Page<T>>,
) {
  return infiniteQueryOptions({
    queryKey,
    initialPageParam: null as string | null,
    getNextPageParam: (last: Page<T>) => last.nextCursor,
    queryFn: async ({ pageParam }): Promise<Page<T>> => {
      if (!authProvider().state.accessToken) throw notSignedInError();
      return loadPage(pageParam);
    },
  });
}

/**
 * Every item of the pages loaded so far, in order, each once: an item the backend moved
 * between two page reads stays where it was first seen.
 */
export function allItems<T extends { uuid: string }>(data: { pages: Page<T>[] }): T[] {
  return uniqueByUuid(data.pages.flatMap((page) => page.items));
}
