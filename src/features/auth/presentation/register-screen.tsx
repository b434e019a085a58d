import { useState } from 'react';
import { Text } from 'react-native-paper';

import { authProvider, useAuthState } from '@/core/auth/auth-provider';
import { useMounted } from '@/core/hooks/use-mounted';
import { go } from '@/core/router/navigation';
import { createStyles } from '@/core/theme/theme-context';
import { MainButton } from '@/core/widgets/main-button';
import { AuthFormCard } from '@/features/auth/presentation/auth-form-card';
import { AuthHeader } from '@/features/auth/presentation/auth-header';
import { AuthScaffold } from '@/features/auth/presentation/auth-scaffold';
import { FormField } from '@/features/auth/presentation/form-field';

type Fields = { firstName: string; lastName: string; email: string; phone: string; password: string };
type FieldErrors = Partial<Record<keyof Fields, string>>;

export function validateRegistration(fields: Fields): FieldErrors {
  const errors: FieldErrors = {};
  if (fields.firstName.length === 0) errors.firstName = 'Prénom requis';
  if (fields.lastName.length === 0) errors.lastName = 'Nom requis';
  if (fields.email.length === 0) errors.email = 'Email requis';
  if ([...fields.password].length < 8) errors.password = 'Minimum 8 caractères';
  return errors;
}

export function RegisterScreen() {
  const styles = useStyles();
  const auth = useAuthState();
  const isMounted = useMounted();
  const [fields, setFields] = useState<Fields>({ firstName: '', lastName: '', email: '', phone: '', password: '' });
  const [errors, setErrors] = useState<FieldErrors>({});
  const set = (key: keyof Fields) => (value: string) => setFields((current) => ({ ...current, [key]: value }));

  const submit = async () => {
    const found = validateRegistration(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const phone = fields.phone.trim();
    const ok = await authProvider().register(
      fields.email.trim(),
      fields.firstName.trim(),
      fields.lastName.trim(),
      fields.password,
      phone.length > 0 ? phone : undefined,
    );
    if (ok && isMounted()) go('/');
  };

  return (
    <AuthScaffold showBack>
      <AuthFormCard>
        <AuthHeader subtitle="Créez votre compte en quelques secondes" />
        <FormField label="Prénom" icon="person_outline_rounded" value={fields.firstName} onChangeText={set('firstName')} error={errors.firstName} autoComplete="given-name" />
        <FormField label="Nom" icon="badge_outlined" value={fields.lastName} onChangeText={set('lastName')} error={errors.lastName} autoComplete="family-name" />
        <FormField label="Email" icon="email_outlined" value={fields.email} onChangeText={set('email')} keyboardType="email-address" error={errors.email} autoComplete="email" />
        <FormField label="Téléphone (optionnel)" icon="phone_outlined" value={fields.phone} onChangeText={set('phone')} keyboardType="phone-pad" autoComplete="tel" />
        <FormField label="Mot de passe" icon="lock_outline" value={fields.password} onChangeText={set('password')} secure error={errors.password} autoComplete="new-password" />
        {auth.error !== undefined ? (
          <Text style={styles.error} accessibilityRole="alert">
            {auth.error}
          </Text>
        ) : null}
        <MainButton label="S'inscrire" onPress={() => void submit()} busy={auth.isLoading} style={styles.gap} />
      </AuthFormCard>
    </AuthScaffold>
  );
}

const useStyles = createStyles((palette) => ({
  error: { color: palette.error, marginBottom: 8 },
  gap: { marginTop: 8 },
}));
