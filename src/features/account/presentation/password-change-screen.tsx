/*
 * Checks a current and a new password on the device, sends the pair through the account mutation,
 * and leaves the screen once the change is accepted. The button and the new password's go key run
 * the same submit, which validates first and sends after. Field messages live in local state,
 * while a refusal of the request is read from the mutation itself and drawn above the button.
 */
import { useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiResponse } from '@/core/api/api-response';
import { showSuccess } from '@/core/messages/message-bar';
import { back } from '@/core/router/navigation';
import { createStyles } from '@/core/theme/theme-context';
import { MainButton } from '@/core/widgets/main-button';
import { useChangePassword } from '@/features/account/data/account-queries';
import { AccountFormPage } from '@/features/account/presentation/account-form-page';
import { AuthErrorBox, FormField } from '@/features/auth';

type Fields = { current: string; next: string };

/**
 * An absent key means the field passed, so an empty object lets the form go. The spread counts
 * code points, not UTF-16 units: six letters and one simple emoji have a length of 8 but count as
 * 7, and are refused.
 */
export function validatePasswordChange(fields: Fields): Partial<Record<keyof Fields, string>> {
  const errors: Partial<Record<keyof Fields, string>> = {};
  if (fields.current.length === 0) errors.current = 'Mot de passe requis';
  // The registration's rule.
  if ([...fields.next].length < 8) errors.next = 'Minimum 8 caractères';
  return errors;
}

/** "/profile/password": this session stays, the others end. */
export function PasswordChangeScreen() {
  const styles = useStyles();
  const change = useChangePassword();
  const [fields, setFields] = useState<Fields>({ current: '', next: '' });
  const [errors, setErrors] = useState<Partial<Record<keyof Fields, string>>>({});
  const nextField = useRef<TextInputInstance>(null);

  const submit = () => {
    const found = validatePasswordChange(fields);
    // Stored even when empty, so that the messages of an earlier try disappear.
    setErrors(found);
    // The go key gets here without passing through the button, so a change under way is checked
    // for here too.
    if (Object.keys(found).length > 0 || change.isPending) return;
    change.mutate(
      { currentPassword: fields.current, newPassword: fields.next },
      {
        onSuccess: () => {
          showSuccess('Mot de passe modifié');
          back();
        },
      },
    );
  };

  // Both updaters spread the latest value, so typing in one field keeps what the other holds.
  return (
    <AccountFormPage title="Changer le mot de passe">
      <FormField
        label="Mot de passe actuel"
        value={fields.current}
        onChangeText={(current) => setFields((value) => ({ ...value, current }))}
        secure
        autoComplete="current-password"
        error={errors.current}
        returnKeyType="next"
        onSubmitEditing={() => nextField.current?.focus()}
        testID="password-current"
      />
      <FormField
        label="Nouveau mot de passe"
        value={fields.next}
        onChangeText={(next) => setFields((value) => ({ ...value, next }))}
        secure
        autoComplete="new-password"
        error={errors.next}
        returnKeyType="go"
        onSubmitEditing={submit}
        ref={nextField}
        testID="password-new"
      />
      <Text variant="bodySmall" style={styles.note}>
        Vos autres appareils seront déconnectés ; celui-ci reste connecté.
      </Text>
      {change.error ? (
        <AuthErrorBox text={ApiResponse.errorMessage(change.error, 'Changement impossible. Réessayez.')} />
      ) : null}
      <MainButton label="Changer le mot de passe" onPress={submit} busy={change.isPending} style={styles.gap} />
    </AccountFormPage>
  );
}

const useStyles = createStyles((palette) => ({
  note: { color: palette.textSecondary, marginBottom: 12 },
  gap: { marginTop: 8 },
}));
