/*
 * Shows the sign-in form and takes the customer from typed credentials to the page they were
 * heading for. The button and the password field's action key both run submit, which checks for
 * empty fields, refuses to start twice, then calls the sign-in mutation. Success navigates away; a
 * failure is copied from the auth provider into local state and shown above the button. The
 * session outlives the screen, so its error is read only when an attempt made here has ended.
 */
import { useEffect, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { Button } from 'react-native-paper';

import { isWrongCredentials } from '@/core/auth/auth-failure-text';
import { authProvider, useAuthState } from '@/core/auth/auth-provider';
import { kDemoEmail, kDemoPassword } from '@/core/config/config';
import { firstPaintValue, releaseFirstPaint } from '@/core/platform/first-paint';
import { AppRoutes } from '@/core/router/app-routes';
import { go, push } from '@/core/router/navigation';
import { signInDestination } from '@/core/router/sign-in-return';
import { createStyles } from '@/core/theme/theme-context';
import { MainButton } from '@/core/widgets/main-button';
import { useSignIn } from '@/features/auth/data/auth-mutations';
import { ApiCheck } from '@/features/auth/presentation/api-check';
import { AuthErrorBox } from '@/features/auth/presentation/auth-error-box';
import { AuthFormCard } from '@/features/auth/presentation/auth-form-card';
import { AuthHeader } from '@/features/auth/presentation/auth-header';
import { AuthScaffold } from '@/features/auth/presentation/auth-scaffold';
import { FormField } from '@/features/auth/presentation/form-field';

export function LoginScreen() {
  const styles = useStyles();
  const auth = useAuthState();
  const signIn = useSignIn();
  // Typed into the page's copy of this form while the app was loading: kept.
  const [email, setEmail] = useState(() => firstPaintValue('login-email') ?? kDemoEmail);
  // The ?? falls back only on null or undefined: a field the customer had emptied on the early
  // page stays empty.
  const [password, setPassword] = useState(() => firstPaintValue('login-password') ?? kDemoPassword);
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  // Only this screen's own failure is shown: an error left by an earlier visit or by the
  // registration screen is not.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Lets the e-mail field's action key and a refused sign-in put the focus on the password.
  const passwordField = useRef<TextInputInstance>(null);
  // Effects run after the first render, so both initialisers above have read their values before
  // these are released.
  useEffect(releaseFirstPaint, []);

  // Both fields are checked together, so two messages can appear at once. Storing the result even
  // when nothing is wrong removes the messages of an earlier try. The lengths are those of the raw
  // text: ' ' passes.
  const submit = () => {
    const found = {
      email: email.length === 0 ? 'Email requis' : undefined,
      password: password.length === 0 ? 'Mot de passe requis' : undefined,
    };
    setErrors(found);
    if (found.email || found.password) return;
    // The disabled button is not enough, because the keyboard's action key calls submit directly.
    // Both states are read at the moment of the call, not taken from the last render.
    if (signIn.isRunning() || authProvider().state.isLoading) return;
    setFailure(undefined);
    signIn.mutate(
      { email: email.trim(), password },
      {
        // A refused or failed sign-in also arrives here, with opened false, and its reason is in
        // the provider's state.
        onSuccess: (opened) => {
          if (opened) {
            go(signInDestination());
            return;
          }
          // The e-mail stays as typed. The password is typed again only when it was refused:
          // after no answer, a time-out or a server failure the customer just tries again.
          const error = authProvider().state.error;
          setFailure(error);
          // Tells refused credentials from the other failures by the error text. The focus goes to
          // the emptied field so that the customer can type again at once.
          if (isWrongCredentials(error)) {
            setPassword('');
            passwordField.current?.focus();
          }
        },
      },
    );
  };

  return (
    <AuthScaffold>
      <AuthFormCard>
        <AuthHeader subtitle="Connectez-vous pour réserver et laver" />
        <FormField
          label="Email"
          icon="email_outlined"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoComplete="email"
          error={errors.email}
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          testID="login-email"
        />
        <FormField
          label="Mot de passe"
          icon="lock_outline"
          value={password}
          onChangeText={setPassword}
          secure
          autoComplete="current-password"
          error={errors.password}
          returnKeyType="go"
          onSubmitEditing={submit}
          ref={passwordField}
          testID="login-password"
        />
        <Button
          mode="text"
          compact
          onPress={() => push(AppRoutes.forgotPassword(email.trim()))}
          style={styles.forgot}
          contentStyle={styles.buttonContent}
        >
          Mot de passe oublié ?
        </Button>
        {failure !== undefined ? <AuthErrorBox text={failure} /> : null}
        <MainButton label="Se connecter" onPress={submit} busy={auth.isLoading || signIn.isBusy} style={styles.gap} />
        <Button
          mode="text"
          onPress={() => push('/register')}
          style={styles.gap}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Créer un compte"
        >
          Créer un compte
        </Button>
        <ApiCheck />
      </AuthFormCard>
    </AuthScaffold>
  );
}

/**
 * The negative margin takes 4 off the 12 that the password field leaves below itself, and
 * minHeight keeps the text buttons 48 high for touch.
 */
const useStyles = createStyles(() => ({
  gap: { marginTop: 8 },
  forgot: { alignSelf: 'flex-end', marginTop: -4, marginBottom: 4 },
  buttonContent: { minHeight: 48 },
}));
