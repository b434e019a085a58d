/*
 * Renders the account creation form and sends it. The typed values live in one state object, and
 * pressing the button or the keyboard's go key runs the same submit step. That step checks the
 * fields locally, stops while a registration or another sign-in step is running, then hands
 * trimmed values to the mutation. The mutation answers with a flag: true moves on to the sign-in
 * destination, false shows the error left in the auth provider. Messages under the fields come
 * from the local check, while the text above the button comes from a refused attempt.
 */
import { useEffect, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { authProvider, useAuthState } from '@/core/auth/auth-provider';
import { firstPaintValue, releaseFirstPaint } from '@/core/platform/first-paint';
import { AppRoutes } from '@/core/router/app-routes';
import { go, push } from '@/core/router/navigation';
import { signInDestination } from '@/core/router/sign-in-return';
import { createStyles } from '@/core/theme/theme-context';
import { MainButton } from '@/core/widgets/main-button';
import { useRegister } from '@/features/auth/data/auth-mutations';
import { AuthFormCard } from '@/features/auth/presentation/auth-form-card';
import { AuthHeader } from '@/features/auth/presentation/auth-header';
import { AuthScaffold } from '@/features/auth/presentation/auth-scaffold';
import { FormField } from '@/features/auth/presentation/form-field';

type Fields = { firstName: string; lastName: string; email: string; phone: string; password: string };
/**
 * A missing key means the field is fine, so an empty object stands for a valid form.
 */
type FieldErrors = Partial<Record<keyof Fields, string>>;

/**
 * Phone is the one field without a check, because it is optional.
 */
export function validateRegistration(fields: Fields): FieldErrors {
  const errors: FieldErrors = {};
  if (fields.firstName.length === 0) errors.firstName = 'Prénom requis';
  if (fields.lastName.length === 0) errors.lastName = 'Nom requis';
  if (fields.email.length === 0) errors.email = 'Email requis';
  // Spreading counts code points, where length counts UTF-16 units: four emoji have a length of 8
  // but count as 4 here and are refused, while seven letters and one emoji count as 8 and pass.
  if ([...fields.password].length < 8) errors.password = 'Minimum 8 caractères';
  return errors;
}

export function RegisterScreen() {
  const styles = useStyles();
  const auth = useAuthState();
  const registration = useRegister();
  // Typed into the page's copy of this form while the app was loading: kept.
  const [fields, setFields] = useState<Fields>(() => ({
    firstName: firstPaintValue('register-first-name') ?? '',
    lastName: firstPaintValue('register-last-name') ?? '',
    email: firstPaintValue('register-email') ?? '',
    phone: firstPaintValue('register-phone') ?? '',
    password: firstPaintValue('register-password') ?? '',
  }));
  const [errors, setErrors] = useState<FieldErrors>({});
  // Only this screen's own failure is shown, never one left by an earlier visit or by sign-in.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // The update starts from the current state, not from the rendered fields, so when a password
  // manager fills several inputs before the next render, no value overwrites another.
  const set = (key: keyof Fields) => (value: string) => setFields((current) => ({ ...current, [key]: value }));
  // These refs let the keyboard's next key walk down the form. The first name has none, since no
  // field hands focus to it.
  const lastName = useRef<TextInputInstance>(null);
  const email = useRef<TextInputInstance>(null);
  const phone = useRef<TextInputInstance>(null);
  const password = useRef<TextInputInstance>(null);
  // Effects run after the first render, so the state initialisers above have already read the
  // early values when they are released.
  useEffect(releaseFirstPaint, []);

  const submit = () => {
    const found = validateRegistration(fields);
    // Set even when nothing was found, which clears the messages of fields corrected since the
    // last press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Asked at the moment of the press, since the go key calls submit without passing through the
    // button and its busy state.
    if (registration.isRunning() || authProvider().state.isLoading) return;
    setFailure(undefined);
    // A phone made of spaces trims to an empty string and is sent as undefined, while " 06 12 " is
    // sent as "06 12". The password is left untrimmed, because its spaces belong to it.
    const phoneText = fields.phone.trim();
    registration.mutate(
      {
        email: fields.email.trim(),
        firstName: fields.firstName.trim(),
        lastName: fields.lastName.trim(),
        password: fields.password,
        phone: phoneText.length > 0 ? phoneText : undefined,
      },
      {
        // Refused: every field stays as typed, so the customer corrects one and sends again.
        onSuccess: (opened) => {
          // The error is read from the provider now: the auth value captured by this closure dates
          // from the render in which submit was called, before the answer came.
          if (opened) go(signInDestination());
          else setFailure(authProvider().state.error);
        },
      },
    );
  };

  return (
    <AuthScaffold showBack>
      <AuthFormCard>
        <AuthHeader subtitle="Créez votre compte en quelques secondes" />
        <FormField
          label="Prénom"
          icon="person_outline_rounded"
          value={fields.firstName}
          onChangeText={set('firstName')}
          error={errors.firstName}
          autoComplete="given-name"
          returnKeyType="next"
          onSubmitEditing={() => lastName.current?.focus()}
          testID="register-first-name"
        />
        <FormField
          label="Nom"
          icon="badge_outlined"
          value={fields.lastName}
          onChangeText={set('lastName')}
          error={errors.lastName}
          autoComplete="family-name"
          returnKeyType="next"
          onSubmitEditing={() => email.current?.focus()}
          ref={lastName}
          testID="register-last-name"
        />
        <FormField
          label="Email"
          icon="email_outlined"
          value={fields.email}
          onChangeText={set('email')}
          keyboardType="email-address"
          error={errors.email}
          autoComplete="email"
          returnKeyType="next"
          onSubmitEditing={() => phone.current?.focus()}
          ref={email}
          testID="register-email"
        />
        <FormField
          label="Téléphone (optionnel)"
          icon="phone_outlined"
          value={fields.phone}
          onChangeText={set('phone')}
          keyboardType="phone-pad"
          autoComplete="tel"
          returnKeyType="next"
          onSubmitEditing={() => password.current?.focus()}
          ref={phone}
          testID="register-phone"
        />
        <FormField
          label="Mot de passe"
          icon="lock_outline"
          value={fields.password}
          onChangeText={set('password')}
          secure
          error={errors.password}
          autoComplete="new-password"
          returnKeyType="go"
          onSubmitEditing={submit}
          ref={password}
          testID="register-password"
        />
        {failure !== undefined ? (
          <Text style={styles.error} accessibilityRole="alert">
            {failure}
          </Text>
        ) : null}
        <MainButton
          label="S'inscrire"
          onPress={submit}
          busy={auth.isLoading || registration.isBusy}
          style={styles.gap}
        />
        <Text variant="bodySmall" style={styles.consent}>
          En créant un compte, vous acceptez nos conditions d’utilisation et notre politique de confidentialité.
        </Text>
        <View style={styles.links}>
          <Button mode="text" compact onPress={() => push(AppRoutes.terms)} contentStyle={styles.linkContent}>
            {"Conditions d'utilisation"}
          </Button>
          <Button mode="text" compact onPress={() => push(AppRoutes.privacy)} contentStyle={styles.linkContent}>
            Politique de confidentialité
          </Button>
        </View>
      </AuthFormCard>
    </AuthScaffold>
  );
}

const useStyles = createStyles((palette) => ({
  error: { color: palette.error, marginBottom: 8 },
  gap: { marginTop: 8 },
  consent: { color: palette.textSecondary, marginTop: 12, textAlign: 'center' },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 4 },
  linkContent: { minHeight: 48 },
}));
