/*
 * Shows one laundromat with its machines and picks a spinner, an error view or the full body from
 * the state of a single query. Periodic refreshes, the refetch on return and the reloads a
 * customer asks for all go through that query, but only a failed first load or a failed asked
 * reload replaces the machines by an error. The chosen filter is held by the screen, above the
 * body, so it outlives a body that an error view replaces for a while. Inside the body the
 * counters get the whole list and the grid gets the filtered one.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { ApiResponse } from '@/core/api/api-response';
import { useAskedRefresh, useRefetchOnReturn } from '@/core/query/live-refresh';
import { AppRoutes } from '@/core/router/app-routes';
import { push } from '@/core/router/navigation';
import { usePageTitle } from '@/core/router/use-page-title';
import { useScreenFocused } from '@/core/router/use-screen-focused';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { useNow } from '@/core/time/use-now';
import { AppIcon } from '@/core/widgets/app-icon';
import { BackTopBar } from '@/core/widgets/back-top-bar';
import { chosenState } from '@/core/widgets/chosen-state';
import { EmptyState } from '@/core/widgets/empty-state';
import { GradientBox } from '@/core/widgets/gradient-box';
import { listRefresh } from '@/core/widgets/list-refresh';
import { touchArea } from '@/core/widgets/touch-area';
import { establishmentKeys, useEstablishment } from '@/features/establishments/data/establishment-queries';
import type { Establishment } from '@/features/establishments/domain/establishment';
import { LaundromatContact, OpeningState } from '@/features/establishments/presentation/laundromat-contact';
import { FavoriteStar, useFavorites } from '@/features/favorites';
import type { Machine } from '@/features/machines';
import { MachineGridCard, machineGridLayout, MachineStatsRow, MachineStatusLegend } from '@/features/machines';
import { machineWatchesProvider } from '@/features/notifications';

/**
 * "washer" and "dryer" name families, not exact types: they are compared with the start of
 * `machine.type`.
 */
export type MachineFilter = 'all' | 'washer' | 'dryer';

/**
 * The chips appear in this order, and each label is also read out after "Filtre", as in "Filtre
 * Toutes".
 */
const FILTERS: readonly { value: MachineFilter; label: string }[] = [
  { value: 'all', label: 'Toutes' },
  { value: 'washer', label: 'Lave-linge' },
  { value: 'dryer', label: 'Sèche-linge' },
];

/** The machines shown under a filter, in list order; unknown types appear only under "all". */
export function filterMachines(machines: readonly Machine[], filter: MachineFilter): readonly Machine[] {
  // The prefix covers the sizes: "washer_small" and "washer_large" both pass, "ironer" does not.
  if (filter === 'washer') return machines.filter((machine) => machine.type.startsWith('washer'));
  if (filter === 'dryer') return machines.filter((machine) => machine.type.startsWith('dryer'));
  // The caller's own array, not a copy; the `readonly` result keeps it from being changed through
  // here.
  return machines;
}

/**
 * Holds no state of its own: a tap reports the chip's value even when it is already selected, so a
 * chip cannot be switched off, only replaced by another. The outer Pressable carries the touch
 * area and the inner View the visible chip, which may therefore be smaller than what reacts to a
 * finger.
 */
function FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`Filtre ${label}`}
      {...chosenState(selected)}
      style={styles.chipArea}
    >
      <View style={[styles.chip, selected ? styles.chipSelected : null]}>
        {selected ? <AppIcon name="check" size={16} color={palette.blueInk} /> : null}
        <Text style={[styles.chipLabel, selected ? styles.chipLabelSelected : null]}>{label}</Text>
      </View>
    </Pressable>
  );
}

// The grid's layout is computed for a width that includes the list's margins.
const GRID_SIDE_MARGINS = 32;

// One handler for every card: a card whose machine is unchanged is not redrawn by a refresh.
const openMachine = (machine: Machine) => push(AppRoutes.machineAction(machine.uuid));

/**
 * Draws twice at first: once from the window's width, then from the width measured by `onLayout`.
 * The machines come in already filtered and are drawn in the order given.
 */
function MachineGrid({ machines }: { machines: readonly Machine[] }) {
  const styles = useStyles();
  // From the width the grid is given (the screen's column on a wide window), not the window's;
  // redrawn when it changes (rotation, resized browser).
  const { width: windowWidth } = useWindowDimensions();
  // Undefined until the first layout event. Later events with the same width change nothing, as
  // React skips a state update to an equal value.
  const [gridWidth, setGridWidth] = useState<number | undefined>(undefined);
  // Both branches must mean the same measure. A grid 718 wide gives 718 + 32 = 750, the same as a
  // 750-wide window whose content has 16 of padding on each side, so measuring does not make the
  // cards jump there.
  const layout = machineGridLayout(gridWidth === undefined ? windowWidth : gridWidth + GRID_SIDE_MARGINS);
  // The ratio is width over height, so a tile 172 wide with ratio 0.88 is about 195 high.
  const height = layout.tileWidth / layout.ratio;
  // Read once for the grid, so that its cards are drawn from the same instant.
  const now = useNow();
  return (
    <View
      style={[styles.grid, { columnGap: layout.spacing, rowGap: layout.spacing }]}
      onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
    >
      {machines.map((machine) => (
        <MachineGridCard
          key={machine.uuid}
          machine={machine}
          width={layout.tileWidth}
          height={height}
          now={now}
          onTap={openMachine}
        />
      ))}
    </View>
  );
}

/**
 * The filter is controlled from outside: the body reports a choice through `onFilter` and shows
 * what it is given back. `onRefresh` is the reload a customer asks for, whose failure is shown.
 */
type BodyProps = {
  establishment: Establishment;
  filter: MachineFilter;
  onFilter: (filter: MachineFilter) => void;
  onRefresh: () => void;
};

/**
 * Needs a loaded laundromat. Two empty cases are kept apart: without machines the counters, legend
 * and chips are left out, while a filter that matches nothing keeps them, so that another filter
 * can be chosen.
 */
function EstablishmentBody({ establishment, filter, onFilter, onRefresh }: BodyProps) {
  const styles = useStyles();
  const palette = usePalette();
  const machines = establishment.machines;
  // Only the grid and its empty message use this list; the counters take `machines`, so they do
  // not move with the filter.
  const shown = filterMachines(machines, filter);
  const now = useNow(30_000);
  const favorites = useFavorites();
  // One handler, two places: `control` goes to the scroll view and `button` is drawn as the first
  // item of its content.
  const pull = listRefresh(onRefresh);
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={pull.control}>
      {pull.button}
      <GradientBox colors={[palette.primaryStrong, palette.teal]} style={styles.header}>
        <View style={styles.headerTop}>
          <Text style={styles.headerName}>{establishment.name}</Text>
          <FavoriteStar
            isFavorite={favorites.isFavorite(establishment.uuid)}
            onToggle={() => favorites.toggle(establishment.uuid)}
            name={establishment.name}
            onDark
          />
        </View>
        <Text style={styles.headerAddress}>{establishment.fullAddress}</Text>
        <OpeningState establishment={establishment} now={now} onDark />
      </GradientBox>
      <LaundromatContact establishment={establishment} />
      {machines.length === 0 ? (
        <EmptyState
          icon="local_laundry_service_outlined"
          title="Aucune machine"
          message="Cette sivrane n'a pas encore de machines."
        />
      ) : (
        <>
          <MachineStatsRow machines={machines} />
          <MachineStatusLegend />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.chipScroller}
            contentContainerStyle={styles.chips}
          >
            {FILTERS.map((item) => (
              <FilterChip
                key={item.value}
                label={item.label}
                selected={item.value === filter}
                onTap={() => onFilter(item.value)}
              />
            ))}
          </ScrollView>
          {shown.length > 0 ? (
            <MachineGrid machines={shown} />
          ) : (
            <EmptyState
              icon="filter_alt_outlined"
              title="Aucun résultat"
              message="Aucune machine dans cette catégorie."
            />
          )}
        </>
      )}
    </ScrollView>
  );
}

/** One laundromat with the live state of its machines. */
export function EstablishmentDetailScreen({ uuid }: { uuid: string }) {
  const styles = useStyles();
  const palette = usePalette();
  const queryClient = useQueryClient();
  const isShown = useScreenFocused();
  // While another screen covers this one, `isShown` is false and the periodic refresh rests.
  const establishment = useEstablishment(uuid, isShown);
  // Undefined until a first load succeeds. The effect below depends on this reference, so choosing
  // a filter, which redraws the screen with the same list, does not run it again.
  const machines = establishment.data?.machines;
  // A followed machine seen free here needs no notice any more.
  useEffect(() => {
    // Skips only the time before the first load; an empty list is truthy and is still passed on.
    if (machines) machineWatchesProvider().observe(machines);
  }, [machines]);
  // Back from a machine screen: its statuses may have changed meanwhile.
  useRefetchOnReturn(isShown, () => void establishment.refetch({ cancelRefetch: false }));
  // Lives with the screen: a reload keeps it, reopening starts again from "all".
  const [filter, setFilter] = useState<MachineFilter>('all');
  // The pull and the retry button both come here; invalidating marks the cached laundromat as
  // stale and fetches it again. `showsError` stays false when a refresh the screen made by itself
  // fails, so the last known machines stay visible. The refetch on return above is gentler: with
  // `cancelRefetch: false` it joins a request already under way instead of restarting it.
  const { ask: reload, showsError } = useAskedRefresh(establishment, () => {
    void queryClient.invalidateQueries({ queryKey: establishmentKeys.detail(uuid) });
  });

  let body;
  // Pending means neither data nor a failure so far, so a reload over machines already shown does
  // not bring the spinner back. This has to be tested first: the next branch would take the
  // missing data for an error.
  if (establishment.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.primary} accessibilityLabel="Chargement" />
      </View>
    );
  } else if (showsError || !establishment.data) {
    // Reached with old data still in the cache after a failed asked reload, or with none after a
    // failed first load. Past this branch TypeScript knows that the data is there.
    body = (
      <EmptyState
        icon="error_outline"
        title="Erreur"
        message={ApiResponse.loadFailureText(establishment.error)}
        actionLabel="Réessayer"
        onAction={reload}
      />
    );
  } else {
    body = (
      <EstablishmentBody establishment={establishment.data} filter={filter} onFilter={setFilter} onRefresh={reload} />
    );
  }

  // The cached name is withheld while the error view shows, so the title does not name a
  // laundromat whose details are not on screen.
  const title = !showsError && establishment.data ? establishment.data.name : 'Ma sivrane';
  // Gets undefined instead of the generic title while loading or in error.
  usePageTitle(!showsError ? establishment.data?.name : undefined);
  return (
    <View style={styles.root}>
      <BackTopBar title={title} />
      {body}
    </View>
  );
}

/**
 * Reads the parameter from the route, so that the screen itself takes a plain `uuid` and can be
 * drawn without one.
 */
export function EstablishmentDetailRoute() {
  const { uuid } = useLocalSearchParams<{ uuid: string }>();
  return <EstablishmentDetailScreen uuid={uuid ?? ''} />;
}

/**
 * The components above may use this constant because they call it only when rendering, after the
 * module has been evaluated. The chips' 9 is (48 − 30) / 2, so the padding, its negative margin
 * and the argument of `touchArea` have to change together. `flexGrow: 0` stops the chip row from
 * taking spare height, as a scroll view grows by default, and `flexShrink` lets a long name wrap
 * beside the star.
 */
const useStyles = createStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, rowGap: 16, flexGrow: 1 },
  header: { borderRadius: 14, padding: 16 },
  headerTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: -8,
    marginRight: -8,
  },
  headerName: { color: palette.white, fontSize: 18, fontWeight: '600', flexShrink: 1 },
  headerAddress: { color: withOpacity(palette.white, 0.9), fontSize: 13, marginTop: 4 },
  // The chips' 48 dp touch areas overflow their 30-high drawing into the row's padding,
  // which the negative margin takes back.
  chips: { columnGap: 8, alignItems: 'center', paddingVertical: 9 },
  chipScroller: { flexGrow: 0, marginVertical: -9 },
  chipArea: touchArea(30),
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.surface,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipSelected: { backgroundColor: withOpacity(palette.blue, 0.15), borderColor: withOpacity(palette.blue, 0.15) },
  chipLabel: { fontSize: 14, color: palette.textSecondary, fontWeight: '400' },
  chipLabelSelected: { color: palette.blueInk, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
}));
