/*
 * Tells the customer what deleting the account does, above all to the balance, and sends the
 * password that confirms it. The refund plan is a query read inside its own component, so a slow
 * or failed read leaves the rest of the page and the deletion itself usable. refundLines turns the
 * plan into sentences without any state. On success the mutation hook shows the message and ends
 * the session; the screen handles the empty password and the failure.
 */
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiResponse } from '@/core/api/api-response';
import { formatEuro } from '@/core/format/euro';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';
import { MainButton } from '@/core/widgets/main-button';
import { useDeleteAccount, useDeletionPlan } from '@/features/account/data/account-queries';
import type { DeletionPlan } from '@/features/account/domain/deletion-plan';
import { AccountFormPage } from '@/features/account/presentation/account-form-page';
import { AuthErrorBox, FormField } from '@/features/auth';

/** What happens to the balance, in the customer's words. */
export function refundLines(plan: DeletionPlan): string[] {
  // A negative balance is also shown as zero, and the card refunds and remainder of the plan are
  // then ignored.
  if (plan.balance <= 0) return [`Votre solde est de ${formatEuro(0)} : il n’y a rien à rembourser.`];
  const lines: string[] = [];
  // Without card refunds the sentence names no card: a balance of 12.50 with a remainder of 12.50
  // reads as refunded, then as paid by transfer.
  if (plan.cardRefunds.length > 0) {
    lines.push(
      `Votre solde de ${formatEuro(plan.balance)} est remboursé sur vos derniers paiements par carte, du plus récent au plus ancien, chacun jusqu’à son montant : ${plan.cardRefunds.map(formatEuro).join(', ')}.`,
    );
  } else {
    lines.push(`Votre solde de ${formatEuro(plan.balance)} vous est remboursé.`);
  }
  // A balance of 30 with card refunds of 15 and 10 and a remainder of 5 gives two lines, the
  // second for the 5. The amounts are taken from the plan as they are; nothing here checks that
  // they add up.
  if (plan.transferRemainder > 0) lines.push(`${formatEuro(plan.transferRemainder)} à rembourser par virement`);
  return lines;
}

/**
 * The text takes the width left beside the icon. The test ID is set for the refund lines, whose
 * number varies with the plan.
 */
function Point({ text, testID }: { text: string; testID?: string }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.point} testID={testID}>
      <AppIcon name="check_circle_outline" size={20} color={palette.slate} />
      <Text variant="bodyMedium" style={styles.pointText}>
        {text}
      </Text>
    </View>
  );
}

function RefundPoints() {
  const styles = useStyles();
  const plan = useDeletionPlan();
  // Data is tested before the error, so a plan already read stays on screen when a later refetch
  // fails. The sentence can serve as key because the two possible lines never have the same text.
  if (plan.data) return refundLines(plan.data).map((line) => <Point key={line} text={line} testID="deletion-refund" />);
  // Reached when no plan could be read at all. The text then promises the refund without amounts,
  // and the button runs the query again.
  if (plan.isError) {
    return (
      <View style={styles.point}>
        <Text variant="bodyMedium" style={styles.pointText}>
          Votre solde n’a pas pu être lu : il vous sera remboursé sur vos derniers paiements par carte.
        </Text>
        <Button mode="text" onPress={() => void plan.refetch()} contentStyle={styles.buttonContent}>
          Réessayer
        </Button>
      </View>
    );
  }
  // Neither data nor error yet: the first read is still under way.
  return (
    <View style={styles.point} accessibilityLabel="Calcul du remboursement…">
      <ActivityIndicator size={20} />
      <Text variant="bodyMedium" style={styles.pointText}>
        Calcul du remboursement…
      </Text>
    </View>
  );
}

/** "/profile/delete": says what happens, asks for the password, then signs out. */
export function AccountDeletionScreen() {
  const styles = useStyles();
  const palette = usePalette();
  // Holds the pending flag and the last error of the deletion. A new attempt resets that error, so
  // the box with the old reason disappears while the next request runs.
  const erase = useDeleteAccount();
  const [password, setPassword] = useState('');
  // Holds the missing-password message alone; a refusal by the backend is read from the mutation
  // instead.
  const [error, setError] = useState<string | undefined>(undefined);

  // Shared by the button and the keyboard's go key, so the checks have to be here and not in the
  // button.
  const submit = () => {
    // Runs before the early return so that a message from an earlier empty attempt is cleared once
    // something is typed. The password is not trimmed, since spaces may be part of it.
    setError(password.length === 0 ? 'Mot de passe requis' : undefined);
    // While a deletion is pending, a further submit sends nothing.
    if (password.length === 0 || erase.isPending) return;
    // The session ends with the account: the guard then shows the sign-in.
    erase.mutate(password);
  };

  return (
    <AccountFormPage title="Supprimer mon compte">
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
        Ce qui va se passer
      </Text>
      <Point text="Vos réservations à venir sont annulées." />
      <RefundPoints />
      <Point text="Vos reçus sont conservés 10 ans, comme l’exige le droit comptable français, sans votre nom ni votre email." />
      <Point text="Tout le reste est effacé : nom, email, téléphone et préférences. Votre email pourra servir à un nouveau compte." />
      <Point text="Vous êtes déconnecté de tous vos appareils. Cette action est définitive." />
      <Text variant="bodySmall" style={styles.note}>
        Un cycle en cours ou un rechargement en attente doit être terminé avant la suppression.
      </Text>
      <FormField
        label="Mot de passe"
        icon="lock_outline"
        value={password}
        onChangeText={setPassword}
        secure
        autoComplete="current-password"
        error={error}
        returnKeyType="go"
        onSubmitEditing={submit}
        testID="deletion-password"
      />
      {erase.error ? (
        <AuthErrorBox text={ApiResponse.errorMessage(erase.error, 'Suppression impossible. Réessayez.')} />
      ) : null}
      <MainButton
        label="Supprimer définitivement mon compte"
        icon="delete_outline"
        color={palette.error}
        // The dark looks' red is light: their own ink reads on it, white does not.
        foreground={palette.onError}
        onPress={submit}
        busy={erase.isPending}
        busyLabel="Suppression…"
        style={styles.gap}
      />
    </AccountFormPage>
  );
}

/**
 * The points wrap, which lets the retry button move below its text when the row is too narrow.
 */
const useStyles = createStyles((palette) => ({
  title: { color: palette.text, marginBottom: 8 },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 10, flexWrap: 'wrap' },
  pointText: { flex: 1, color: palette.text },
  note: { color: palette.textSecondary, marginTop: 4, marginBottom: 12 },
  gap: { marginTop: 8 },
  buttonContent: { minHeight: 48 },
}));
