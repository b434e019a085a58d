/*
 * Checks how receipt JSON becomes a Receipt and then a printable page. The cases start from
 * washReceipt's complete wash receipt, replace only the fields they are about, and read a getter
 * or search the HTML.
 */
import { Receipt } from '@/features/receipts/domain/receipt';
import { receiptHtml, vatLabel } from '@/features/receipts/domain/receipt-html';

/**
 * The overrides are spread last and replace whole top-level keys: passing a payment without last4
 * really leaves it out, with nothing merged from the default.
 */
const washReceipt = (overrides: Record<string, unknown> = {}) =>
  Receipt.fromJson({
    number: 'SIV-000042',
    kind: 'wash',
    title: 'Reçu',
    issued_at: '2026-05-12T10:05:00+02:00',
    seller: {
      name: 'Sivranix SAS',
      address: '12 rue d’Austerlitz, 69004 Lyon',
      siret: '73282932000074',
      vat_number: 'FR44732829320',
    },
    customer: { name: 'Camille Martin', email: 'camille@example.fr' },
    lines: [
      {
        label: 'Cycle Sèche-linge 2 — Laverie',
        amount_excl_tax: 2.08,
        vat_rate: 20,
        vat_amount: 0.42,
        amount_incl_tax: 2.5,
      },
    ],
    total_incl_tax: 2.5,
    payment: { method: 'wallet', last4: null },
    ...overrides,
  });

describe('Receipt', () => {
  it('adds up HT and TVA from its lines, to the cent', () => {
    const receipt = washReceipt({
      lines: [
        { label: 'a', amount_excl_tax: 0.1, vat_rate: 20, vat_amount: 0.02, amount_incl_tax: 0.12 },
        { label: 'b', amount_excl_tax: 0.2, vat_rate: 20, vat_amount: 0.04, amount_incl_tax: 0.24 },
      ],
    });
    // Added as euros, 0.1 + 0.2 would give 0.30000000000000004 and this exact comparison would
    // fail; in cents it is 10 + 20 = 30, then 0.3.
    expect([receipt.totalExclTax, receipt.totalVat]).toEqual([0.3, 0.06]);
  });

  it.each([
    { name: 'the wallet', payment: { method: 'wallet', last4: null }, expected: 'Portefeuille Sivranix' },
    { name: 'a card', payment: { method: 'card', last4: '4242' }, expected: 'Carte •••• 4242' },
    { name: 'a card without its digits', payment: { method: 'card' }, expected: 'Carte' },
    { name: 'the sandbox', payment: { method: 'sandbox' }, expected: 'Paiement de démonstration' },
  ])('names the payment by $name', ({ payment, expected }) => {
    expect(washReceipt({ payment }).paymentText).toBe(expected);
  });

  it('a top-up without title is a "Reçu de rechargement"', () => {
    // With a null title, the kind decides the wording.
    expect(washReceipt({ kind: 'top_up', title: null }).title).toBe('Reçu de rechargement');
  });

  it('fails without a number', () => {
    // The number is the one field without a fallback, so its absence must throw.
    expect(() => washReceipt({ number: null })).toThrow();
  });
});

describe('receiptHtml', () => {
  it('writes the French amounts and the VAT line, and escapes what it is given', () => {
    const html = receiptHtml(washReceipt({ customer: { name: '<script>alert(1)</script>', email: 'a@b.fr' } }));
    expect(html).toContain('Reçu n° SIV-000042');
    // The space before the euro sign is a no-break one; an ordinary space here would not match.
    expect(html).toContain('2,08\u00A0€');
    expect(html).toContain(`${vatLabel(20)} · 0,42\u00A0€`);
    expect(html).toContain('Total TTC</td><td class="n">2,50\u00A0€');
    expect(html).toContain('SIRET 73282932000074');
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;');
  });
});
