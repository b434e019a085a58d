/*
 * Fetches one receipt from the backend, by ledger entry or by wash, and turns the answer into the
 * domain type.
 */
import { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiResponse } from '@/core/api/api-response';
import { pathSegment } from '@/core/api/path-segment';
import { provider } from '@/core/providers/provider';
import { Receipt } from '@/features/receipts/domain/receipt';

/** What a receipt belongs to: a ledger entry, or a wash (which shares its debit's receipt). */
export type ReceiptSource = { kind: 'transaction' | 'wash'; uuid: string };

export class ReceiptRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * Nothing is caught here: a failed request or an answer that cannot be parsed rejects the
   * promise, and the caller deals with it.
   */
  async fetchReceipt(source: ReceiptSource): Promise<Receipt> {
    // Any kind other than "wash" takes the wallet path, so a new kind needs its own branch.
    const path =
      source.kind === 'wash'
        ? `/washes/${pathSegment(source.uuid)}/receipt`
        : `/wallet/transactions/${pathSegment(source.uuid)}/receipt`;
    const response = await this.api.get(path);
    return Receipt.fromJson(ApiResponse.object(response.data, 'receipt'));
  }
}

export const receiptRepositoryProvider = provider(() => new ReceiptRepository(apiClientProvider()));
