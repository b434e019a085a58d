/*
 * Takes card payments in the browser by showing Stripe's Payment Element in a modal. A shared
 * store joins the two halves: the payment sheet object writes the key, the prepared parameters and
 * then a request to it, and the host component draws whatever request it finds there. The request
 * carries the resolve function of the promise that present returned, so the form, the backdrop and
 * the host's unmounting can all settle it through finish. The key and the parameters must both be
 * stored before present is called, and the host must be mounted for a sheet to appear.
 */
import type { Stripe, StripeElements, StripePaymentElement } from '@stripe/stripe-js';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View, type HostInstance } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { sharedStore, useStore } from '@/core/providers/store';
import type { IncomingLink } from '@/core/router/incoming-links';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, useAppTheme } from '@/core/theme/theme-context';
import { DIALOG_MAX_WIDTH, MODAL_ANIMATION } from '@/core/widgets/app-dialog';
import type { PaymentSheet, PaymentSheetOutcome } from '@/features/wallet/data/payment-sheet';

type SheetRequest = {
  publishableKey: string;
  clientSecret: string;
  merchantDisplayName: string;
  resolve: (outcome: PaymentSheetOutcome) => void;
};

/**
 * The key stays for later payments, prepared is used up by one present, and request is set only
 * while a sheet is open.
 */
type SheetState = {
  publishableKey?: string;
  prepared?: { clientSecret: string; merchantDisplayName: string };
  /** The payment on screen, if any. */
  request?: SheetRequest;
};

const sheet = sharedStore<SheetState>(() => ({}));

function publish(request: SheetRequest | undefined): void {
  sheet.update((state) => ({ ...state, request }));
}

/**
 * Settles a payment at most once. The identity check drops late calls, such as a load error from a
 * form whose request was already cancelled or replaced. The store is emptied before the promise
 * resolves, so the caller continues with no sheet open.
 */
function finish(request: SheetRequest, outcome: PaymentSheetOutcome): void {
  if (sheet.get().request !== request) return;
  publish(undefined);
  request.resolve(outcome);
}

/**
 * For callers that hold no request of their own: it ends whichever one is in the store now, and
 * does nothing when there is none.
 */
function finishShown(outcome: PaymentSheetOutcome): void {
  const { request } = sheet.get();
  if (request) finish(request, outcome);
}

// Stripe.js comes from js.stripe.com (Stripe requires it for card data); the "pure" entry
// loads it only here, when a card payment is actually presented.
async function loadStripeJs(key: string): Promise<Stripe> {
  const { loadStripe } = await import('@stripe/stripe-js/pure');
  const stripe = await loadStripe(key, { locale: 'fr' });
  // loadStripe gives null where there is no browser window. The form's effect catches this error
  // and ends the payment as failed with its message.
  if (!stripe) throw new Error('Stripe.js indisponible');
  return stripe;
}

export async function initialiseStripe(key: string): Promise<void> {
  sheet.update((state) => ({ ...state, publishableKey: key }));
}

/** Stripe's Payment Element in a modal sheet, with the outcomes of the mobile sheet. */
/** Browsers come back from 3-D Secure inside Stripe's own frame: links pass unchanged. */
export async function stripeReturnStage({ path }: IncomingLink): Promise<string> {
  return path;
}

export function createStripePaymentSheet(): PaymentSheet {
  return {
    configure: initialiseStripe,

    async initialise(params) {
      sheet.update((state) => ({ ...state, prepared: params }));
    },

    present(): Promise<PaymentSheetOutcome> {
      const { publishableKey: key, prepared: params } = sheet.get();
      // The parameters are dropped before they are checked, so one initialise serves one present.
      // A second present without a new initialise resolves as failed instead of reusing the old
      // client secret.
      sheet.update((state) => ({ ...state, prepared: undefined }));
      if (!key || !params) return Promise.resolve({ kind: 'failed' });
      // A sheet still open is cancelled before its request is replaced. Without this its promise
      // would never settle, since finish ignores a request that is no longer in the store.
      finishShown({ kind: 'cancelled' });
      // The promise stays pending until finish is called with this request. Its executor runs at
      // once, so the request is in the store before present returns.
      return new Promise((resolve) => publish({ publishableKey: key, ...params, resolve }));
    },
  };
}

const shownRequest = (state: SheetState) => state.request;

function useSheetRequest(): SheetRequest | undefined {
  return useStore(sheet, shownRequest);
}

/** Draws the sheet while a payment is presented; a sheet left behind by its screen is cancelled. */
export function StripePaymentSheetHost() {
  const styles = useStyles();
  const request = useSheetRequest();
  // With an empty dependency list the cleanup runs when the host unmounts, not between payments.
  // It reads the store at that moment, so it cancels the request open then and not one captured at
  // the first render.
  useEffect(() => () => finishShown({ kind: 'cancelled' }), []);
  if (!request) return null;
  const cancel = () => finish(request, { kind: 'cancelled' });
  // react-native-web's modal keeps focus inside, closes on Escape and gives focus back.
  return (
    <Modal visible transparent animationType={MODAL_ANIMATION} onRequestClose={cancel} aria-label="Paiement par carte">
      <View style={styles.frame}>
        <View
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={cancel}
          aria-hidden
        />
        <View style={styles.sheet}>
          <PaymentForm key={request.clientSecret} request={request} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The host keys this form by client secret, so a payment with another secret starts with fresh
 * state and a new Payment Element. Every way out goes through finish, and the form goes away once
 * the request leaves the store.
 */
function PaymentForm({ request }: { request: SheetRequest }) {
  const styles = useStyles();
  const { palette, scheme } = useAppTheme();
  // The form is drawn in the look of the moment it opens: redrawing it would drop what was typed.
  const stripeLook = useRef({
    theme: scheme === 'dark' ? ('night' as const) : ('stripe' as const),
    colorPrimary: palette.primary,
  });
  const mountPoint = useRef<HostInstance>(null);
  // Empty until the element has been created, and read by confirm when the customer pays. A ref is
  // enough because nothing drawn depends on it.
  const stripeRef = useRef<{ stripe: Stripe; elements: StripeElements } | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [inlineError, setInlineError] = useState<string | undefined>(undefined);

  useEffect(() => {
    let element: StripePaymentElement | undefined;
    // Stripe.js may finish loading after the form is gone. The cleanup has no element to destroy
    // at that point, so this flag stops the load from creating one afterwards.
    let closed = false;
    void (async () => {
      try {
        const stripe = await loadStripeJs(request.publishableKey);
        if (closed) return;
        const elements = stripe.elements({
          clientSecret: request.clientSecret,
          locale: 'fr',
          appearance: { theme: stripeLook.current.theme, variables: { colorPrimary: stripeLook.current.colorPrimary } },
        });
        // Apple Pay and Google Pay appear where the browser offers them.
        element = elements.create('payment', { layout: 'tabs', wallets: { applePay: 'auto', googlePay: 'auto' } });
        // Until this event the spinner shows and the pay button stays disabled.
        element.on('ready', () => setReady(true));
        element.on('loaderror', (event) => finish(request, { kind: 'failed', message: event.error.message }));
        // On the web a View is a DOM element: Stripe mounts its iframe inside it.
        const node = mountPoint.current as unknown as HTMLElement | null;
        if (node) element.mount(node);
        stripeRef.current = { stripe, elements };
      } catch (error) {
        // Covers a failed import or script load as well as errors thrown while the element is
        // created. The caller gets a failed outcome rather than a sheet that never becomes ready.
        finish(request, { kind: 'failed', message: error instanceof Error ? error.message : undefined });
      }
    })();
    return () => {
      closed = true;
      element?.destroy();
    };
  }, [request]);

  const confirm = async () => {
    const loaded = stripeRef.current;
    if (!loaded || confirming) return;
    setConfirming(true);
    setInlineError(undefined);
    try {
      // With if_required the customer leaves the page only for payment methods that need a
      // redirect, and return_url serves those. Otherwise the call resolves here with either an
      // error or the payment intent.
      const { error, paymentIntent } = await loaded.stripe.confirmPayment({
        elements: loaded.elements,
        redirect: 'if_required',
        confirmParams: { return_url: window.location.href },
      });
      // A validation error leaves the request open, so the customer can correct the fields and pay
      // again. Any other error closes the sheet and hands Stripe's message to the caller.
      if (error) {
        // Incomplete fields are fixed in place, as in the mobile sheet.
        if (error.type === 'validation_error') setInlineError(error.message);
        else finish(request, { kind: 'failed', message: error.message });
        return;
      }
      // Success means the customer's part is done, not that the money has arrived: "processing"
      // counts as paid, while "requires_payment_method" ends as failed. The top-up is then saved
      // as pending and confirmed with the backend.
      const paid = ['succeeded', 'processing', 'requires_capture'].includes(paymentIntent.status);
      finish(request, paid ? { kind: 'success' } : { kind: 'failed' });
    } finally {
      // Also runs after the early return above, which makes the buttons usable again after a
      // validation error.
      setConfirming(false);
    }
  };

  return (
    <View accessibilityRole="none" accessibilityLabel={`Paiement par carte, ${request.merchantDisplayName}`}>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
        {request.merchantDisplayName}
      </Text>
      {!ready ? <ActivityIndicator style={styles.loading} color={palette.primary} /> : null}
      <View ref={mountPoint} style={styles.element} />
      {inlineError ? (
        <Text style={styles.error} accessibilityRole="alert">
          {inlineError}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button
          mode="text"
          onPress={() => finish(request, { kind: 'cancelled' })}
          disabled={confirming}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Annuler le paiement"
        >
          Annuler
        </Button>
        <Button
          mode="contained"
          onPress={() => void confirm()}
          disabled={!ready || confirming}
          loading={confirming}
          contentStyle={styles.buttonContent}
          buttonColor={palette.primary}
          accessibilityLabel="Payer"
        >
          Payer
        </Button>
      </View>
    </View>
  );
}

/**
 * The frame sets the sheet at the bottom of the window and centres it once the window is wider
 * than the maximum width.
 */
const useStyles = createStyles((palette) => ({
  frame: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { backgroundColor: withOpacity(palette.text, 0.4) },
  buttonContent: { minHeight: 48 },
  sheet: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    maxHeight: '90%',
  },
  title: { marginBottom: 12 },
  loading: { marginVertical: 24 },
  element: { minHeight: 40 },
  error: { color: palette.failure, marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
}));
