/*
 * Turns the wallet's HTTP endpoints into typed domain objects. Each method sends one request
 * through the injected client, takes the part it needs out of the answer with `ApiResponse` and
 * hands it to a `fromJson`, so a malformed answer rejects the call. Nothing is kept between calls:
 * cursor, idempotency key and payment uuid come from the caller.
 */
import type { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiResponse } from '@/core/api/api-response';
import { pageParameters, type Page } from '@/core/api/page';
import { readEach } from '@/core/json/json-reader';
import { provider } from '@/core/providers/provider';
import { PaymentTransaction } from '@/features/wallet/domain/payment-transaction';
import { TopUpResult } from '@/features/wallet/domain/top-up-result';
import { Wallet } from '@/features/wallet/domain/wallet';
import { WalletTransaction } from '@/features/wallet/domain/wallet-transaction';

/** The backend's wallet endpoints. Catches nothing: callers decide what to show. */
export class WalletRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchWallet(): Promise<Wallet> {
    const response = await this.api.get('/wallet');
    return Wallet.fromJson(ApiResponse.object(response.data, 'wallet'));
  }

  /** One page of the ledger, newest first: the first one without cursor. */
  async fetchTransactions(cursor: string | null = null): Promise<Page<WalletTransaction>> {
    const response = await this.api.get('/wallet/transactions', { queryParameters: pageParameters(cursor) });
    return {
      items: readEach(ApiResponse.list(response.data, 'transactions'), 'transactions', WalletTransaction.fromJson),
      nextCursor: ApiResponse.nextCursor(response.data),
    };
  }

  /** `idempotencyKey` identifies one attempt to pay, so a repeated initiation is recognised. */
  async initiateTopUp(amount: number, idempotencyKey: string): Promise<PaymentTransaction> {
    // The key is sent as given and none is made here, so a caller repeating the same attempt has
    // to pass the same key again.
    const response = await this.api.post('/wallet/top-up/initiate', {
      data: { amount, idempotency_key: idempotencyKey },
    });
    return PaymentTransaction.fromJson(ApiResponse.object(response.data, 'payment'));
  }

  /**
   * Comes after `initiateTopUp` and takes the `uuid` of the payment it returned, not the Stripe
   * intent id.
   */
  async confirmTopUp(paymentUuid: string): Promise<TopUpResult> {
    const response = await this.api.post('/wallet/top-up/confirm', { data: { payment_uuid: paymentUuid } });
    // The whole payload is passed on because the balance sits next to `payment`, not within it.
    return TopUpResult.fromJson(ApiResponse.payload(response.data));
  }
}

export const walletRepositoryProvider = provider(() => new WalletRepository(apiClientProvider()));
