/*
 * Takes an e-mail address, asks for a reset code, and moves on to the reset screen with that same
 * address once the request succeeds. Two messages are kept apart: one under the field for a
 * missing address, one in a box for a request that failed.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { ApiResponse } from '@/core/api/api-response';
import { AppRoutes } from '@/core/router/app-routes';
import { push } from '@/core/router/navigation';
import { createStyles } from '@/core/theme/theme-context';
import { MainButton } from '@/core/widgets/main-button';
import { useRequestPasswordReset } from '@/features/auth/data/auth-mutations';
import { AuthErrorBox } from '@/features/auth/presentation/auth-error-box';
import { AuthFormCard } from '@/features/auth/presentation/auth-form-card';
import { AuthHeader } from '@/features/auth/presentation/auth-header';
import { AuthScaffold } from '@/features/auth/presentation/auth-scaffold';
import { FormField } from '@/features/auth/presentation/form-field';

export const REQUEST_FAILED = 'Envoi du code impossible. Réessayez dans un instant.';

/** "/forgot-password": the e-mail to send a reset code to, prefilled from the sign-in. */
export function ForgotPasswordScreen() {
  const styles = useStyles();
  const request = useRequestPasswordReset();
  const params = useLocalSearchParams<{ email?: string }>();
  // A link may repeat a parameter, which then arrives as an array; anything but a single string
  // starts the field empty.
  const [email, setEmail] = useState(typeof params.email === 'string' ? params.email : '');
  const [error, setError] = useState<string | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  const submit = () => {
    // The trimmed copy serves the check, the request and the next route alike, so an edit made
    // while the request runs does not change where the code is awaited.
    const address = email.trim();
    setError(address.length === 0 ? 'Email requis' : undefined);
    // isRunning() is asked at the moment of the press, while isBusy below serves the button's
    // drawing.
    if (address.length === 0 || request.isRunning()) return;
    // Clears the box before a new try, so an old failure is not shown while the request runs.
    setFailure(undefined);
    request.mutate(address, {
      onSuccess: () => push(AppRoutes.resetPassword(address)),
      onError: (cause) => setFailure(ApiResponse.errorMessage(cause, REQUEST_FAILED)),
    });
  };

  return (
    <AuthScaffold showBack>
      <AuthFormCard>
        <AuthHeader subtitle="Mot de passe oublié" />
        <Text variant="bodyMedium" style={styles.lead}>
          Indiquez l’email de votre compte : nous vous y envoyons un code à 6 chiffres pour choisir un nouveau mot de
          passe.
        </Text>
        <FormField
          label="Email"
          icon="email_outlined"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoComplete="email"
          error={error}
          returnKeyType="go"
          onSubmitEditing={submit}
          testID="forgot-email"
        />
        {failure !== undefined ? <AuthErrorBox text={failure} /> : null}
        <MainButton label="Recevoir un code" onPress={submit} busy={request.isBusy} style={styles.gap} />
      </AuthFormCard>
    </AuthScaffold>
  );
}

const useStyles = createStyles((palette) => ({
  lead: { color: palette.textSecondary, marginBottom: 16 },
  gap: { marginTop: 8 },
}));
