import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, Platform, Text as PlainText, View, type TextInput } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { apiClientProvider } from '@/core/api/api-client-provider';
import { isHttpError, isTimeout, TIMEOUT_TEXT, type HttpError } from '@/core/api/http-error';
import { authProvider, useAuthState } from '@/core/auth/auth-provider';
import { kDemoEmail, kDemoPassword } from '@/core/config/config';
import { useMounted } from '@/core/hooks/use-mounted';
import { go, push } from '@/core/router/navigation';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';
import { MainButton } from '@/core/widgets/main-button';
import { AuthFormCard } from '@/features/auth/presentation/auth-form-card';
import { AuthHeader } from '@/features/auth/presentation/auth-header';
import { AuthScaffold } from '@/features/auth/presentation/auth-scaffold';
import { FormField } from '@/features/auth/presentation/form-field';

const SESSION_ROOTS = ['washes', 'bookings', 'wallet', 'wallet-transactions'] as const;

const HEALTH_CHECKS = [
  { label: 'API', path: '/health' },
  { label: 'Base de données', path: '/health/db' },
] as const;

/** A body as the connectivity check prints it: JSON indented by two spaces. */
export function formatResponse(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'object') return JSON.stringify(body, null, 2);
  return String(body);
}

export function formatHttpError(error: HttpError): string {
  const response = error.response;
  if (response) {
    const isStructured = typeof response.data === 'object' && response.data !== null;
    return isStructured
      ? `HTTP ${response.status}\n${formatResponse(response.data)}`
      : `HTTP ${response.status}: ${formatResponse(response.data)}`;
  }
  if (isTimeout(error)) return TIMEOUT_TEXT;
  if (error.kind === 'connectionError') return `Connexion impossible (${error.detail || 'réseau injoignable'})`;
  return error.detail || 'Erreur réseau';
}

/** Calls both health endpoints and prints what came back; the second runs whatever the first gave. */
export async function runHealthCheck(): Promise<{ text: string; failed: boolean }> {
  const client = apiClientProvider();
  const lines = [`URL de base : ${client.baseUrl}`, ''];
  let failed = false;
  for (const check of HEALTH_CHECKS) {
    try {
      const response = await client.get(check.path);
      lines.push(`${check.label} : OK (${response.status})`, `URL : ${client.baseUrl}${check.path}`, formatResponse(response.data));
    } catch (error) {
      failed = true;
      const detail = isHttpError(error) ? formatHttpError(error) : error instanceof Error ? error.message : 'Erreur réseau';
      lines.push(`${check.label} : Erreur`, `URL : ${client.baseUrl}${check.path}`, detail);
    }
    lines.push('');
  }
  return { text: lines.join('\n').trim(), failed };
}

export function LoginScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const auth = useAuthState();
  const queryClient = useQueryClient();
  const isMounted = useMounted();
  const [email, setEmail] = useState(kDemoEmail);
  const [password, setPassword] = useState(kDemoPassword);
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  // Only this screen's own failure is shown: an error left by an earlier visit or by the
  // registration screen is not.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const passwordField = useRef<TextInput>(null);
  const [checking, setChecking] = useState(false);
  const [check, setCheck] = useState<{ text: string; failed: boolean } | undefined>(undefined);

  const submit = async () => {
    const found = {
      email: email.length === 0 ? 'Email requis' : undefined,
      password: password.length === 0 ? 'Mot de passe requis' : undefined,
    };
    setErrors(found);
    if (found.email || found.password) return;
    if (authProvider().state.isLoading) return;
    setFailure(undefined);
    const notifier = authProvider();
    const ok = await notifier.login(email.trim(), password);
    if (!isMounted()) return;
    if (ok) {
      for (const root of SESSION_ROOTS) void queryClient.invalidateQueries({ queryKey: [root] });
      go('/');
      return;
    }
    // The e-mail stays as typed; the password is typed again.
    setFailure(notifier.state.error);
    setPassword('');
    passwordField.current?.focus();
  };

  const checkHealth = async () => {
    setChecking(true);
    setCheck(undefined);
    try {
      const result = await runHealthCheck();
      if (isMounted()) setCheck(result);
    } finally {
      if (isMounted()) setChecking(false);
    }
  };

  const checkColor = check?.failed ? palette.error : palette.primary;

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
          onSubmitEditing={() => void submit()}
          ref={passwordField}
          testID="login-password"
        />
        {failure !== undefined ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <AppIcon name="error_outline_rounded" size={20} color={palette.error} />
            <Text style={styles.errorText}>{failure}</Text>
          </View>
        ) : null}
        <MainButton label="Se connecter" onPress={() => void submit()} busy={auth.isLoading} style={styles.gap} />
        <Button
          mode="text"
          onPress={() => push('/register')}
          style={styles.gap}
          contentStyle={styles.outlinedContent}
          accessibilityLabel="Créer un compte"
        >
          Créer un compte
        </Button>
        <Button
          mode="outlined"
          onPress={() => void checkHealth()}
          disabled={checking}
          icon={({ size, color }) =>
            checking ? <ActivityIndicator size={size} color={color} /> : <AppIcon name="monitor_heart_outlined" size={size} color={color} />
          }
          style={styles.outlined}
          contentStyle={styles.outlinedContent}
          accessibilityLabel="Vérifier l'API"
        >
          {"Vérifier l'API"}
        </Button>
        {check !== undefined ? (
          <View
            style={[styles.checkBox, { backgroundColor: withOpacity(checkColor, 0.08), borderColor: withOpacity(checkColor, 0.3) }]}
            testID="health-result"
          >
            <PlainText selectable style={[styles.mono, { color: check.failed ? palette.error : palette.primaryDark }]}>
              {check.text}
            </PlainText>
          </View>
        ) : null}
      </AuthFormCard>
    </AuthScaffold>
  );
}

const useStyles = createStyles((palette) => ({
  gap: { marginTop: 8 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginBottom: 8,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: withOpacity(palette.error, 0.08),
    borderColor: withOpacity(palette.error, 0.3),
  },
  errorText: { color: palette.error, flex: 1 },
  outlined: { marginTop: 8, borderRadius: 12, borderColor: palette.controlBorder },
  outlinedContent: { minHeight: 48 },
  checkBox: { marginTop: 12, padding: 12, borderRadius: 12, borderWidth: 1, alignSelf: 'stretch' },
  mono: { fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }), fontSize: 12 },
}));
