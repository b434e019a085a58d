/*
 * Runs two health requests on a press and prints their outcome as one selectable text. The runner
 * turns request failures into lines of that text plus a failed flag, so the component reads both
 * good and bad outcomes from the mutation's data and picks its colours by the flag. The two
 * formatters do the wording: one for bodies, the other for HTTP errors, which uses the first for
 * the body of a refused request.
 */
import { useMutation } from '@tanstack/react-query';
import { ActivityIndicator, Platform, Text as PlainText, View } from 'react-native';
import { Button } from 'react-native-paper';

import { apiClientProvider } from '@/core/api/api-client-provider';
import { isHttpError, isTimeout, TIMEOUT_TEXT, type HttpError } from '@/core/api/http-error';
import { OUTCOME_UNTOLD } from '@/core/query/query-client';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';

// A developer's tool: store builds take api-check.production.tsx in its place.

const HEALTH_CHECKS = [
  { label: 'API', path: '/health' },
  { label: 'Base de données', path: '/health/db' },
] as const;

/** A body as the connectivity check prints it: JSON indented by two spaces. */
export function formatResponse(body: unknown): string {
  // A missing body prints as nothing, while 0 and false are real answers and get past this test.
  if (body === undefined || body === null) return '';
  // Returned as it came: JSON.stringify would wrap the text in quotes and escape its line breaks.
  if (typeof body === 'string') return body;
  if (typeof body === 'number' || typeof body === 'boolean') return String(body);
  return JSON.stringify(body, null, 2);
}

/**
 * An answer from the server wins over the other causes, since its status and body say the most. An
 * object body starts on its own line under "HTTP 503"; a plain body "down" stays on the same one,
 * as "HTTP 503: down".
 */
export function formatHttpError(error: HttpError): string {
  const response = error.response;
  if (response) {
    const isStructured = typeof response.data === 'object' && response.data !== null;
    return isStructured
      ? `HTTP ${response.status}\n${formatResponse(response.data)}`
      : `HTTP ${response.status}: ${formatResponse(response.data)}`;
  }
  if (isTimeout(error)) return TIMEOUT_TEXT;
  // Uses || and not ??, so an empty detail also gives way to the general wording.
  if (error.kind === 'connectionError') return `Connexion impossible (${error.detail || 'réseau injoignable'})`;
  return error.detail || 'Erreur réseau';
}

/** Calls both health endpoints and prints what came back; the second runs whatever the first gave. */
export async function runHealthCheck(): Promise<{ text: string; failed: boolean }> {
  const client = apiClientProvider();
  const lines = [`URL de base : ${client.baseUrl}`, ''];
  let failed = false;
  for (const check of HEALTH_CHECKS) {
    // The try sits inside the loop: a failed first request is written down and the second still
    // runs. Around the loop, it would end the check at the first failure.
    try {
      const response = await client.get(check.path);
      lines.push(
        `${check.label} : OK (${response.status})`,
        `URL : ${client.baseUrl}${check.path}`,
        formatResponse(response.data),
      );
    } catch (error) {
      failed = true;
      const detail = isHttpError(error)
        ? formatHttpError(error)
        : error instanceof Error
          ? error.message
          : 'Erreur réseau';
      lines.push(`${check.label} : Erreur`, `URL : ${client.baseUrl}${check.path}`, detail);
    }
    lines.push('');
  }
  // Each check ends with an empty entry that separates it from the next; trim removes the line
  // break this leaves after the last one.
  return { text: lines.join('\n').trim(), failed };
}

/** "Vérifier l'API" and the box that prints what the two health endpoints answered. */
export function ApiCheck() {
  const styles = useStyles();
  const palette = usePalette();
  // Each press prints afresh: the box empties while the check runs.
  const health = useMutation({ mutationFn: runHealthCheck, meta: OUTCOME_UNTOLD });
  const checking = health.isPending;
  // Undefined until a run has finished, which keeps the box hidden; a run with failed requests
  // still lands here, with failed set.
  const check = health.data;
  const checkHealth = () => {
    if (!checking) health.mutate();
  };

  // Tints the box's background and border only; on success the text takes the darker primary.
  const checkColor = check?.failed ? palette.error : palette.primary;

  return (
    <>
      <Button
        mode="outlined"
        onPress={checkHealth}
        disabled={checking}
        icon={({ size, color }) =>
          checking ? (
            <ActivityIndicator size={size} color={color} />
          ) : (
            <AppIcon name="monitor_heart_outlined" size={size} color={color} />
          )
        }
        style={styles.outlined}
        contentStyle={styles.outlinedContent}
        accessibilityLabel="Vérifier l'API"
      >
        {"Vérifier l'API"}
      </Button>
      {check !== undefined ? (
        <View
          style={[
            styles.checkBox,
            { backgroundColor: withOpacity(checkColor, 0.08), borderColor: withOpacity(checkColor, 0.3) },
          ]}
          testID="health-result"
        >
          <PlainText selectable style={[styles.mono, { color: check.failed ? palette.error : palette.primaryDark }]}>
            {check.text}
          </PlainText>
        </View>
      ) : null}
    </>
  );
}

const useStyles = createStyles((palette) => ({
  outlined: { marginTop: 8, borderRadius: 12, borderColor: palette.controlBorder },
  outlinedContent: { minHeight: 48 },
  checkBox: { marginTop: 12, padding: 12, borderRadius: 12, borderWidth: 1, alignSelf: 'stretch' },
  mono: { fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }), fontSize: 12 },
}));
