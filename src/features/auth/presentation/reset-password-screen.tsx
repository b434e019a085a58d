/*
 * Exchanges a mailed code and a new password for an open session. The e-mail comes from the route
 * parameters; without it the screen offers just a way back to the request for a code. With it, two
 * independent mutations serve the form: one changes the password and reports a refusal inside the
 * card, the other asks for a new code and reports through the message bar. As on registration, the
 * local check comes first, then the guard against a second run, then the call, whose flag decides
 * between navigating on and showing the provider's error.
 */
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiResponse } from '@/core/api/api-response';
import { authProvider, useAuthState } from '@/core/auth/auth-provider';
import { showMessage } from '@/core/messages/message-bar';
import { AppRoutes } from '@/core/router/app-routes';
import { go } from '@/core/router/navigation';
import { signInDestination } from '@/core/router/sign-in-return';
import { createStyles } from '@/core/theme/theme-context';
import { MainButton } from '@/core/widgets/main-button';
import { useRequestPasswordReset, useResetPassword } from '@/features/auth/data/auth-mutations';
import { AuthErrorBox } from '@/features/auth/presentation/auth-error-box';
import { AuthFormCard } from '@/features/auth/presentation/auth-form-card';
import { AuthHeader } from '@/features/auth/presentation/auth-header';
import { AuthScaffold } from '@/features/auth/presentation/auth-scaffold';
import { REQUEST_FAILED } from '@/features/auth/presentation/forgot-password-screen';
import { FormField } from '@/features/auth/presentation/form-field';

type Fields = { code: string; password: string };
type FieldErrors = Partial<Record<keyof Fields, string>>;

/** The code as typed, without the spaces a mail client may add when it is copied. */
export function typedCode(text: string): string {
  return text.replace(/\s+/g, '');
}

/**
 * Returns an empty object when the form may be sent; submit relies on that by counting the keys.
 */
export function validateReset(fields: Fields): FieldErrors {
  const errors: FieldErrors = {};
  // The check runs on the stripped code, the same text submit sends: "123 456" becomes "123456"
  // and passes, while "12345" and "12a456" fail.
  if (!/^\d{6}$/.test(typedCode(fields.code))) errors.code = 'Code à 6 chiffres requis';
  // The registration's rule.
  if ([...fields.password].length < 8) errors.password = 'Minimum 8 caractères';
  return errors;
}

/** "/forgot-password/code": the mailed code and the new password; signs in on success. */
export function ResetPasswordScreen() {
  const styles = useStyles();
  const auth = useAuthState();
  const reset = useResetPassword();
  const resending = useRequestPasswordReset();
  const params = useLocalSearchParams<{ email?: string }>();
  // A parameter repeated in the URL arrives as an array whatever the type argument says. Both that
  // and a missing one become an empty string, which leads to the short screen below.
  const email = typeof params.email === 'string' ? params.email : '';
  const [fields, setFields] = useState<Fields>({ code: '', password: '' });
  const [errors, setErrors] = useState<FieldErrors>({});
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const passwordField = useRef<TextInputInstance>(null);

  const submit = () => {
    const found = validateReset(fields);
    // Replaces the earlier messages as a whole, so a field that is now right loses its error even
    // if the other still has one.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The go key on the password field reaches this without the button, so the busy state there is
    // not enough to stop a second call.
    if (reset.isRunning() || authProvider().state.isLoading) return;
    // Cleared once an attempt really starts; a press stopped by the checks above leaves the last
    // refusal on screen.
    setFailure(undefined);
    reset.mutate(
      { email, code: typedCode(fields.code), password: fields.password },
      {
        // A refusal also arrives here, with a false flag, so success of the mutation alone does
        // not mean the password was changed.
        onSuccess: (opened) => {
          if (opened) {
            showMessage('Mot de passe modifié', 'success');
            // Signed in by the new password: back to the machine link that led here, if one did.
            go(signInDestination());
            return;
          }
          // The new password stays: only the code is typed again.
          setFailure(authProvider().state.error);
        },
      },
    );
  };

  // Sends the address from the route again and touches neither the fields nor the failure text, so
  // a password already typed survives asking for another code.
  const resend = () => {
    if (resending.isRunning()) return;
    resending.mutate(email, {
      onSuccess: () => showMessage('Un nouveau code vient d’être envoyé', 'success'),
      onError: (cause) => showMessage(ApiResponse.errorMessage(cause, REQUEST_FAILED), 'failure'),
    });
  };

  // This early return must stay below the hooks above: React needs the same hooks in the same
  // order on each render, and the e-mail parameter can change between two renders.
  if (email.length === 0) {
    // Opened without the e-mail the code was sent to (an old link): start again from it.
    return (
      <AuthScaffold showBack>
        <AuthFormCard>
          <AuthHeader subtitle="Nouveau mot de passe" />
          <Text variant="bodyMedium" style={styles.lead}>
            Indiquez d’abord l’email de votre compte pour recevoir un code.
          </Text>
          <MainButton label="Recevoir un code" onPress={() => go(AppRoutes.forgotPassword(''))} />
        </AuthFormCard>
      </AuthScaffold>
    );
  }

  // The code field accepts 12 characters rather than 6, since a pasted "123 456" already takes 7
  // and would lose its last digit under a tighter limit.
  return (
    <AuthScaffold showBack>
      <AuthFormCard>
        <AuthHeader subtitle="Nouveau mot de passe" />
        <Text variant="bodyMedium" style={styles.lead}>
          {`Si un compte existe pour ${email}, un code à 6 chiffres vient d’y être envoyé. Il est valable 15 minutes.`}
        </Text>
        <FormField
          label="Code reçu par email"
          icon="pin_outlined"
          value={fields.code}
          onChangeText={(code) => setFields((current) => ({ ...current, code }))}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          maxLength={12}
          error={errors.code}
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          testID="reset-code"
        />
        <FormField
          // The screen says it is the new one; the longer label would be cut at large text sizes.
          label="Mot de passe"
          value={fields.password}
          onChangeText={(password) => setFields((current) => ({ ...current, password }))}
          secure
          autoComplete="new-password"
          error={errors.password}
          returnKeyType="go"
          onSubmitEditing={submit}
          ref={passwordField}
          testID="reset-password"
        />
        {failure !== undefined ? <AuthErrorBox text={failure} /> : null}
        <MainButton
          label="Changer le mot de passe"
          onPress={submit}
          busy={auth.isLoading || reset.isBusy}
          style={styles.gap}
        />
        <Button
          mode="text"
          onPress={resend}
          disabled={resending.isBusy}
          style={styles.gap}
          contentStyle={styles.buttonContent}
        >
          Renvoyer un code
        </Button>
      </AuthFormCard>
    </AuthScaffold>
  );
}

const useStyles = createStyles((palette) => ({
  lead: { color: palette.textSecondary, marginBottom: 16 },
  gap: { marginTop: 8 },
  buttonContent: { minHeight: 48 },
}));
