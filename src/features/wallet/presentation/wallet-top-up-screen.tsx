/*
 * Lets the customer choose an amount, by chip or by typing, and pay it into the wallet. The chip
 * and the typed text are separate states of which at most one is filled; on every render they are
 * merged into a single amount, and the button label, its enabled state and the error text all
 * derive from that. Paying hands the amount and any pending payment to the top-up mutation. A
 * confirmed outcome leaves the screen, while any other outcome or an error keeps it open with the
 * choice intact.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Appbar, HelperText, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiResponse } from '@/core/api/api-response';
import { useCustomerId } from '@/core/auth/auth-provider';
import { formatEuro } from '@/core/format/euro';
import { showFailure, showMessage } from '@/core/messages/message-bar';
import { AppRoutes } from '@/core/router/app-routes';
import { back, canGoBack, go } from '@/core/router/navigation';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppbarBackAction, TOP_BAR_TITLE_MAX_SCALE } from '@/core/widgets/appbar-back-action';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import { MainButton } from '@/core/widgets/main-button';
import { useFieldOutline } from '@/core/widgets/use-field-outline';
import { PaymentSheetError } from '@/features/wallet/data/payment-sheet';
import { PaymentSheetHost } from '@/features/wallet/data/payment-sheet-provider';
import { UNKNOWN_CUSTOMER, usePendingTopUp } from '@/features/wallet/data/pending-top-up';
import { useTopUp } from '@/features/wallet/data/wallet-mutations';
import {
  amountFromQuery,
  amountProblem,
  chosenAmount,
  filterAmountText,
  TOP_UP_MAX,
  TOP_UP_MIN,
  TOP_UP_PRESETS,
} from '@/features/wallet/presentation/top-up-amount';

/**
 * The French text is the fallback for errors from which no usable message can be read.
 */
function failureText(error: unknown): string {
  return ApiResponse.errorMessage(error, 'Erreur de paiement');
}

/**
 * Shared by the back arrow and a confirmed payment. A screen opened directly has no history to
 * pop, so it goes to the wallet instead of leaving the customer stuck.
 */
function leave(): void {
  if (canGoBack()) back();
  else go(AppRoutes.wallet);
}

/** Card top-up of the wallet, between 5 and 150 euros, through Stripe's sheet. */
export function WalletTopUpScreen() {
  const styles = useStyles();
  const palette = usePalette();
  // Both parts of this result, the outline style and the focus handlers, must go to the same
  // TextInput, or the outline would not follow its focus.
  const amountOutline = useFieldOutline();
  const insets = useSafeAreaInsets();
  // The fallback gives the pending lookup and the mutation the same id when nobody is known to be
  // signed in.
  const customerId = useCustomerId() ?? UNKNOWN_CUSTOMER;
  // Opened from a short balance: the amount that covers it is already chosen.
  const { montant } = useLocalSearchParams<{ montant?: string }>();
  // The initialiser runs on the first render only, so a later change of the route parameter cannot
  // overwrite what the customer has chosen since.
  const [suggested] = useState(() => amountFromQuery(montant));
  // The cast widens the list's element type, because includes on a list of literal numbers would
  // refuse an arbitrary number.
  const isPresetSuggested = suggested !== undefined && (TOP_UP_PRESETS as readonly number[]).includes(suggested);
  // The suggestion seeds either the chip or the text, never both: one found among the presets
  // selects its chip and leaves the field empty, while a 17 that is no preset starts as "17" in
  // the field.
  const [presetAmount, setPresetAmount] = useState<number | undefined>(isPresetSuggested ? suggested : undefined);
  const [amountText, setAmountText] = useState(suggested !== undefined && !isPresetSuggested ? String(suggested) : '');
  const topUp = useTopUp();
  // A payment already made but not yet credited: the button confirms it again instead of
  // charging the customer a second time.
  const { pending, isConfirming } = usePendingTopUp(customerId);
  // Covers both a top-up started from here and a confirmation reported by the pending payment's
  // own state; either one locks the form and the button.
  const isBusy = topUp.isBusy || isConfirming;
  // While a payment waits, the amount is the one already paid: the form cannot change it.
  const isFormLocked = isBusy || pending !== undefined;

  // Undefined when no amount is chosen, so each use below has to handle that case.
  const _amount = chosenAmount(presetAmount, amountText);
  // With a payment pending the amount rules are skipped: the money is already paid, and the form
  // may well be empty after a restart.
  const _canPay = !isBusy && (pending !== undefined || amountProblem(_amount) === undefined);
  // A typed amount out of bounds says why "Payer" cannot be used.
  const typedProblem = amountText.length > 0 && _amount !== undefined ? amountProblem(_amount) : undefined;
  // The amount appears in the label only when it can be paid: a valid 20 reads "Payer" plus the
  // formatted amount, a 3, below the minimum of 5, just "Payer". A pending payment takes
  // precedence over both.
  const payLabel =
    pending !== undefined
      ? 'Confirmer le paiement'
      : _canPay && _amount !== undefined
        ? `Payer ${formatEuro(_amount)}`
        : 'Payer';

  // Pressing the selected chip again clears the choice. The text needs no reset in that branch,
  // since selecting the chip had already emptied it.
  const chooseChip = (amount: number) => {
    if (presetAmount === amount) {
      setPresetAmount(undefined);
      return;
    }
    setPresetAmount(amount);
    // Keeps the two inputs exclusive; otherwise an old typed amount would stay visible beside the
    // newly selected chip.
    setAmountText('');
  };

  const typeAmount = (text: string) => {
    const filtered = filterAmountText(text);
    // When filtering removes everything that was just typed, nothing has changed. Returning here
    // keeps a selected chip, which the reset below would otherwise drop for a rejected character.
    if (filtered === amountText) return;
    setAmountText(filtered);
    setPresetAmount(undefined);
  };

  // Runs from the button and from the keyboard's "go" key. The key does not pass through the
  // button's disabled state, so the checks are made again here.
  const _pay = () => {
    // Two taps within one frame must not start two payments.
    if (topUp.isRunning() || isConfirming) return;
    const amount = _amount;
    // Only a new payment is validated. For a pending one the amount may be undefined and is passed
    // on as it is, next to the payment to confirm.
    if (pending === undefined) {
      const problem = amountProblem(amount);
      // The second test also proves to the compiler that a new payment has an amount; its message
      // is used if no problem text came back.
      if (problem !== undefined || amount === undefined) {
        showMessage(problem ?? 'Saisissez un montant');
        return;
      }
    }
    topUp.mutate(
      { customerId, amount, pending },
      {
        // An outcome of another kind is no error, but the customer stays here because the credit
        // is not confirmed.
        onSuccess: (outcome) => {
          if (outcome.kind === 'confirmed') leave();
        },
        // The amount stays as chosen; a payment made stays pending and is confirmed again.
        onError: (error) => {
          // Errors of the payment sheet show their own localised text, or "Paiement annulé"
          // without one; everything else is reported as a failure.
          if (error instanceof PaymentSheetError) showMessage(error.localizedMessage ?? 'Paiement annulé');
          else showFailure(failureText(error));
        },
      },
    );
  };

  return (
    <View style={styles.page}>
      <Appbar.Header statusBarHeight={insets.top} style={styles.topBar}>
        <AppbarBackAction onPress={leave} />
        <Appbar.Content
          title="Recharger"
          titleStyle={styles.topBarTitle}
          titleMaxFontSizeMultiplier={TOP_BAR_TITLE_MAX_SCALE}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="bodyLarge" style={styles.intro}>
          Choisissez le montant à ajouter à votre portefeuille.
        </Text>
        <View style={styles.chips}>
          {TOP_UP_PRESETS.map((amount) => {
            const label = formatEuro(amount);
            return (
              <ChoiceChip
                key={amount}
                label={label}
                isSelected={presetAmount === amount}
                showCheck
                disabled={isFormLocked}
                onPress={() => chooseChip(amount)}
              />
            );
          })}
        </View>
        <Text variant="bodyMedium" style={styles.orType}>
          Ou saisissez un montant
        </Text>
        {/* The euro sign is drawn by the screen: Paper hides its affix while an empty field
            rests, which leaves the unit unsaid. */}
        <View>
          <TextInput
            mode="outlined"
            value={amountText}
            onChangeText={typeAmount}
            keyboardType="decimal-pad"
            inputMode="decimal"
            placeholder="Ex. 15"
            returnKeyType="go"
            onSubmitEditing={_pay}
            disabled={isFormLocked}
            accessibilityLabel="Montant à recharger"
            outlineColor={palette.controlBorder}
            activeOutlineColor={palette.primary}
            outlineStyle={amountOutline.outlineStyle}
            {...amountOutline.focusHandlers}
            style={styles.field}
            contentStyle={styles.fieldContent}
          />
          <Text
            style={[styles.unit, isFormLocked ? styles.unitDisabled : null]}
            aria-hidden
            importantForAccessibility="no"
          >
            €
          </Text>
        </View>
        {typedProblem !== undefined ? (
          <HelperText type="error" visible style={styles.helperError} accessibilityRole="alert">
            {typedProblem}
          </HelperText>
        ) : (
          <HelperText type="info" visible style={styles.helper}>
            {`Entre ${formatEuro(TOP_UP_MIN)} et ${formatEuro(TOP_UP_MAX)}`}
          </HelperText>
        )}
        {pending !== undefined ? (
          <View style={styles.pending} accessible accessibilityRole="text" testID="pending-top-up">
            <Text variant="titleSmall" style={styles.pendingTitle}>
              {`Rechargement de ${formatEuro(pending.amount)} : confirmation en attente`}
            </Text>
            <Text variant="bodySmall" style={styles.pendingText}>
              Votre paiement est fait ; il sera crédité dès que le serveur l’aura confirmé.
            </Text>
          </View>
        ) : null}
        <MainButton
          label={payLabel}
          icon="lock_outline"
          busy={isBusy}
          busyLabel={pending !== undefined ? 'Confirmation en cours…' : 'Paiement en cours…'}
          disabled={!_canPay}
          onPress={_pay}
          variant="filled"
          style={styles.pay}
        />
        <Text style={styles.secured}>Paiement sécurisé par Stripe</Text>
      </ScrollView>
      <PaymentSheetHost />
    </View>
  );
}

/**
 * The euro sign lies over the field, stretched from top to bottom and 16 from the right edge. The
 * field's right padding of 40 therefore leaves 24 for the sign, and a long amount does not run
 * beneath it; change the two together. textAlignVertical acts on Android only, so the line height
 * centres the sign elsewhere.
 */
const useStyles = createStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  topBar: { backgroundColor: palette.surface },
  topBarTitle: { fontSize: 18, fontWeight: '600', color: palette.text },
  content: { padding: 16 },
  intro: { color: palette.text, marginBottom: 16 },
  // Rows 16 apart: each chip's 48 dp touch area stays its own.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 16 },
  orType: { color: palette.textOnPage, marginTop: 24, marginBottom: 8 },
  field: { backgroundColor: palette.surface },
  helper: { color: palette.textOnPage, paddingHorizontal: 4 },
  helperError: { color: palette.failure, paddingHorizontal: 4 },
  fieldContent: { paddingRight: 40 },
  unit: {
    position: 'absolute',
    right: 16,
    top: 0,
    bottom: 0,
    textAlignVertical: 'center',
    lineHeight: 56,
    fontSize: 16,
    color: palette.text,
  },
  unitDisabled: { opacity: 0.5 },
  pay: { marginTop: 16 },
  pending: {
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(palette.primary, 0.3),
    backgroundColor: withOpacity(palette.primary, 0.08),
  },
  pendingTitle: { color: palette.text },
  pendingText: { color: palette.textSecondary, marginTop: 4 },
  secured: { color: palette.textOnPage, fontSize: 12, textAlign: 'center', marginTop: 12 },
}));
