import { sheetSetup, stripeSetup } from '@/features/wallet/data/payment-sheet-params';

const payment = { clientSecret: 'pi_1_secret_2', merchantDisplayName: 'Sivranix' };
const common = {
  paymentIntentClientSecret: 'pi_1_secret_2',
  merchantDisplayName: 'Sivranix',
  customFlow: false,
  allowsDelayedPaymentMethods: false,
};

describe('native payment sheet set-up per build', () => {
  it.each([
    {
      name: 'production with a merchant identifier: Apple Pay, live Google Pay',
      settings: { appleMerchantId: 'merchant.fr.sivranix', isProduction: true },
      sheet: { ...common, applePay: { merchantCountryCode: 'FR' }, googlePay: { merchantCountryCode: 'FR', testEnv: false } },
      stripe: { publishableKey: 'pk_live_1', merchantIdentifier: 'merchant.fr.sivranix' },
    },
    {
      name: 'test build with a merchant identifier: Apple Pay, Google Pay test environment',
      settings: { appleMerchantId: 'merchant.fr.sivranix', isProduction: false },
      sheet: { ...common, applePay: { merchantCountryCode: 'FR' }, googlePay: { merchantCountryCode: 'FR', testEnv: true } },
      stripe: { publishableKey: 'pk_live_1', merchantIdentifier: 'merchant.fr.sivranix' },
    },
    {
      name: 'no merchant identifier: no Apple Pay, Google Pay still offered',
      settings: { appleMerchantId: '', isProduction: false },
      sheet: { ...common, googlePay: { merchantCountryCode: 'FR', testEnv: true } },
      stripe: { publishableKey: 'pk_live_1' },
    },
  ])('$name', ({ settings, sheet, stripe }) => {
    expect(sheetSetup(payment, settings)).toEqual(sheet);
    expect(stripeSetup('pk_live_1', settings)).toEqual(stripe);
  });
});
