import { onlineManager, queryOptions, type QueryClient } from '@tanstack/react-query';

import { ApiResponse } from '@/core/api/api-response';
import { isHttpError } from '@/core/api/http-error';
import { sessionKey, sessionQueryOptions } from '@/core/auth/session-query';
import { favoriteChangesKey } from '@/core/config/storage-keys';
import { showFailure } from '@/core/messages/message-bar';
import { plainStore } from '@/core/platform/plain-store';
import { createStore } from '@/core/providers/store';
import { favoriteRoots } from '@/features/favorites/data/favorite-roots';
import { favoritesRepositoryProvider } from '@/features/favorites/data/favorites-repository';

/** Favourites one customer may keep; the backend refuses more. */
export const MAX_FAVORITES = 20;
export const TOO_MANY_FAVORITES = `Vous avez déjà ${MAX_FAVORITES} laveries favorites.`;

export const favoriteKeys = {
  all: [favoriteRoots.list.name] as const,
  list: (customerId: string | null) => sessionKey(favoriteRoots.list, customerId),
};

export const favoritesQuery = (customerId: string | null) =>
  queryOptions({
    ...sessionQueryOptions(favoriteKeys.list(customerId), () => favoritesRepositoryProvider().fetchFavorites()),
    // Kept for the session: they change only through this phone's own changes.
    staleTime: 5 * 60_000,
  });

/** Per laundromat, whether the customer wants it among their favourites; not sent yet. */
export type PendingChanges = Readonly<Record<string, boolean>>;

const EMPTY: PendingChanges = {};
const RETRY_DELAYS_MS = [5_000, 15_000, 30_000, 60_000];

/**
 * The favourites the customer changed on this phone and the backend has not taken yet: shown at
 * once, kept across restarts, sent in the background one after the other, and sent again later
 * (a delay that grows, and whenever the network comes back) while the backend cannot be reached.
 */
export class FavoriteChanges {
  private readonly changes = createStore<ReadonlyMap<string, PendingChanges>>(() => new Map());
  private readonly loads = new Map<string, Promise<void>>();
  private readonly sending = new Set<string>();
  private retry: { timer: ReturnType<typeof setTimeout>; attempt: number } | undefined;
  private attempt = 0;

  constructor(private readonly queryClient: () => QueryClient | undefined) {
    onlineManager.subscribe((online) => {
      if (online) for (const customerId of this.changes.get().keys()) void this.flush(customerId);
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  pending(customerId: string | null): PendingChanges {
    return customerId === null ? EMPTY : (this.changes.get().get(customerId) ?? EMPTY);
  }

  /** Reads what an earlier run left unsent, once per customer, then sends it. */
  load(customerId: string): Promise<void> {
    let load = this.loads.get(customerId);
    if (!load) {
      load = plainStore
        .getItem(favoriteChangesKey(customerId))
        .then((text) => {
          const stored = text ? (JSON.parse(text) as unknown) : undefined;
          if (stored && typeof stored === 'object') {
            const kept = Object.fromEntries(Object.entries(stored).filter(([, value]) => typeof value === 'boolean'));
            // Changes made meanwhile in this run win over older ones.
            this.replace(customerId, { ...kept, ...this.pending(customerId) });
          }
        })
        .catch(() => undefined);
      this.loads.set(customerId, load);
    }
    return load.then(() => this.flush(customerId));
  }

  want(customerId: string, uuid: string, favorite: boolean): void {
    this.replace(customerId, { ...this.pending(customerId), [uuid]: favorite });
    this.attempt = 0;
    void this.flush(customerId);
  }

  async flush(customerId: string): Promise<void> {
    if (this.sending.has(customerId)) return;
    this.sending.add(customerId);
    try {
      for (;;) {
        const next = Object.entries(this.pending(customerId))[0];
        if (!next) break;
        const [uuid, favorite] = next;
        try {
          await favoritesRepositoryProvider().setFavorite(uuid, favorite);
          this.settle(customerId, uuid, favorite);
        } catch (error) {
          const status = isHttpError(error) ? error.response?.status : undefined;
          if (
            status !== undefined &&
            status >= 400 &&
            status < 500 &&
            status !== 401 &&
            status !== 408 &&
            status !== 429
          ) {
            // Refused for good (the laundromat is gone, too many favourites): the list shows
            // the backend's again, with its reason.
            this.settle(customerId, uuid, undefined);
            if (status === 409) showFailure(ApiResponse.errorMessage(error, TOO_MANY_FAVORITES));
            continue;
          }
          this.scheduleRetry(customerId);
          return;
        }
      }
      this.attempt = 0;
    } finally {
      this.sending.delete(customerId);
    }
  }

  private scheduleRetry(customerId: string): void {
    if (this.retry) return;
    const delay = RETRY_DELAYS_MS[Math.min(this.attempt, RETRY_DELAYS_MS.length - 1)] ?? 60_000;
    this.attempt += 1;
    this.retry = {
      attempt: this.attempt,
      timer: setTimeout(() => {
        this.retry = undefined;
        void this.flush(customerId);
      }, delay),
    };
  }

  /** The change is done (or refused): it leaves the outbox, and the known list follows. */
  private settle(customerId: string, uuid: string, favorite: boolean | undefined): void {
    const { [uuid]: _sent, ...rest } = this.pending(customerId);
    if (favorite !== undefined) {
      this.queryClient()?.setQueryData<string[]>(favoriteKeys.list(customerId), (known) => {
        const others = (known ?? []).filter((other) => other !== uuid);
        return favorite ? [...others, uuid] : others;
      });
    }
    this.replace(customerId, rest);
  }

  private replace(customerId: string, changes: PendingChanges): void {
    const text = JSON.stringify(changes);
    void (
      Object.keys(changes).length === 0
        ? plainStore.removeItem(favoriteChangesKey(customerId))
        : plainStore.setItem(favoriteChangesKey(customerId), text)
    ).catch(() => undefined);
    this.changes.update((all) => new Map(all).set(customerId, changes));
  }
}

/** The favourites as shown: the backend's, with this phone's unsent changes on top. */
export function shownFavorites(known: readonly string[] | undefined, pending: PendingChanges): string[] {
  const shown = (known ?? []).filter((uuid) => pending[uuid] !== false);
  for (const [uuid, favorite] of Object.entries(pending)) if (favorite && !shown.includes(uuid)) shown.push(uuid);
  return shown;
}
