/*
 * Turns a machine code from a link into the machine's own screen. The route reads the code from
 * the URL, a query looks it up, and an effect stores the answer in the cache and navigates away.
 * Until then the screen shows a spinner, or one of two messages that separate a code with no
 * machine from a lookup that can be tried again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ApiResponse } from '@/core/api/api-response';
import { isHttpError } from '@/core/api/http-error';
import { AppRoutes } from '@/core/router/app-routes';
import { go } from '@/core/router/navigation';
import { clearSignInReturn } from '@/core/router/sign-in-return';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { BackTopBar } from '@/core/widgets/back-top-bar';
import { EmptyState } from '@/core/widgets/empty-state';
import { machineKeys } from '@/features/machines/data/machine-queries';
import { machineRepositoryProvider } from '@/features/machines/data/machine-repository';

/**
 * An error without a response, such as a lost connection, gives undefined here and so falls to the
 * message that offers a retry.
 */
const isUnknownCode = (error: unknown) => isHttpError(error) && error.response?.status === 404;

/**
 * "/m/<code>", the address printed on a machine: looks the code up and opens that machine's
 * screen over the home tab, so that back leads to the laundromats.
 */
export function MachineLinkScreen({ code }: { code: string }) {
  const styles = useStyles();
  const palette = usePalette();
  const queryClient = useQueryClient();
  // A blank code sends no request. With retry off, a failure shows at once and the button decides
  // on a new attempt; with gcTime at 0, the answer is dropped once the screen is gone, so a later
  // visit looks the code up again.
  const lookup = useQuery({
    queryKey: machineKeys.link(code),
    queryFn: () => machineRepositoryProvider().lookup(undefined, code.trim()),
    enabled: code.trim() !== '',
    retry: false,
    gcTime: 0,
  });

  useEffect(() => clearSignInReturn(), []);

  const found = lookup.data;
  // The cache is filled before navigating so that the machine screen finds its data. Replace must
  // come before push: home takes this screen's place, then the machine goes on top, and back does
  // not return here to navigate again.
  useEffect(() => {
    if (found === undefined) return;
    const uuid = found.machine.uuid;
    queryClient.setQueryData(machineKeys.detail(uuid), found);
    router.replace(AppRoutes.home);
    router.push(AppRoutes.machineAction(uuid));
  }, [found, queryClient]);

  let body;
  // The blank code is tested here because its disabled query never fails and would otherwise leave
  // the spinner turning forever.
  if (code.trim() === '' || (lookup.isError && isUnknownCode(lookup.error))) {
    body = (
      <EmptyState
        icon="error_outline"
        title="Machine introuvable"
        message="Ce code ne correspond à aucune machine du réseau."
        actionLabel="Voir les laveries"
        onAction={() => go(AppRoutes.home)}
      />
    );
  } else if (lookup.isError) {
    body = (
      <EmptyState
        icon="error_outline"
        title="Impossible d'identifier la machine"
        message={ApiResponse.errorMessage(lookup.error, 'Impossible de lire ce QR code')}
        actionLabel="Réessayer"
        onAction={() => void lookup.refetch()}
      />
    );
  } else {
    // Also covers the short moment between a successful lookup and the navigation effect.
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.primary} accessibilityLabel="Identification de la machine…" />
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <BackTopBar title="Machine" />
      {body}
    </View>
  );
}

export function MachineLinkRoute() {
  const { code } = useLocalSearchParams<{ code: string }>();
  // A missing or repeated parameter is not a string; it becomes a blank code and shows the unknown
  // machine message.
  return <MachineLinkScreen code={typeof code === 'string' ? code : ''} />;
}

const useStyles = createStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
