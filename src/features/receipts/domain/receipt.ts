/*
 * Reads receipt JSON into a Receipt and derives from it the totals and the payment wording that
 * the screen and the PDF page show. Receipt.fromJson reads the nested maps, turns each entry of
 * the lines into a ReceiptLine and passes it all to the constructor. The totals for HT and VAT are
 * added up from the lines at each access, while the TTC total is taken from the JSON.
 */
import {
  optionalList,
  optionalMap,
  optionalNumber,
  optionalString,
  readEach,
  requiredString,
  type JsonMap,
} from '@/core/json/json-reader';
import { parseIsoInstant } from '@/core/time/iso-instant';

export type ReceiptLine = {
  label: string;
  /**
   * Amounts are decimal euros, not cents.
   */
  amountExclTax: number;
  /** A percentage: 20 for 20 %. */
  vatRate: number;
  vatAmount: number;
  amountInclTax: number;
};

export type ReceiptParty = { name: string; address?: string; siret?: string; vatNumber?: string; email?: string };

/**
 * A missing rate or amount reads as 0 and a missing label as empty text, so an incomplete line
 * does not make the whole receipt fail.
 */
function readLine(json: JsonMap): ReceiptLine {
  return {
    label: optionalString(json, 'label') ?? '',
    amountExclTax: optionalNumber(json, 'amount_excl_tax') ?? 0,
    vatRate: optionalNumber(json, 'vat_rate') ?? 0,
    vatAmount: optionalNumber(json, 'vat_amount') ?? 0,
    amountInclTax: optionalNumber(json, 'amount_incl_tax') ?? 0,
  };
}

/** The receipt of one payment: a paid cycle (with its VAT) or a wallet top-up. */
export class Receipt {
  constructor(
    readonly number: string,
    /** "Reçu" for a cycle, "Reçu de rechargement" for a top-up. */
    readonly title: string,
    readonly issuedAt: Date | undefined,
    readonly seller: ReceiptParty,
    readonly customer: ReceiptParty,
    readonly lines: readonly ReceiptLine[],
    readonly totalInclTax: number,
    /** "wallet", "card" or the provider's name. */
    readonly paymentMethod: string,
    readonly paymentLast4?: string,
  ) {}

  static fromJson(json: JsonMap): Receipt {
    const seller = optionalMap(json, 'seller') ?? {};
    const customer = optionalMap(json, 'customer') ?? {};
    // Empty maps let the reads below fall through to their defaults: with no payment at all, the
    // method becomes "wallet".
    const payment = optionalMap(json, 'payment') ?? {};
    const issued = optionalString(json, 'issued_at');
    const kind = optionalString(json, 'kind');
    return new Receipt(
      requiredString(json, 'number'),
      optionalString(json, 'title') ?? (kind === 'top_up' ? 'Reçu de rechargement' : 'Reçu'),
      issued === undefined ? undefined : parseIsoInstant(issued),
      {
        name: optionalString(seller, 'name') ?? '',
        address: optionalString(seller, 'address'),
        siret: optionalString(seller, 'siret'),
        vatNumber: optionalString(seller, 'vat_number'),
      },
      { name: optionalString(customer, 'name') ?? '', email: optionalString(customer, 'email') },
      readEach(optionalList(json, 'lines'), 'lines', readLine),
      optionalNumber(json, 'total_incl_tax') ?? 0,
      optionalString(payment, 'method') ?? 'wallet',
      optionalString(payment, 'last4'),
    );
  }

  get totalExclTax(): number {
    // Sums in cents and rounds once at the end, which removes floating-point residue: 19.99 * 100
    // is 1998.9999999999998, rounded to 1999, then 19.99 again. Without lines the total is 0.
    return Math.round(this.lines.reduce((sum, line) => sum + line.amountExclTax * 100, 0)) / 100;
  }

  get totalVat(): number {
    return Math.round(this.lines.reduce((sum, line) => sum + line.vatAmount * 100, 0)) / 100;
  }

  /** "Portefeuille Sivranix", "Carte •••• 4242"… */
  get paymentText(): string {
    if (this.paymentMethod === 'wallet') return 'Portefeuille Sivranix';
    // Without the last digits the text is just "Carte", with no dots.
    if (this.paymentMethod === 'card') return this.paymentLast4 ? `Carte •••• ${this.paymentLast4}` : 'Carte';
    return 'Paiement de démonstration';
  }
}
