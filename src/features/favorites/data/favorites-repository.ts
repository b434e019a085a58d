/*
 * Reads and writes the favourites over HTTP, leaving failures to the caller, which needs the
 * error's status to choose between retrying and dropping a change.
 */
import type { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiResponse } from '@/core/api/api-response';
import { pathSegment } from '@/core/api/path-segment';
import { provider } from '@/core/providers/provider';

/** The customer's favourite laundromats, kept by the backend so they follow them to a new phone. */
export class FavoritesRepository {
  constructor(private readonly client: ApiClient) {}

  async fetchFavorites(): Promise<string[]> {
    const response = await this.client.get('/favorites');
    // Entries that are not strings are left out, so one malformed item does not spoil the list.
    return ApiResponse.list(response.data, 'favorites').filter((uuid): uuid is string => typeof uuid === 'string');
  }

  async setFavorite(uuid: string, favorite: boolean): Promise<void> {
    const path = `/favorites/${pathSegment(uuid)}`;
    // Adding and removing share one path and differ by verb.
    await (favorite ? this.client.put(path) : this.client.delete(path));
  }
}

export const favoritesRepositoryProvider = provider(() => new FavoritesRepository(apiClientProvider()));
