/*
 * Shows the home tab: a header with greeting, shortcuts and current wash above the laundromats,
 * sorted by favourites and, on request, by distance. The screen component runs the queries and all
 * its hooks first, then returns one of four views: loading, error, empty or the list. Small
 * components inside the header read their own state, so they also work while the list is loading.
 * Refreshes go through query invalidation, and the near-me state lives in a shared provider that
 * the button, the dialog and the screen all watch.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, Text, View, type ListRenderItem } from 'react-native';

import { useAuthState } from '@/core/auth/auth-provider';
import type { AuthUser } from '@/core/auth/auth-user';
import { useAskedRefresh, useRefetchOnReturn } from '@/core/query/live-refresh';
import { AppRoutes } from '@/core/router/app-routes';
import { go, push } from '@/core/router/navigation';
import { useScreenFocused } from '@/core/router/use-screen-focused';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { useNow } from '@/core/time/use-now';
import { AppDialog } from '@/core/widgets/app-dialog';
import { AppIcon } from '@/core/widgets/app-icon';
import { DialogAction } from '@/core/widgets/dialog-action';
import { EmptyState } from '@/core/widgets/empty-state';
import { listRefresh } from '@/core/widgets/list-refresh';
import { useShowsNoData } from '@/core/widgets/offline-line';
import { QuickActionsRow } from '@/core/widgets/quick-actions-row';
import { establishmentKeys, useEstablishments } from '@/features/establishments';
import type { Establishment } from '@/features/establishments';
import { useFavorites } from '@/features/favorites';
import { nearMeProvider, useNearMe } from '@/features/home/data/near-me-state';
import { distanceMetres, distanceText, homeOrder } from '@/features/home/domain/near-me';
import { EstablishmentCard } from '@/features/home/presentation/establishment-card';
import { machineWatchesProvider } from '@/features/notifications';
import { ActiveWashBanner, useWashes, useWashOver, washKeys } from '@/features/wash';
import { isActiveWash, type Wash } from '@/features/wash';

/** "Bonjour " and the first name when signed in with a user, "Bienvenue" otherwise. */
export function greetingFor(user: Pick<AuthUser, 'firstName'> | undefined): string {
  // The test is on the user, not on the name, so an empty first name gives "Bonjour " and not
  // "Bienvenue".
  return user ? `Bonjour ${user.firstName}` : 'Bienvenue';
}

/** The first wash of the list that is running or about to start. */
export function activeWashOf(washes: readonly Wash[] | undefined): Wash | undefined {
  // The order of the list decides when several are active, and a list that is not there yet gives
  // undefined.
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
  // An error hides the banner only when there is no data: after a failed reload, the washes
  // fetched earlier still count.
  const washes = useWashes();
  // A failed or pending washes list shows nothing here.
  const active = washes.isError && !washes.data ? undefined : activeWashOf(washes.data);
  // Called before the early return because hooks must run in the same order on each render, so it
  // is also given undefined when no wash is active.
  const isOver = useWashOver(active);
  if (!active) return null;
  return <ActiveWashBanner machineName={active.machineName} isOver={isOver} onTap={() => go(AppRoutes.washes)} />;
}

/** `count` undefined: the list is still on its way. */
function ListHeader({ count, refreshButton }: { count: number | undefined; refreshButton: ReactElement | null }) {
  const styles = useStyles();
  // The same header stands above the loading spinner and at the top of the list, so the greeting,
  // the shortcuts and the banner keep their place when the laundromats arrive.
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
        <View style={styles.sectionEnd}>
          <NearMeButton />
        </View>
      </View>
    </View>
  );
}

/** "Autour de moi": sorts the list by distance once the customer allows their position. */
function NearMeButton() {
  const styles = useStyles();
  const palette = usePalette();
  const state = useNearMe();
  // Only the "on" phase makes the next press turn the sorting off; from any other phase a press
  // calls `turnOn`. "locating" replaces the icon with a spinner and is announced as busy.
  const on = state.phase === 'on';
  const busy = state.phase === 'locating';
  return (
    <Pressable
      onPress={() => (on ? nearMeProvider().turnOff() : void nearMeProvider().turnOn())}
      accessibilityRole="button"
      accessibilityLabel="Autour de moi"
      accessibilityState={{ selected: on, busy }}
      style={({ pressed }) => [styles.nearMe, on ? styles.nearMeOn : null, pressed ? { opacity: 0.8 } : null]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.blueInk} />
      ) : (
        <AppIcon name="near_me_outlined" size={18} color={palette.blueInk} />
      )}
      <Text style={styles.nearMeText}>Autour de moi</Text>
    </Pressable>
  );
}

function NearMeExplanation() {
  const palette = usePalette();
  const state = useNearMe();
  // Dismissing the dialog answers false, just like "Pas maintenant", so the provider is not left
  // waiting for a reply.
  return (
    <AppDialog
      visible={state.phase === 'explaining'}
      title="Autour de moi"
      onCancel={() => void nearMeProvider().answer(false)}
      actions={
        <>
          <DialogAction label="Pas maintenant" onPress={() => void nearMeProvider().answer(false)} />
          <DialogAction label="Continuer" color={palette.primary} onPress={() => void nearMeProvider().answer(true)} />
        </>
      }
    >
      <Text style={{ color: palette.text, fontSize: 15 }}>
        {'Pour classer les laveries de la plus proche à la plus éloignée, Sivranix a besoin de votre position approximative. ' +
          "Elle reste sur votre téléphone : elle n'est ni envoyée ni conservée."}
      </Text>
    </AppDialog>
  );
}

const Separator = () => {
  const styles = useStyles();
  return <View style={styles.separator} />;
};

/** The first tab: greeting, quick actions, running cycle and the network's laundromats. */
export function HomeScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const queryClient = useQueryClient();
  // Focus is passed to both queries and to the refetch on return, so the upkeep of the data
  // follows whether this tab is the one shown.
  const isShown = useScreenFocused();
  const establishments = useEstablishments(isShown);
  // Watched here too, so that the washes load alongside the laundromats rather than after them;
  // this watcher alone keeps them fresh, the banner only reads them.
  const washes = useWashes(isShown);
  const favorites = useFavorites();
  const near = useNearMe();
  // Ticks once a minute and is handed to the cards, so an opening state can change with the clock
  // without a new request.
  const now = useNow(60_000);
  const listed = establishments.data;
  // Runs when the query hands over a new list, and passes on the machines of all laundromats as
  // one flat array. Nothing is reported while there is no data, so a pending list is not mistaken
  // for one without machines.
  useEffect(() => {
    if (listed) machineWatchesProvider().observe(listed.flatMap((place) => place.machines));
  }, [listed]);
  useRefetchOnReturn(isShown, () => {
    // `cancelRefetch: false` joins a request already in flight instead of dropping it and starting
    // another.
    void establishments.refetch({ cancelRefetch: false });
    void washes.refetch({ cancelRefetch: false });
  });

  // `retry` touches the laundromats only, which is what the error view's button needs.
  // `showsError` can be true while `data` still holds an older list, as after a failed
  // pull-to-refresh.
  const { ask: retry, showsError } = useAskedRefresh(establishments, () => {
    void queryClient.invalidateQueries({ queryKey: establishmentKeys.all });
  });
  // Repeats the condition of the error view below, and the two must change together. It is a hook,
  // so it has to stay above the early returns.
  useShowsNoData(!establishments.isPending && (showsError || !establishments.data));
  // A pull goes further than the retry button: it also invalidates the washes, which the header's
  // banner shows.
  const refresh = () => {
    retry();
    void queryClient.invalidateQueries({ queryKey: washKeys.all });
  };

  // The order of these checks matters. Pending comes first, because a first load has no data yet
  // and would otherwise fall into the error view.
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
  // A failed refresh the customer asked for replaces even a list that was already on screen.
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
  // Reached only after the error check, so an empty list here is a real answer with no laundromats
  // in it.
  if (list.length === 0) {
    return (
      <EmptyState
        icon="storefront_outlined"
        title="Aucune sivrane"
        message="Aucun établissement disponible pour le moment."
      />
    );
  }
  // Gives two ways to refresh: the control goes to the list, the button into the header beside the
  // greeting.
  const pull = listRefresh(refresh);
  // A position counts only in the "on" phase. Otherwise the cards show no distance and the order
  // falls back to favourites, then the backend's.
  const here = near.phase === 'on' ? near.position : undefined;
  // Returns a new array, so the list held in the query cache keeps the backend's order, which the
  // sort relies on to break ties.
  const ordered = homeOrder(list, favorites.uuids, here);
  // A laundromat without coordinates gets no distance text; it is sorted as infinitely far, which
  // could not be displayed. The explicit undefined checks let a coordinate of 0 through.
  const renderEstablishment: ListRenderItem<Establishment> = ({ item }) => (
    <EstablishmentCard
      establishment={item}
      now={now}
      distance={
        here && item.latitude !== undefined && item.longitude !== undefined
          ? distanceText(distanceMetres(here, { latitude: item.latitude, longitude: item.longitude }))
          : undefined
      }
      favorite={{ isFavorite: favorites.isFavorite(item.uuid), onToggle: () => favorites.toggle(item.uuid) }}
      onTap={() => push(AppRoutes.establishment(item.uuid))}
    />
  );
  // The time, the favourites and the position change how a row looks without changing its
  // establishment, so they are passed as `extraData`. Keys are uuids, not indexes, so a row keeps
  // its identity when the order changes.
  return (
    <>
      <FlatList
        data={ordered}
        extraData={[now, favorites.uuids, here]}
        keyExtractor={(item) => item.uuid}
        renderItem={renderEstablishment}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={<ListHeader count={list.length} refreshButton={pull.button} />}
        contentContainerStyle={styles.content}
        refreshControl={pull.control}
      />
      <NearMeExplanation />
    </>
  );
}

/**
 * `sectionRow` may wrap, so with large text the near-me button moves to a second line, where its
 * automatic left margin still holds it to the right. Its minimum height of 48 keeps it easy to
 * touch.
 */
const useStyles = createStyles((palette) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 24 },
  header: { rowGap: 16, marginBottom: 12 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 },
  greeting: { fontSize: 20, fontWeight: '600', color: palette.text },
  sectionRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 8, rowGap: 8 },
  sectionEnd: { marginLeft: 'auto' },
  nearMe: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: withOpacity(palette.blue, 0.35),
  },
  nearMeOn: { backgroundColor: withOpacity(palette.blue, 0.15) },
  nearMeText: { color: palette.blueInk, fontWeight: '600', fontSize: 14 },
  sectionTitle: { fontSize: 16, fontWeight: '600', color: palette.text },
  count: { color: palette.blue, fontWeight: '600', fontSize: 14 },
  separator: { height: 10 },
  listPending: { paddingVertical: 48, alignItems: 'center' },
}));
