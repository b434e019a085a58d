/*
 * Lets the user held in the auth state edit two names. That user seeds the form, a local check
 * gates the submit, and the trimmed names go out through the profile mutation, whose success shows
 * a message and closes the screen. The typed text lives in this screen's own state until then, so
 * leaving early changes nothing in the profile.
 */
import { useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiResponse } from '@/core/api/api-response';
import { useAuthState } from '@/core/auth/auth-provider';
import { showSuccess } from '@/core/messages/message-bar';
import { back } from '@/core/router/navigation';
import { createStyles } from '@/core/theme/theme-context';
import { MainButton } from '@/core/widgets/main-button';
import { useUpdateProfile } from '@/features/account/data/account-queries';
import { AccountFormPage } from '@/features/account/presentation/account-form-page';
import { AuthErrorBox, FormField } from '@/features/auth';

type Fields = { firstName: string; lastName: string };

/** The registration's rules for the names. */
export function validateProfile(fields: Fields): Partial<Record<keyof Fields, string>> {
  // Both names are checked on each call, so two empty fields give two messages at once. No key is
  // set for a name that passes, and submit counts the keys to decide.
  const errors: Partial<Record<keyof Fields, string>> = {};
  if (fields.firstName.length === 0) errors.firstName = 'Prénom requis';
  if (fields.lastName.length === 0) errors.lastName = 'Nom requis';
  return errors;
}

/** "/profile/edit": first and last name. The e-mail is shown, not changed here. */
export function ProfileEditScreen() {
  const styles = useStyles();
  const { user } = useAuthState();
  const update = useUpdateProfile();
  // The user is read for the first render only: a later change of the auth state does not
  // overwrite what is being typed. Without a user both fields start empty.
  const [fields, setFields] = useState<Fields>({ firstName: user?.firstName ?? '', lastName: user?.lastName ?? '' });
  const [errors, setErrors] = useState<Partial<Record<keyof Fields, string>>>({});
  const lastName = useRef<TextInputInstance>(null);

  const submit = () => {
    const found = validateProfile(fields);
    setErrors(found);
    // Comes after setErrors, so a stopped submit still refreshes the messages under the fields.
    // The pending test covers the go key, which calls submit directly.
    if (Object.keys(found).length > 0 || update.isPending) return;
    // Outer spaces are cut from what is sent, not from the field: " Anna " stays on screen as
    // typed and leaves as "Anna".
    update.mutate(
      { firstName: fields.firstName.trim(), lastName: fields.lastName.trim() },
      {
        onSuccess: () => {
          showSuccess('Profil mis à jour');
          back();
        },
      },
    );
  };

  // The e-mail is plain text beside the form and has no place in Fields, so submit cannot send it.
  return (
    <AccountFormPage title="Modifier mon profil">
      <FormField
        label="Prénom"
        icon="person_outline_rounded"
        value={fields.firstName}
        onChangeText={(firstName) => setFields((current) => ({ ...current, firstName }))}
        error={errors.firstName}
        autoComplete="given-name"
        returnKeyType="next"
        onSubmitEditing={() => lastName.current?.focus()}
        testID="profile-first-name"
      />
      <FormField
        label="Nom"
        icon="badge_outlined"
        value={fields.lastName}
        onChangeText={(value) => setFields((current) => ({ ...current, lastName: value }))}
        error={errors.lastName}
        autoComplete="family-name"
        returnKeyType="go"
        onSubmitEditing={submit}
        ref={lastName}
        testID="profile-last-name"
      />
      <Text variant="bodyMedium" style={styles.email}>
        {`Email : ${user?.email ?? ''}`}
      </Text>
      <Text variant="bodySmall" style={styles.note}>
        L’email ne se modifie pas encore dans l’app.
      </Text>
      {update.error ? (
        <AuthErrorBox text={ApiResponse.errorMessage(update.error, 'Enregistrement impossible. Réessayez.')} />
      ) : null}
      <MainButton label="Enregistrer" onPress={submit} busy={update.isPending} style={styles.gap} />
    </AccountFormPage>
  );
}

const useStyles = createStyles((palette) => ({
  email: { color: palette.text, marginTop: 4 },
  note: { color: palette.textSecondary, marginTop: 2, marginBottom: 12 },
  gap: { marginTop: 8 },
}));
