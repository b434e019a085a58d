/*
 * Joins the cached backend list with the unsent changes and gives screens a single list to read
 * and toggle. A toggle goes to the shared outbox, whose update redraws the hook's users; once the
 * backend accepts, the outbox rewrites the cached list. With no customer, nothing is fetched,
 * loaded or changed.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { useCustomerId } from '@/core/auth/auth-provider';
import { showFailure } from '@/core/messages/message-bar';
import { provider } from '@/core/providers/provider';
import { useStore } from '@/core/providers/store';
import { queryClientProvider } from '@/core/query/query-client';
import {
  FavoriteChanges,
  favoritesQuery,
  MAX_FAVORITES,
  shownFavorites,
  TOO_MANY_FAVORITES,
} from '@/features/favorites/data/favorite-changes';

export const favoriteChangesProvider = provider(() => new FavoriteChanges(() => queryClientProvider()));

export type Favorites = {
  /** In the order they were added. */
  uuids: readonly string[];
  isFavorite: (uuid: string) => boolean;
  toggle: (uuid: string) => void;
};

/** The customer's favourite laundromats, changed at once on screen and sent in the background. */
export function useFavorites(): Favorites {
  const customerId = useCustomerId();
  const changes = favoriteChangesProvider();
  const known = useQuery({ ...favoritesQuery(customerId), enabled: customerId !== null });
  const pending = useStore({ get: () => changes.pending(customerId), subscribe: changes.subscribe });
  useEffect(() => {
    // Storage is read once per customer; later mounts reuse that read and just try sending again.
    if (customerId !== null) void changes.load(customerId);
  }, [changes, customerId]);
  const uuids = useMemo(() => shownFavorites(known.data, pending), [known.data, pending]);
  const toggle = useCallback(
    (uuid: string) => {
      if (customerId === null) return;
      const favorite = !uuids.includes(uuid);
      // The limit counts what is shown, unsent additions included. With 20 shown, another is
      // refused here without a request, while a removal still passes.
      if (favorite && uuids.length >= MAX_FAVORITES) {
        showFailure(TOO_MANY_FAVORITES);
        return;
      }
      changes.want(customerId, uuid, favorite);
    },
    [changes, customerId, uuids],
  );
  return { uuids, isFavorite: (uuid) => uuids.includes(uuid), toggle };
}
