import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Appbar, Chip, HelperText, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiResponse } from '@/core/api/api-response';
import { isHttpError } from '@/core/api/http-error';
import { errorText, StateError } from '@/core/errors';
import { formatEuro } from '@/core/format/euro';
import { useMounted } from '@/core/hooks/use-mounted';
import { showFailure, showMessage, showSuccess } from '@/core/messages/message-bar';
import { AppRoutes } from '@/core/router/app-routes';
import { back, canGoBack, go } from '@/core/router/navigation';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { ServerTime } from '@/core/time/server-time';
import { AppbarBackAction, TOP_BAR_TITLE_MAX_SCALE } from '@/core/widgets/appbar-back-action';
import { MainButton } from '@/core/widgets/main-button';
import { PaymentSheetError } from '@/features/wallet/data/payment-sheet';
import { PaymentSheetHost, paymentSheetProvider } from '@/features/wallet/data/payment-sheet-provider';
import { walletKeys, walletTransactionKeys } from '@/features/wallet/data/wallet-queries';
import { walletRepositoryProvider } from '@/features/wallet/data/wallet-repository';
import type { PaymentTransaction } from '@/features/wallet/domain/payment-transaction';
import {
  amountProblem,
  chosenAmount,
  filterAmountText,
  TOP_UP_MAX,
  TOP_UP_MIN,
  TOP_UP_PRESETS,
} from '@/features/wallet/presentation/top-up-amount';

const MERCHANT_NAME = 'Sivranix';

function leave(): void {
  if (canGoBack()) back();
  else go(AppRoutes.wallet);
}

/** Card top-up of the wallet, between 5 and 150 euros, through Stripe's sheet. */
export function WalletTopUpScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [presetAmount, setPresetAmount] = useState<number | undefined>(undefined);
  const [amountText, setAmountText] = useState('');
  const [paying, setPaying] = useState(false);
  const running = useRef(false);
  // A payment the card sheet already took but the backend has not confirmed yet: the customer
  // is charged, so the next press confirms it again instead of charging a second time.
  const [paidPayment, setPaidPayment] = useState<PaymentTransaction | undefined>(undefined);

  const _amount = chosenAmount(presetAmount, amountText);
  const _canPay = !paying && (paidPayment !== undefined || amountProblem(_amount) === undefined);

  const chooseChip = (amount: number) => {
    if (presetAmount === amount) {
      setPresetAmount(undefined);
      return;
    }
    setPresetAmount(amount);
    setAmountText('');
  };

  const typeAmount = (text: string) => {
    const filtered = filterAmountText(text);
    if (filtered === amountText) return;
    setAmountText(filtered);
    setPresetAmount(undefined);
  };

  const _pay = async () => {
    // Two taps within one frame must not start two payments.
    if (running.current) return;
    const amount = _amount;
    const problem = amountProblem(amount);
    if (paidPayment === undefined && problem !== undefined) {
      showMessage(problem);
      return;
    }
    running.current = true;
    setPaying(true);
    try {
      const repository = walletRepositoryProvider();
      let payment = paidPayment;
      if (payment === undefined && amount !== undefined) {
        const idempotencyKey = `topup-${ServerTime.now().getTime()}`;
        const initiated = await repository.initiateTopUp(amount, idempotencyKey);
        if (initiated.provider === 'stripe') {
          if (!initiated.stripe) throw new StateError('Réponse Stripe incomplète');
          const sheet = paymentSheetProvider();
          await sheet.configure(initiated.stripe.publishableKey);
          await sheet.initialise({ clientSecret: initiated.stripe.clientSecret, merchantDisplayName: MERCHANT_NAME });
          const outcome = await sheet.present();
          if (outcome.kind !== 'success') throw new PaymentSheetError(outcome.message);
          if (mounted()) setPaidPayment(initiated);
        }
        payment = initiated;
      }
      if (payment === undefined) return;
      const result = await repository.confirmTopUp(payment.uuid);
      void queryClient.invalidateQueries({ queryKey: walletKeys.all });
      void queryClient.invalidateQueries({ queryKey: walletTransactionKeys.all });
      if (!mounted()) return;
      setPaidPayment(undefined);
      showSuccess(`Rechargement confirmé — nouveau solde : ${formatEuro(result.balance)}`);
      leave();
    } catch (error) {
      if (!mounted()) return;
      if (error instanceof PaymentSheetError) showMessage(error.localizedMessage ?? 'Paiement annulé');
      else if (isHttpError(error)) showFailure(ApiResponse.errorMessage(error, 'Erreur de paiement'));
      else showFailure(errorText(error));
    } finally {
      running.current = false;
      if (mounted()) setPaying(false);
    }
  };

  return (
    <View style={styles.page}>
      <Appbar.Header statusBarHeight={insets.top} style={styles.topBar}>
        <AppbarBackAction onPress={leave} />
        <Appbar.Content title="Recharger" titleStyle={styles.topBarTitle} titleMaxFontSizeMultiplier={TOP_BAR_TITLE_MAX_SCALE} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="bodyLarge" style={styles.intro}>
          Choisissez le montant à ajouter à votre portefeuille.
        </Text>
        <View style={styles.chips}>
          {TOP_UP_PRESETS.map((amount) => {
            const label = formatEuro(amount);
            return (
              <Chip
                key={amount}
                mode="outlined"
                selected={presetAmount === amount}
                showSelectedCheck
                // Given as an icon name, the check mark is drawn by the app's decorative icon
                // (Paper's built-in one is an unnamed image on the web).
                icon={presetAmount === amount ? 'check' : undefined}
                disabled={paying}
                onPress={() => chooseChip(amount)}
                accessibilityLabel={label}
                style={styles.chip}
                textStyle={styles.chipText}
              >
                {label}
              </Chip>
            );
          })}
        </View>
        <Text variant="bodyMedium" style={styles.orType}>
          Ou saisissez un montant
        </Text>
        <TextInput
          mode="outlined"
          value={amountText}
          onChangeText={typeAmount}
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder="Ex. 15"
          returnKeyType="go"
          onSubmitEditing={() => void _pay()}
          right={<TextInput.Affix text="€" textStyle={{ color: palette.text }} />}
          disabled={paying}
          accessibilityLabel="Montant à recharger"
          outlineColor={palette.line}
          activeOutlineColor={palette.primary}
          style={styles.field}
        />
        <HelperText type="info" visible style={styles.helper}>
          {`Entre ${formatEuro(TOP_UP_MIN)} et ${formatEuro(TOP_UP_MAX)}`}
        </HelperText>
        <MainButton
          label="Payer"
          icon="lock_outline"
          busy={paying}
          busyLabel="Paiement en cours…"
          disabled={!_canPay}
          onPress={() => void _pay()}
          variant="filled"
          style={styles.pay}
        />
        <Text style={styles.secured}>Paiement sécurisé par Stripe</Text>
      </ScrollView>
      <PaymentSheetHost />
    </View>
  );
}

const useStyles = createStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  topBar: { backgroundColor: palette.page },
  topBarTitle: { fontSize: 18, fontWeight: '600', color: palette.text },
  content: { padding: 16 },
  intro: { color: palette.text, marginBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: palette.surface },
  // Dark label: Paper's secondary slate falls under AA contrast on the selected chip's fill.
  chipText: { color: palette.text },
  orType: { color: palette.textSecondary, marginTop: 24, marginBottom: 8 },
  field: { backgroundColor: palette.surface },
  helper: { color: palette.textSecondary, paddingHorizontal: 4 },
  pay: { marginTop: 16 },
  secured: { color: palette.slate, fontSize: 12, textAlign: 'center', marginTop: 12 },
}));
