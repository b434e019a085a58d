import { isJsonMap, optionalNumber, optionalString, requiredString, type JsonMap } from '@/core/json/json-reader';
import { parseIsoInstant } from '@/core/time/iso-instant';

const TYPE_LABELS: Record<string, string> = {
  credit: 'Crédit',
  debit: 'Débit',
  refund: 'Remboursement',
  hold: 'Blocage',
  release: 'Libération',
  adjustment: 'Ajustement',
};

const CARD_BRANDS: Record<string, string> = { visa: 'Visa', mastercard: 'Mastercard', amex: 'Amex' };

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** One entry of the wallet's ledger. */
export class WalletTransaction {
  constructor(
    readonly uuid: string,
    readonly type: string,
    readonly amount: number,
    readonly balanceAfter: number | undefined,
    readonly createdAt: Date | undefined,
    readonly metadata: JsonMap,
    /** A top-up's or a paid cycle's receipt; none for the other entries. */
    readonly receiptNumber?: string,
  ) {}

  static fromJson(this: void, json: JsonMap): WalletTransaction {
    const uuid = requiredString(json, 'uuid');
    const type = requiredString(json, 'type');
    const amount = optionalNumber(json, 'amount') ?? 0;
    const balanceAfter = optionalNumber(json, 'balance_after');
    // A text that is no date-time gives none; any other JSON type is a format error.
    const createdText = optionalString(json, 'created_at');
    const createdAt = createdText === undefined ? undefined : parseIsoInstant(createdText);
    const metadata = WalletTransaction._parseMetadata(json['metadata']);
    const receiptNumber = optionalString(json, 'receipt_number');
    return new WalletTransaction(uuid, type, amount, balanceAfter, createdAt, metadata, receiptNumber);
  }

  /** Older entries carry metadata as a JSON text or a list: those are treated as none. */
  private static _parseMetadata(value: unknown): JsonMap {
    return isJsonMap(value) ? { ...value } : {};
  }

  private static _formatCardBrand(brand: string): string {
    if (brand.length === 0) return 'Carte';
    const known = CARD_BRANDS[brand.toLowerCase()];
    if (known) return known;
    const [first = '', ...rest] = [...brand];
    return first.toUpperCase() + rest.join('');
  }

  get displayLabel(): string {
    return nonEmptyText(this.metadata['label']) ?? TYPE_LABELS[this.type] ?? this.type;
  }

  /** The payment reference: the card, else the Stripe intent, else the provider's id. */
  get displaySubtitle(): string | undefined {
    const stripe = this.metadata['stripe'];
    if (isJsonMap(stripe)) {
      const brand = stripe['card_brand'];
      const last4 = stripe['card_last4'];
      if (typeof brand === 'string' && typeof last4 === 'string') {
        return `${WalletTransaction._formatCardBrand(brand)} \u2022\u2022\u2022\u2022 ${last4}`;
      }
      const intentId = nonEmptyText(stripe['payment_intent_id']);
      if (intentId) return `Stripe ${intentId}`;
    }
    return nonEmptyText(this.metadata['provider_payment_id']);
  }
}
