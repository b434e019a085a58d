/*
 * Checks how the wallet's domain records read backend JSON and which texts a ledger entry derives
 * from it. The cases start mostly from a valid fixture and override one field or a few, so a
 * result can be traced to that change. They separate the values that fall back to a default from
 * those that must fail with a `FormatError`. The label and subtitle groups then read the getters
 * of parsed entries, whose fallbacks depend on what the parsing kept.
 */
import { FormatError } from '@/core/errors';
import { PaymentTransaction } from '@/features/wallet/domain/payment-transaction';
import { TopUpResult } from '@/features/wallet/domain/top-up-result';
import { Wallet } from '@/features/wallet/domain/wallet';
import { WalletTransaction } from '@/features/wallet/domain/wallet-transaction';
import { makeEntryJson, makePaymentJson, makeWalletJson } from '@/features/wallet/test-fixtures';

/**
 * An override replaces one field of a valid entry; `undefined` stands for a field the server left
 * out.
 */
const entry = (overrides: Record<string, unknown>) => WalletTransaction.fromJson(makeEntryJson(overrides));

describe('Wallet.fromJson', () => {
  // Rows list just the fields they are about, since `toMatchObject` ignores the others. A missing
  // and a null balance both end at 0 through the same `??`, while an unknown status such as
  // "frozen" passes through unchanged.
  it.each([
    {
      name: 'full wallet',
      input: makeWalletJson(),
      expected: { currentBalance: 12.5, status: 'active', currency: 'EUR' },
    },
    {
      name: 'no balance gives 0',
      input: makeWalletJson({ current_balance: undefined }),
      expected: { currentBalance: 0 },
    },
    { name: 'null balance gives 0', input: makeWalletJson({ current_balance: null }), expected: { currentBalance: 0 } },
    { name: 'integer balance', input: makeWalletJson({ current_balance: 20 }), expected: { currentBalance: 20 } },
    { name: 'no status is active', input: makeWalletJson({ status: undefined }), expected: { status: 'active' } },
    { name: 'other status kept', input: makeWalletJson({ status: 'frozen' }), expected: { status: 'frozen' } },
    { name: 'no currency', input: makeWalletJson({ currency: undefined }), expected: { currency: undefined } },
  ])('$name', ({ input, expected }) => {
    expect(Wallet.fromJson(input)).toMatchObject(expected);
  });
});

describe('WalletTransaction.fromJson', () => {
  // The lenient side of the parsing: missing values and unusable metadata give a default instead
  // of an error. "hier" is a text, so it merely yields no date. Months count from 0 in `Date.UTC`,
  // so 6 is July and the expected instant is 08:00 UTC on 1 July 2024.
  it.each([
    { name: 'no amount gives 0', input: { amount: undefined }, expected: { amount: 0 } },
    { name: 'no balance_after', input: { balance_after: null }, expected: { balanceAfter: undefined } },
    { name: 'no created_at', input: { created_at: undefined }, expected: { createdAt: undefined } },
    { name: 'invalid date text gives none', input: { created_at: 'hier' }, expected: { createdAt: undefined } },
    {
      name: 'ISO date read as an instant',
      input: { created_at: '2024-07-01T08:00:00Z' },
      expected: { createdAt: new Date(Date.UTC(2024, 6, 1, 8)) },
    },
    { name: 'metadata absent gives empty map', input: { metadata: undefined }, expected: { metadata: {} } },
    {
      name: 'metadata as JSON text gives empty map',
      input: { metadata: '{"label":"Bonus"}' },
      expected: { metadata: {} },
    },
    { name: 'metadata as number gives empty map', input: { metadata: 3 }, expected: { metadata: {} } },
    { name: 'metadata as list gives empty map', input: { metadata: [{ label: 'x' }] }, expected: { metadata: {} } },
    {
      name: 'metadata object kept',
      input: { metadata: { label: 'Bonus', extra: 1 } },
      expected: { metadata: { label: 'Bonus', extra: 1 } },
    },
  ])('$name', ({ input, expected }) => {
    expect(entry(input)).toMatchObject(expected);
  });

  // The strict side: a missing amount is 0, but the text "20" is not converted and fails. In the
  // same way `created_at` may be absent or unreadable text, but not a number.
  it.each([
    { name: 'no uuid', input: { uuid: undefined } },
    { name: 'no type', input: { type: undefined } },
    { name: 'text amount', input: { amount: '20' } },
    { name: 'numeric created_at', input: { created_at: 1719820800 } },
  ])('fails with a format error: $name', ({ input }) => {
    // Parsing happens inside the function given to `expect`, otherwise the error would escape
    // before it could be matched.
    expect(() => entry(input)).toThrow(FormatError);
  });

  // The JSON text is not decoded: metadata becomes an empty map, no label is found there, and the
  // type "hold" supplies "Blocage".
  it('a JSON-text metadata holding a label is labelled by its type', () => {
    expect(entry({ type: 'hold', metadata: '{"label":"Bonus"}' }).displayLabel).toBe('Blocage');
  });
});

describe('WalletTransaction.displayLabel', () => {
  // The order is metadata label, then the table of types, then the raw type. An empty label or the
  // number 42 counts as no label, so the type decides; "bonus" is not in the table and shows as it
  // is.
  it.each([
    { name: 'credit', input: { type: 'credit' }, expected: 'Crédit' },
    { name: 'debit', input: { type: 'debit' }, expected: 'Débit' },
    { name: 'refund', input: { type: 'refund' }, expected: 'Remboursement' },
    { name: 'hold', input: { type: 'hold' }, expected: 'Blocage' },
    { name: 'release', input: { type: 'release' }, expected: 'Libération' },
    { name: 'adjustment', input: { type: 'adjustment' }, expected: 'Ajustement' },
    { name: 'unknown type shows itself', input: { type: 'bonus' }, expected: 'bonus' },
    {
      name: 'label wins over the type',
      input: { type: 'hold', metadata: { label: 'Caution machine 3' } },
      expected: 'Caution machine 3',
    },
    { name: 'empty label ignored', input: { type: 'hold', metadata: { label: '' } }, expected: 'Blocage' },
    { name: 'non-text label ignored', input: { type: 'debit', metadata: { label: 42 } }, expected: 'Débit' },
  ])('$name', ({ input, expected }) => {
    expect(entry(input).displayLabel).toBe(expected);
  });
});

describe('WalletTransaction.displaySubtitle', () => {
  // `extra` lands beside the `stripe` object, not in it, because `provider_payment_id` is read
  // from the top level of the metadata.
  const card = (stripe: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    entry({ metadata: { stripe, ...extra } });

  // Card brand and last digits win when both are texts, then the intent id, then the provider's
  // id. "MASTERCARD" is looked up in lower case and found; "UNIONPAY" is not in the table, so only
  // its first letter is raised and the other capitals stay. An empty `card_last4` is still a text
  // and keeps the card form, whereas the number 4242 does not.
  it.each([
    { name: 'visa', input: card({ card_brand: 'visa', card_last4: '4242' }), expected: 'Visa •••• 4242' },
    {
      name: 'MASTERCARD',
      input: card({ card_brand: 'MASTERCARD', card_last4: '4242' }),
      expected: 'Mastercard •••• 4242',
    },
    { name: 'amex', input: card({ card_brand: 'Amex', card_last4: '0005' }), expected: 'Amex •••• 0005' },
    { name: 'empty brand', input: card({ card_brand: '', card_last4: '4242' }), expected: 'Carte •••• 4242' },
    { name: 'discover', input: card({ card_brand: 'discover', card_last4: '1117' }), expected: 'Discover •••• 1117' },
    {
      name: 'UNIONPAY unchanged',
      input: card({ card_brand: 'UNIONPAY', card_last4: '0000' }),
      expected: 'UNIONPAY •••• 0000',
    },
    { name: 'empty last4 allowed', input: card({ card_brand: 'visa', card_last4: '' }), expected: 'Visa •••• ' },
    { name: 'intent id only', input: card({ payment_intent_id: 'pi_9' }), expected: 'Stripe pi_9' },
    {
      name: 'last4 as number skips the card form',
      input: card({ card_brand: 'visa', card_last4: 4242, payment_intent_id: 'pi_9' }),
      expected: 'Stripe pi_9',
    },
    {
      name: 'brand without last4 falls to provider id',
      input: card({ card_brand: 'visa' }, { provider_payment_id: 'sbx_1' }),
      expected: 'sbx_1',
    },
    { name: 'brand without last4 and no provider id', input: card({ card_brand: 'visa' }), expected: undefined },
    {
      name: 'empty provider id',
      input: card({ card_brand: 'visa' }, { provider_payment_id: '' }),
      expected: undefined,
    },
    {
      name: 'stripe not an object',
      input: entry({ metadata: { stripe: 'x', provider_payment_id: 'sbx_2' } }),
      expected: 'sbx_2',
    },
    { name: 'no metadata', input: entry({ metadata: null }), expected: undefined },
  ])('$name', ({ input, expected }) => {
    // `input` is already a parsed entry here, built while the table was set up, so the test only
    // reads the getter.
    expect(input.displaySubtitle).toBe(expected);
  });
});

describe('PaymentTransaction.fromJson', () => {
  it('reads the Stripe details', () => {
    const payment = PaymentTransaction.fromJson(makePaymentJson());
    expect(payment).toMatchObject({ uuid: expect.any(String), provider: 'stripe', amount: 20 });
    expect(payment.stripe).toMatchObject({
      clientSecret: 'pi_123_secret_abc',
      publishableKey: 'pk_test_abc',
      paymentIntentId: 'pi_123',
    });
  });

  // The details are optional: a payment of another provider has none, and any value that is not an
  // object, a list included, is taken as absent.
  it.each([
    { name: 'absent', input: undefined },
    { name: 'null', input: null },
    { name: 'a text', input: 'pi_123_secret' },
    { name: 'a list', input: [] },
  ])('stripe $name gives no details', ({ input }) => {
    expect(PaymentTransaction.fromJson(makePaymentJson({ stripe: input })).stripe).toBeUndefined();
  });

  // Once `stripe` is an object it must be complete: without its client secret the whole payment
  // fails, instead of coming back without details.
  it.each([
    { name: 'no uuid', input: { uuid: undefined } },
    { name: 'no provider', input: { provider: undefined } },
    { name: 'no amount', input: { amount: undefined } },
    { name: 'no currency', input: { currency: undefined } },
    { name: 'no status', input: { status: undefined } },
    { name: 'stripe without client secret', input: { stripe: { payment_intent_id: 'pi', publishable_key: 'pk' } } },
  ])('fails: $name', ({ input }) => {
    expect(() => PaymentTransaction.fromJson(makePaymentJson(input))).toThrow(FormatError);
  });
});

describe('TopUpResult.fromJson', () => {
  it('reads the balance', () => {
    // The object is passed without an envelope, since the repository has already unwrapped the
    // payload at this point.
    expect(TopUpResult.fromJson({ payment: makePaymentJson(), balance: 42 }).balance).toBe(42);
  });

  // In the last row the balance is fine and the error comes from the nested payment, which
  // `TopUpResult.fromJson` lets through.
  it.each([
    { name: 'no balance', input: { payment: makePaymentJson() } },
    { name: 'no payment', input: { balance: 42 } },
    { name: 'malformed payment', input: { payment: makePaymentJson({ uuid: undefined }), balance: 42 } },
  ])('fails: $name', ({ input }) => {
    expect(() => TopUpResult.fromJson(input)).toThrow(FormatError);
  });
});
