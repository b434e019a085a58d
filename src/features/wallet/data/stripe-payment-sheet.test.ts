/*
 * Checks how links coming back from 3-D Secure are treated on each platform, with the Stripe SDK
 * and the link builder replaced by mocks. Platform.OS picks one of the two suites and skips the
 * other. On a phone a Stripe return must reach the SDK and resolve to null, while in a browser the
 * same link comes back untouched.
 */
import { Platform } from 'react-native';

import {
  createStripePaymentSheet,
  initialiseStripe,
  stripeReturnStage,
} from '@/features/wallet/data/stripe-payment-sheet';

/**
 * Jest hoists jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The phone code requires the SDK inside its functions, so this object
 * exists by the time the factory runs.
 */
const mockStripe = {
  initStripe: jest.fn(async (_params: object) => undefined),
  initPaymentSheet: jest.fn(async (_params: object) => ({})),
  presentPaymentSheet: jest.fn(async () => ({})),
  handleURLCallback: jest.fn(async (_url: string) => true),
  PaymentSheetError: { Canceled: 'Canceled', Failed: 'Failed', Timeout: 'Timeout' },
};
jest.mock('@stripe/stripe-react-native', () => mockStripe);
// As in a build: links on the app's own scheme.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `sivranix://${path}` }));

// Clears the recorded calls but keeps the implementations, so the not.toHaveBeenCalled checks see
// only their own test.
beforeEach(() => jest.clearAllMocks());

const onPhone = Platform.OS !== 'web';

(onPhone ? describe : describe.skip)('3-D Secure on a phone comes back to the app', () => {
  it('gives Stripe the app scheme at start-up and the return link with each sheet', async () => {
    await initialiseStripe('pk_test_1');
    expect(mockStripe.initStripe).toHaveBeenCalledWith(
      expect.objectContaining({ publishableKey: 'pk_test_1', urlScheme: 'sivranix' }),
    );

    await createStripePaymentSheet().initialise({ clientSecret: 'pi_1_secret_2', merchantDisplayName: 'Sivranix' });
    expect(mockStripe.initPaymentSheet).toHaveBeenCalledWith(
      expect.objectContaining({ paymentIntentClientSecret: 'pi_1_secret_2', returnURL: 'sivranix://stripe-redirect' }),
    );
  });

  // Each row holds a name, the incoming path and the link Stripe must receive. In the last row the
  // path has no scheme, so its leading slash is dropped and createURL puts the app's scheme in
  // front.
  it.each([
    [
      "the sheet's return",
      'sivranix://stripe-redirect?payment_intent=pi_1',
      'sivranix://stripe-redirect?payment_intent=pi_1',
    ],
    ["Stripe's own redirect", 'sivranix://safepay/?payment_intent=pi_1', 'sivranix://safepay/?payment_intent=pi_1'],
    [
      'the path Expo Go hands on, made whole again',
      '/stripe-redirect?payment_intent=pi_1',
      'sivranix://stripe-redirect?payment_intent=pi_1',
    ],
  ])('hands %s to Stripe and keeps it from the router', async (_name, path, url) => {
    await expect(stripeReturnStage({ path, initial: false })).resolves.toBeNull();
    expect(mockStripe.handleURLCallback).toHaveBeenCalledWith(url);
  });

  it.each(['sivranix://m/SIVRANE-DEMO-001', '/wallet'])('passes %s on without waking Stripe', async (path) => {
    await expect(stripeReturnStage({ path, initial: true })).resolves.toBe(path);
    expect(mockStripe.handleURLCallback).not.toHaveBeenCalled();
  });
});

(onPhone ? describe.skip : describe)('links in a browser', () => {
  it('pass unchanged: Stripe.js comes back inside its own frame', async () => {
    await expect(stripeReturnStage({ path: '/stripe-redirect?payment_intent=pi_1', initial: false })).resolves.toBe(
      '/stripe-redirect?payment_intent=pi_1',
    );
    expect(mockStripe.handleURLCallback).not.toHaveBeenCalled();
  });
});
