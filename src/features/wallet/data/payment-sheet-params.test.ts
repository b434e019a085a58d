/*
 * Checks the set-up objects handed to Stripe and the rule that picks its returns out of incoming
 * links. The settings are passed in explicitly, so the functions do not fall back to those of the
 * running build.
 */
import { isStripeReturn, sheetSetup, stripeSetup } from '@/features/wallet/data/payment-sheet-params';

const payment = { clientSecret: 'pi_1_secret_2', merchantDisplayName: 'Sivranix' };
const common = {
  paymentIntentClientSecret: 'pi_1_secret_2',
  merchantDisplayName: 'Sivranix',
  returnURL: 'sivranix://stripe-redirect',
  customFlow: false,
  allowsDelayedPaymentMethods: false,
};
const returnUrl = 'sivranix://stripe-redirect';

describe('native payment sheet set-up per build', () => {
  it.each([
    {
      name: 'production with a merchant identifier: Apple Pay, live Google Pay',
      settings: { appleMerchantId: 'merchant.fr.sivranix', isProduction: true, returnUrl },
      sheet: {
        ...common,
        applePay: { merchantCountryCode: 'FR' },
        googlePay: { merchantCountryCode: 'FR', testEnv: false },
      },
      stripe: { publishableKey: 'pk_live_1', urlScheme: 'sivranix', merchantIdentifier: 'merchant.fr.sivranix' },
    },
    {
      name: 'test build with a merchant identifier: Apple Pay, Google Pay test environment',
      settings: { appleMerchantId: 'merchant.fr.sivranix', isProduction: false, returnUrl },
      sheet: {
        ...common,
        applePay: { merchantCountryCode: 'FR' },
        googlePay: { merchantCountryCode: 'FR', testEnv: true },
      },
      stripe: { publishableKey: 'pk_live_1', urlScheme: 'sivranix', merchantIdentifier: 'merchant.fr.sivranix' },
    },
    {
      name: 'no merchant identifier: no Apple Pay, Google Pay still offered',
      settings: { appleMerchantId: '', isProduction: false, returnUrl },
      sheet: { ...common, googlePay: { merchantCountryCode: 'FR', testEnv: true } },
      stripe: { publishableKey: 'pk_live_1', urlScheme: 'sivranix' },
    },
  ])('$name', ({ settings, sheet, stripe }) => {
    // The second case keeps a live-looking key in a test build on purpose of comparison: Google
    // Pay's testEnv follows isProduction alone, and the key passes through untouched. Since
    // toEqual treats an undefined property as absent, the third case rules out an actual Apple Pay
    // set-up, not a bare undefined key.
    expect(sheetSetup(payment, settings)).toEqual(sheet);
    expect(stripeSetup('pk_live_1', settings)).toEqual(stripe);
  });
});

describe('3-D Secure return in Expo Go', () => {
  it('returns to the project the phone is running, and Stripe builds its links on its scheme', () => {
    const settings = {
      appleMerchantId: '',
      isProduction: false,
      returnUrl: 'exp://192.168.1.20:8081/--/stripe-redirect',
    };
    expect(sheetSetup(payment, settings).returnURL).toBe('exp://192.168.1.20:8081/--/stripe-redirect');
    // The scheme ends at the first colon, so the later one before the port does not matter.
    expect(stripeSetup('pk_test_1', settings).urlScheme).toBe('exp');
  });
});

describe('which incoming links are Stripe returns', () => {
  // The name must be a whole path segment. "stripe-redirection" fails because a letter follows the
  // name, and "?from=stripe-redirect" because an equals sign precedes it; "/stripe-redirect?…"
  // passes with a slash before and a question mark after.
  it.each([
    ["the sheet's return in a build", 'sivranix://stripe-redirect?payment_intent=pi_1&redirect_status=succeeded', true],
    ["the sheet's return as Expo Go hands it on", '/stripe-redirect?payment_intent=pi_1', true],
    ['a return to the bare path', 'sivranix://stripe-redirect', true],
    ["Stripe's own redirect", 'sivranix://safepay/?payment_intent=pi_1', true],
    ['a machine link', 'sivranix://m/SIVRANE-DEMO-001', false],
    ['an app route', '/wallet', false],
    ['a route that only starts like it', 'sivranix://stripe-redirection', false],
    ['a query that names it', '/wallet?from=stripe-redirect', false],
  ])('%s', (_name, path, expected) => {
    expect(isStripeReturn(path)).toBe(expected);
  });
});
