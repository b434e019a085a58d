import { useQueryClient } from '@tanstack/react-query';
import { type ReactElement } from 'react';
import { ActivityIndicator, FlatList, ScrollView, Text, View, type ListRenderItem } from 'react-native';

import { useAuthState } from '@/core/auth/auth-provider';
import type { AuthUser } from '@/core/auth/auth-user';
import { AppRoutes } from '@/core/router/app-routes';
import { go, push } from '@/core/router/navigation';
import { useScreenFocused } from '@/core/router/use-screen-focused';
import { useAskedRefresh, useRefetchOnReturn } from '@/core/query/live-refresh';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { ActiveWashBanner, useWashes, useWashOver, washKeys } from '@/features/wash';
import { EmptyState } from '@/core/widgets/empty-state';
import { listRefresh } from '@/core/widgets/list-refresh';
import { useShowsNoData } from '@/core/widgets/offline-line';
import { QuickActionsRow } from '@/core/widgets/quick-actions-row';
import { establishmentKeys, useEstablishments } from '@/features/establishments';
import type { Establishment } from '@/features/establishments';
import { EstablishmentCard } from '@/features/home/presentation/establishment-card';
import { isActiveWash, type Wash } from '@/features/wash';

/** "Bonjour " and the first name when signed in with a user, "Bienvenue" otherwise. */
export function greetingFor(user: Pick<AuthUser, 'firstName'> | undefined): string {
  return user ? `Bonjour ${user.firstName}` : 'Bienvenue';
}

/** The first wash of the list that is running or about to start. */
export function activeWashOf(washes: readonly Wash[] | undefined): Wash | undefined {
  return washes?.find(isActiveWash);
}

function Greeting() {
  const styles = useStyles();
  const { user } = useAuthState();
  return (
    <Text style={styles.greeting} accessibilityRole="header">
      {greetingFor(user)}
    </Text>
  );
}

function Banner() {
  const washes = useWashes();
  // A failed or pending washes list shows nothing here.
  const active = washes.isError && !washes.data ? undefined : activeWashOf(washes.data);
  const isOver = useWashOver(active);
  if (!active) return null;
  return <ActiveWashBanner machineName={active.machineName} isOver={isOver} onTap={() => go(AppRoutes.washes)} />;
}

/** `count` undefined: the list is still on its way. */
function ListHeader({ count, refreshButton }: { count: number | undefined; refreshButton: ReactElement | null }) {
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <View style={styles.greetingRow}>
        <Greeting />
        {refreshButton}
      </View>
      <QuickActionsRow />
      <Banner />
      <View style={styles.sectionRow}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Mes sivranes
        </Text>
        {count === undefined ? null : (
          <Text style={styles.count} accessibilityLabel={`${count} sivranes`}>
            {String(count)}
          </Text>
        )}
      </View>
    </View>
  );
}

const renderEstablishment: ListRenderItem<Establishment> = ({ item }) => (
  <EstablishmentCard establishment={item} onTap={() => push(AppRoutes.establishment(item.uuid))} />
);

const Separator = () => {
  const styles = useStyles();
  return <View style={styles.separator} />;
};

/** The first tab: greeting, quick actions, running cycle and the network's laundromats. */
export function HomeScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const queryClient = useQueryClient();
  const isShown = useScreenFocused();
  const establishments = useEstablishments(isShown);
  // Watched here too, so that the washes load alongside the laundromats rather than after them;
  // this watcher alone keeps them fresh, the banner only reads them.
  const washes = useWashes(isShown);
  useRefetchOnReturn(isShown, () => {
    void establishments.refetch({ cancelRefetch: false });
    void washes.refetch({ cancelRefetch: false });
  });

  const { ask: retry, showsError } = useAskedRefresh(establishments, () => {
    void queryClient.invalidateQueries({ queryKey: establishmentKeys.all });
  });
  useShowsNoData(!establishments.isPending && (showsError || !establishments.data));
  const refresh = () => {
    retry();
    void queryClient.invalidateQueries({ queryKey: washKeys.all });
  };

  if (establishments.isPending) {
    // What is known already (the greeting, the actions, a running cycle) does not wait for the list.
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <ListHeader count={undefined} refreshButton={null} />
        <View style={styles.listPending}>
          <ActivityIndicator color={palette.primary} accessibilityLabel="Chargement" />
        </View>
      </ScrollView>
    );
  }
  if (showsError || !establishments.data) {
    return (
      <EmptyState
        icon="cloud_off_outlined"
        title="Connexion impossible"
        message={"Vérifiez que l'API est démarrée\net que vous êtes sur le même réseau."}
        actionLabel="Réessayer"
        onAction={retry}
      />
    );
  }
  const list = establishments.data;
  if (list.length === 0) {
    return (
      <EmptyState icon="storefront_outlined" title="Aucune sivrane" message="Aucun établissement disponible pour le moment." />
    );
  }
  const pull = listRefresh(refresh);
  return (
    <FlatList
      data={list}
      keyExtractor={(item) => item.uuid}
      renderItem={renderEstablishment}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={<ListHeader count={list.length} refreshButton={pull.button} />}
      contentContainerStyle={styles.content}
      refreshControl={pull.control}
    />
  );
}

const useStyles = createStyles((palette) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 24 },
  header: { rowGap: 16, marginBottom: 12 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 },
  greeting: { fontSize: 20, fontWeight: '600', color: palette.text },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: 16, fontWeight: '600', color: palette.text },
  count: { color: palette.blue, fontWeight: '600', fontSize: 14 },
  separator: { height: 10 },
  listPending: { paddingVertical: 48, alignItems: 'center' },
}));
