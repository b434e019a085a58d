/*
 * Requests laundromats from the API and turns the JSON into Establishment objects. Both methods
 * are async, so a failed request or an error thrown while reading rejects the promise for the
 * calling query to handle. The provider supplies the repository with its API client.
 */
import { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiEndpoints } from '@/core/api/api-endpoints';
import { ApiResponse } from '@/core/api/api-response';
import { readEach } from '@/core/json/json-reader';
import { provider } from '@/core/providers/provider';
import { Establishment } from '@/features/establishments/domain/establishment';

/** The network's laundromats, each with its machines. */
export class EstablishmentRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchEstablishments(): Promise<Establishment[]> {
    const response = await this.api.get('/establishments');
    // fromJson is passed without its class, which works because it declares this as void.
    return readEach(ApiResponse.list(response.data, 'establishments'), 'establishments', Establishment.fromJson);
  }

  async fetchEstablishment(uuid: string): Promise<Establishment> {
    const response = await this.api.get(ApiEndpoints.establishment(uuid));
    return Establishment.fromJson(ApiResponse.object(response.data, 'establishment'));
  }
}

export const establishmentRepositoryProvider = provider(() => new EstablishmentRepository(apiClientProvider()));
