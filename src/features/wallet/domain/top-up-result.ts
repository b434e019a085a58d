/*
 * Pairs the confirmed payment with the balance sent beside it; both are required, so an answer
 * lacking either throws instead of passing for a balance of 0.
 */
import { requiredMap, requiredNumber, type JsonMap } from '@/core/json/json-reader';
import { PaymentTransaction } from '@/features/wallet/domain/payment-transaction';

/** The backend's answer to a top-up confirmation. */
export class TopUpResult {
  constructor(
    readonly payment: PaymentTransaction,
    readonly balance: number,
  ) {}

  static fromJson(json: JsonMap): TopUpResult {
    const payment = PaymentTransaction.fromJson(requiredMap(json, 'payment'));
    const balance = requiredNumber(json, 'balance');
    return new TopUpResult(payment, balance);
  }
}
