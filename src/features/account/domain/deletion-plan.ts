import { optionalList, optionalNumber, readEach, requiredNumber, type JsonMap } from '@/core/json/json-reader';

/** Where the balance goes when the account is deleted. */
export class DeletionPlan {
  constructor(
    readonly balance: number,
    /** Refunds to the latest card payments, newest first. */
    readonly cardRefunds: readonly number[],
    /** What the cards cannot take back: paid by bank transfer. */
    readonly transferRemainder: number,
  ) {}

  static fromJson(json: JsonMap): DeletionPlan {
    const cards = readEach(optionalList(json, 'card_refunds'), 'card_refunds', (card) =>
      requiredNumber(card, 'amount'),
    );
    return new DeletionPlan(requiredNumber(json, 'balance'), cards, optionalNumber(json, 'transfer_remainder') ?? 0);
  }
}
