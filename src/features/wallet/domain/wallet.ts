/*
 * Reads the wallet from the backend's JSON, filling gaps with a balance of 0 and the status
 * "active", so an empty object still gives a wallet, without a currency.
 */
import { optionalNumber, optionalString, type JsonMap } from '@/core/json/json-reader';

/** The customer's prepaid wallet, in euros. */
export class Wallet {
  constructor(
    readonly currency: string | undefined,
    readonly currentBalance: number,
    readonly status: string,
  ) {}

  static fromJson(json: JsonMap): Wallet {
    const currency = optionalString(json, 'currency');
    const currentBalance = optionalNumber(json, 'current_balance') ?? 0;
    const status = optionalString(json, 'status') ?? 'active';
    return new Wallet(currency, currentBalance, status);
  }
}
