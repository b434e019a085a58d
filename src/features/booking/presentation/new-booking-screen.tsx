/*
 * Leads the user from a laundromat to one of its bookable machines, then pushes that machine's
 * booking screen; nothing is booked here. Each render picks one of four bodies in a fixed order:
 * limit reached, still loading, no data, list. In the list at most one card is open, and only the
 * open card mounts its machine rows. The list is kept fresh while the screen is focused, and the
 * current time is passed down for the status texts.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatEuro } from '@/core/format/euro';
import { AppRoutes } from '@/core/router/app-routes';
import { go, push } from '@/core/router/navigation';
import { useScreenFocused } from '@/core/router/use-screen-focused';
import { MachineStatusTheme, machineTypeLabel } from '@/core/theme/machine-status-theme';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { useNow } from '@/core/time/use-now';
import { AppIcon } from '@/core/widgets/app-icon';
import { BackTopBar } from '@/core/widgets/back-top-bar';
import { EmptyState } from '@/core/widgets/empty-state';
import { MainButton } from '@/core/widgets/main-button';
import { useUpcomingLimit } from '@/features/booking/data/booking-queries';
import { upcomingLimitText } from '@/features/booking/domain/upcoming-limit';
import { useEstablishments, type Establishment } from '@/features/establishments';
import { canBook, machineStatusText, priceAndCapacity } from '@/features/machines';

/**
 * Takes now from the screen instead of reading a clock itself, so the rows drawn together describe
 * the same instant.
 */
function LaundromatMachines({ establishment, now }: { establishment: Establishment; now: Date }) {
  const styles = useStyles();
  const palette = usePalette();
  // The status alone decides. Machines that cannot be booked are left out, not greyed: if one of
  // four passes, one row is drawn.
  const bookable = establishment.machines.filter((machine) => canBook(machine.status));
  // Also reached when the laundromat has no machines at all.
  if (bookable.length === 0) {
    return <Text style={styles.none}>Aucune machine ne peut être réservée ici pour le moment.</Text>;
  }
  return (
    <View>
      {bookable.map((machine) => {
        // Empty parts are dropped before joining, so a machine without price or capacity text
        // shows its type with no separator after it.
        const details = [machineTypeLabel(machine.type), priceAndCapacity(machine, formatEuro)]
          .filter(Boolean)
          .join(' · ');
        // Depends on the time as well as on the machine, so a new now can change the text without
        // a new answer from the server.
        const status = machineStatusText(machine, now);
        // The whole row is one button, so its label has to carry the name, the details and the
        // status that are drawn as separate texts.
        return (
          <Pressable
            key={machine.uuid}
            onPress={() => push(AppRoutes.machineBooking(machine.uuid))}
            accessibilityRole="button"
            accessibilityLabel={`Réserver ${machine.name}, ${details}, ${status}`}
            style={({ pressed }) => [styles.machine, pressed ? styles.pressed : null]}
          >
            <AppIcon
              name={MachineStatusTheme.iconForType(machine.type)}
              size={22}
              color={MachineStatusTheme.ink(machine.status, palette)}
            />
            <View style={styles.machineTexts}>
              <Text variant="titleSmall">{machine.name}</Text>
              <Text variant="bodySmall" style={styles.muted}>
                {details}
              </Text>
            </View>
            <Text
              variant="labelMedium"
              style={[styles.status, { color: MachineStatusTheme.ink(machine.status, palette) }]}
            >
              {status}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Choose a laundromat, then the machine to book; the day comes on the machine's booking screen. */
export function NewBookingScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const isShown = useScreenFocused();
  // Focus decides whether the list is kept live, so a screen pushed on top, such as a machine's
  // booking, ends the refreshing asked for here.
  const establishments = useEstablishments(isShown);
  const { limit, isPending: limitPending } = useUpcomingLimit();
  const now = useNow();
  // Undefined means that no card has been pressed yet. From the first press on this holds a
  // string, also when the press closes a card, and the default choice further down relies on that
  // difference.
  const [open, setOpen] = useState<string | undefined>(undefined);

  let body;
  // Tested first, so a known reached limit is shown without waiting for the laundromats. An
  // undefined limit falls through to the other cases.
  if (limit?.reached) {
    body = (
      <View style={styles.content}>
        <View style={styles.notice} testID="booking-blocked">
          <AppIcon name="event_busy_outlined" size={24} color={palette.orangeInk} />
          <Text variant="bodyLarge" style={styles.noticeText} accessibilityRole="alert">
            {`${upcomingLimitText(limit.max)}.`}
          </Text>
          <Text variant="bodyMedium" style={styles.muted}>
            Annulez-en une pour réserver un autre créneau.
          </Text>
        </View>
        <MainButton icon="event" label="Voir mes réservations" onPress={() => go(AppRoutes.bookings)} />
      </View>
    );
  } else if (establishments.isPending || limitPending) {
    // Both answers are awaited: a list drawn before the limit is known could offer machines and
    // then withdraw them.
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.primary} accessibilityLabel="Chargement" />
      </View>
    );
  } else if (!establishments.data) {
    // Nothing is pending and there is no data, so the first load failed. A failed refresh still
    // holds the earlier list and goes to the branch below. A limit that could not be loaded does
    // not lead here either.
    body = (
      <EmptyState
        icon="cloud_off_outlined"
        title="Connexion impossible"
        message="Impossible de charger les laveries."
        actionLabel="Réessayer"
        onAction={() => void establishments.refetch()}
      />
    );
  } else {
    const list = establishments.data;
    // A lone laundromat starts open, as there is nothing to choose. With one entry and no press
    // yet, expanded is its uuid; with two it is undefined and both cards start closed. After a
    // press, open is a string and the fallback no longer applies, so the user can close the single
    // card.
    const expanded = open ?? (list.length === 1 ? list[0]?.uuid : undefined);
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          Choisissez une laverie
        </Text>
        {list.map((establishment) => {
          // One uuid is compared with each card, so opening a second card closes the first without
          // further code.
          const isOpen = establishment.uuid === expanded;
          return (
            <View key={establishment.uuid} style={styles.card}>
              <Pressable
                onPress={() => setOpen(isOpen ? '' : establishment.uuid)}
                accessibilityRole="button"
                accessibilityState={{ expanded: isOpen }}
                accessibilityLabel={`${establishment.name}, ${establishment.fullAddress}`}
                style={({ pressed }) => [styles.place, pressed ? styles.pressed : null]}
              >
                <AppIcon name="storefront_rounded" size={24} color={palette.primary} />
                <View style={styles.machineTexts}>
                  <Text variant="titleMedium">{establishment.name}</Text>
                  <Text variant="bodySmall" style={styles.muted}>
                    {establishment.fullAddress}
                  </Text>
                </View>
                <AppIcon name={isOpen ? 'expand_less' : 'expand_more'} size={24} color={palette.slate} />
              </Pressable>
              {isOpen ? <LaundromatMachines establishment={establishment} now={now} /> : null}
            </View>
          );
        })}
      </ScrollView>
    );
  }

  // The top bar stands outside the chosen body, so the back arrow is there while loading, on
  // failure and when booking is blocked.
  return (
    <View style={styles.page}>
      <BackTopBar title="Nouvelle réservation" />
      {body}
    </View>
  );
}

/**
 * The card's border exists only when the palette defines one; spreading null adds nothing. The
 * status is capped at 40% of the row's width, so a long text cannot squeeze out the machine's
 * name.
 */
const useStyles = createStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, rowGap: 10 },
  heading: { color: palette.text, marginBottom: 4 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 4,
    ...(palette.cardBorder ? { borderWidth: 1, borderColor: palette.cardBorder } : null),
  },
  place: { flexDirection: 'row', alignItems: 'center', columnGap: 12, minHeight: 56, paddingVertical: 8 },
  machine: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    minHeight: 56,
    paddingVertical: 6,
    borderTopWidth: 1,
    borderTopColor: palette.line,
  },
  machineTexts: { flex: 1 },
  status: { maxWidth: '40%', textAlign: 'right' },
  muted: { color: palette.textSecondary },
  none: { color: palette.textSecondary, paddingVertical: 12 },
  pressed: { opacity: 0.8 },
  notice: { backgroundColor: palette.surface, borderRadius: 14, padding: 16, rowGap: 8 },
  noticeText: { color: palette.text },
}));
