/*
 * Shows a customer's bookings in two sections and lets the changeable ones be modified or
 * cancelled. One query result, `bookings`, drives the loading, error, empty and list views, and is
 * also handed to the scroll handler, the asked refresh and the foot of the list. A card's cancel
 * button stores its booking in state, which opens the dialog; `answer` closes the dialog and, on
 * yes, sends the cancellation and reports the outcome in the message bar. Modifying and creating
 * push another route. Cards hold no booking logic of their own: they show buttons for the handlers
 * they receive.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiResponse } from '@/core/api/api-response';
import { showFailure, showSuccess } from '@/core/messages/message-bar';
import { useAskedRefresh } from '@/core/query/live-refresh';
import { AppRoutes } from '@/core/router/app-routes';
import { go, push } from '@/core/router/navigation';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { ServerTime } from '@/core/time/server-time';
import { AppDialog } from '@/core/widgets/app-dialog';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import { DialogAction } from '@/core/widgets/dialog-action';
import { EmptyState } from '@/core/widgets/empty-state';
import { ListMore, useLoadMoreAtEnd } from '@/core/widgets/list-more';
import { listRefresh } from '@/core/widgets/list-refresh';
import { MainButton } from '@/core/widgets/main-button';
import { ScreenHeader } from '@/core/widgets/screen-header';
import { StatusBadge } from '@/core/widgets/status-badge';
import { useCancelBooking } from '@/features/booking/data/booking-mutations';
import { bookingKeys, useBookings } from '@/features/booking/data/booking-queries';
import { bookingBadge, type Booking } from '@/features/booking/domain/booking';

// Room for the shell's "Scanner" button, which floats over the bottom of this tab.
const FLOATING_BUTTON_ROOM = 88;

/** The sentence of the cancellation dialog for a booking. */
export function cancellationText(booking: Booking): string {
  // Written in the server's zone, not the device's: a start at 17:30 UTC in January reads "mardi
  // 14 janv. à 18:30" for Paris.
  const when = ServerTime.format(booking.slotStart, 'EEEE dd MMM à HH:mm');
  return (
    `Le créneau du ${when} sera libéré.\n\n` +
    "Annulation gratuite plus de 2 h avant le créneau, sinon des frais peuvent s'appliquer."
  );
}

/** The bookings tab: live bookings first, then finished ones, split by status only. */
export function BookingsScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const bookings = useBookings();
  const loadMore = useLoadMoreAtEnd(bookings);
  const queryClient = useQueryClient();
  const cancel = useCancelBooking();
  // Doubles as the dialog's open flag: a booking means open, `undefined` means closed.
  const [toCancel, setToCancel] = useState<Booking | undefined>(undefined);
  // Set together with `toCancel` but not cleared on closing, so the dialog text does not go blank
  // while it fades.
  const [lastAsked, setLastAsked] = useState<Booking | undefined>(undefined);
  const askToCancel = (booking: Booking) => {
    setLastAsked(booking);
    setToCancel(booking);
  };

  // Used by both the pull gesture and the retry button. Invalidating by `bookingKeys.all` reaches
  // the cached queries whose key starts with it, not just the one shown here.
  const { ask: reload, showsError } = useAskedRefresh(bookings, () => {
    void queryClient.invalidateQueries({ queryKey: bookingKeys.all });
  });

  // Handles both answers. The booking is read before the state is cleared, and the dialog closes
  // without waiting for the server, so the result is told by a message and not inside the dialog.
  const answer = (yes: boolean) => {
    const booking = toCancel;
    setToCancel(undefined);
    if (!yes || !booking) return;
    // The fallback text is for errors that bring no message of their own: a 422 with an empty body
    // gives "Impossible d'annuler", while a timeout gives its own sentence.
    cancel.mutate(booking.uuid, {
      onSuccess: () => showSuccess('Réservation annulée'),
      onError: (error) => showFailure(ApiResponse.errorMessage(error, "Impossible d'annuler")),
    });
  };

  // The order of the branches matters: loading first, then failure, then empty, then the list. The
  // second branch also takes `data === undefined`, so the later ones can read `data.length` and
  // filter it without a check.
  let body;
  if (bookings.isPending) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator color={palette.primary} accessibilityLabel="Chargement des réservations" />
      </View>
    );
    // A next page that failed leaves the list shown, with a retry at its foot.
  } else if ((showsError && !bookings.isFetchNextPageError) || bookings.data === undefined) {
    body = (
      <EmptyState
        icon="event_busy_outlined"
        title="Erreur"
        message="Impossible de charger vos réservations."
        actionLabel="Réessayer"
        onAction={reload}
      />
    );
  } else if (bookings.data.length === 0) {
    // The message is in braces because a plain JSX attribute string does not interpret `\n` and
    // would show it as two characters.
    body = (
      <EmptyState
        icon="event_outlined"
        title="Aucune réservation"
        message={"Réservez un créneau jusqu'à 6 jours\nà l'avance depuis une sivrane."}
        actionLabel="Voir les sivranes"
        onAction={() => go(AppRoutes.home)}
      />
    );
  } else {
    // The two filters are exact opposites, so each booking lands in one section and keeps the
    // order of the query. An unknown status that does not count as finished stays among the live
    // ones.
    const live = bookings.data.filter((booking) => !booking.isFinished);
    const past = bookings.data.filter((booking) => booking.isFinished);
    // Gives a refresh control for the scroll view and possibly a button; the button's row is drawn
    // only when there is one, to avoid stray padding.
    const pull = listRefresh(reload);
    body = (
      <ScrollView
        testID="bookings-list"
        contentContainerStyle={styles.list}
        refreshControl={pull.control}
        {...loadMore}
      >
        {pull.button ? <View style={styles.refreshRow}>{pull.button}</View> : null}
        <ScreenHeader title="Mes créneaux" subtitle="30 min pour démarrer après notification" />
        <View style={styles.newRow}>
          <MainButton
            icon="add"
            label="Nouvelle réservation"
            color={palette.primaryStrong}
            onPress={() => push(AppRoutes.newBooking)}
          />
        </View>
        {live.length > 0 ? (
          <View style={styles.section} testID="section-upcoming">
            <SectionHeading>À venir</SectionHeading>
            {live.map((booking) => {
              // One flag governs both actions. A confirmed booking that has already started stays
              // in this section, but with both handlers `undefined` its card shows no buttons.
              const changeable = booking.canCancel;
              return (
                <BookingCard
                  key={booking.uuid}
                  booking={booking}
                  upcoming
                  onModify={changeable ? () => push(AppRoutes.bookingModify(booking.uuid)) : undefined}
                  onCancel={changeable ? () => askToCancel(booking) : undefined}
                />
              );
            })}
          </View>
        ) : null}
        {past.length > 0 ? (
          <View style={styles.section} testID="section-past">
            <SectionHeading>Passées</SectionHeading>
            {past.map((booking) => (
              <BookingCard key={booking.uuid} booking={booking} upcoming={false} />
            ))}
          </View>
        ) : null}
        <ListMore pages={bookings} what="des réservations" />
      </ScrollView>
    );
  }

  // The dialog stands beside `body`, not inside the list, so it stays mounted when a refresh
  // switches the view to another branch.
  return (
    <View style={styles.page}>
      {body}
      <AppDialog
        visible={toCancel !== undefined}
        title="Annuler la réservation ?"
        onCancel={() => answer(false)}
        actions={
          <>
            <DialogAction label="Non" onPress={() => answer(false)} />
            <DialogAction label="Oui, annuler" color={palette.failure} onPress={() => answer(true)} />
          </>
        }
      >
        {/* The last booking asked about stays written while the dialog fades out. */}
        <Text variant="bodyMedium">{lastAsked ? cancellationText(lastAsked) : ''}</Text>
      </AppDialog>
    </View>
  );
}

/**
 * The header role lets screen reader users jump from section to section.
 */
function SectionHeading({ children }: { children: string }) {
  const styles = useStyles();
  return (
    <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * `label` is the short visible word, the same on each card. `accessibilityLabel` adds the machine
 * name, so that two "Annuler" buttons can be told apart when read aloud.
 */
type CardActionProps = {
  label: string;
  icon: AppIconName;
  color: string;
  onPress: () => void;
  accessibilityLabel: string;
};

/**
 * An outlined button of a booking card. Paper's buttons keep their label on one line, which
 * cuts "Modifier" and "Annuler" at large text sizes; this one lets its label wrap, and the
 * two buttons share a line only while both fit.
 */
function CardAction({ label, icon, color, onPress, accessibilityLabel }: CardActionProps) {
  // Press feedback is the action's own colour at low opacity: 0.12 for the Android ripple and 0.08
  // for the background while pressed.
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: withOpacity(color, 0.12) }}
      style={({ pressed }) => [styles.action, pressed ? { backgroundColor: withOpacity(color, 0.08) } : null]}
    >
      <AppIcon name={icon} size={18} color={color} />
      <Text variant="labelLarge" style={[styles.actionLabel, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `upcoming` affects colours and outline only. The buttons depend on the handlers: leaving one out
 * removes its button.
 */
type BookingCardProps = {
  booking: Booking;
  upcoming: boolean;
  onModify?: () => void;
  onCancel?: () => void;
};

function BookingCard({ booking, upcoming, onModify, onCancel }: BookingCardProps) {
  // The card has two parts: a text row grouped as a single element for screen readers, and the
  // buttons below it. The buttons must stay outside that row, because an `accessible` view hides
  // its children from separate focus.
  const styles = useStyles();
  const palette = usePalette();
  const accent = upcoming ? palette.orange : palette.slate;
  // A booking without a usable start, such as one received as "plus tard", gets a fixed text. The
  // result serves both the visible line and the spoken summary, so they cannot differ.
  const when = booking.slotStart ? ServerTime.format(booking.slotStart, 'EEEE dd MMM · HH:mm') : 'Créneau à confirmer';
  const badge = bookingBadge(booking.status);
  const place = booking.establishmentName;
  // Without this check a card with no actions would still carry the empty row and its top margin
  // of 12.
  const hasActions = onModify !== undefined || onCancel !== undefined;
  // The orange outline comes after `styles.card` in the array, so on upcoming cards it overrides
  // the border the palette may add. In the spoken summary, `filter(Boolean)` drops a missing
  // place, which would otherwise leave an empty item between commas.
  return (
    <View
      style={[styles.card, upcoming ? { borderWidth: 1, borderColor: withOpacity(accent, 0.4) } : null]}
      testID={`booking-card-${booking.uuid}`}
    >
      <View
        style={styles.cardRow}
        accessible
        accessibilityRole="summary"
        accessibilityLabel={[booking.machineName, place, when, badge.label].filter(Boolean).join(', ')}
      >
        <View style={[styles.tile, { backgroundColor: withOpacity(accent, 0.1) }]}>
          <AppIcon name="event" size={22} color={accent} />
        </View>
        <View style={styles.cardText}>
          <Text variant="titleMedium">{booking.machineName}</Text>
          {place ? (
            <Text variant="bodyMedium" style={styles.place}>
              {place}
            </Text>
          ) : null}
          <Text variant="bodyMedium" style={styles.when}>
            {when}
          </Text>
        </View>
        <StatusBadge label={badge.label} tone={badge.tone} />
      </View>
      {hasActions ? (
        <View style={styles.actions}>
          {onModify ? (
            <CardAction
              label="Modifier"
              icon="edit_calendar_outlined"
              color={palette.primary}
              onPress={onModify}
              accessibilityLabel={`Modifier la réservation ${booking.machineName}`}
            />
          ) : null}
          {onCancel ? (
            <CardAction
              label="Annuler"
              icon="cancel_outlined"
              color={palette.failure}
              onPress={onCancel}
              accessibilityLabel={`Annuler la réservation ${booking.machineName}`}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bottom padding belongs to the scroll content, so the last item can be scrolled clear of the
 * floating button. In `actions`, two buttons of at least 40% plus a gap of 8 fit on one line: in a
 * row 300 wide that is 120 + 120 + 8 = 248, and `flexGrow` shares out the rest. If large text
 * makes them need 160 and 150, the total of 318 no longer fits and the second wraps.
 */
const useStyles = createStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: FLOATING_BUTTON_ROOM },
  refreshRow: { paddingHorizontal: 16, paddingTop: 4 },
  newRow: { paddingHorizontal: 16, marginBottom: 12 },
  section: { paddingHorizontal: 16, marginBottom: 16 },
  heading: { marginTop: 4, marginBottom: 10, color: palette.text },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
    // A line where the shadow does not show (dark page, more contrast), as on every card.
    ...(palette.cardBorder ? { borderWidth: 1, borderColor: palette.cardBorder } : null),
  },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  cardText: { flex: 1, marginRight: 8 },
  when: { color: palette.textSecondary, marginTop: 2 },
  place: { color: palette.text, marginTop: 2 },
  // Side by side while both labels fit (equal widths), one per line once the text is large.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  action: {
    flexGrow: 1,
    minWidth: '40%',
    // The theme's outlined button: only the text and icon take the action's colour.
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.controlBorder,
    borderRadius: 12,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 24,
  },
  actionLabel: { marginLeft: 8, flexShrink: 1, textAlign: 'center' },
}));
