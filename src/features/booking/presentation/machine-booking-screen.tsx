/*
 * Lets the user pick a day and a free slot for one machine and sends the booking. The machine's
 * uuid comes from the URL, its detail is loaded first, and the form mounts only once there is a
 * detail to show. The picks live in the form: the day drives the slot list, the slot enables the
 * confirm button, and a change of day drops the slot. A refusal by the machine or a reached
 * booking limit puts a notice in place of the picker.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiResponse } from '@/core/api/api-response';
import { showFailure, showMessage, showSuccess } from '@/core/messages/message-bar';
import { askNotificationsInContext } from '@/core/notifications/notification-permission';
import { AppRoutes } from '@/core/router/app-routes';
import { go } from '@/core/router/navigation';
import { MachineStatusTheme, machineTypeLabel } from '@/core/theme/machine-status-theme';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import type { CalendarDate } from '@/core/time/server-time';
import { AppIcon } from '@/core/widgets/app-icon';
import { MainButton } from '@/core/widgets/main-button';
import { useCreateBooking } from '@/features/booking/data/booking-mutations';
import { useUpcomingLimit } from '@/features/booking/data/booking-queries';
import { serverToday } from '@/features/booking/domain/booking-days';
import { BookingException } from '@/features/booking/domain/booking-exception';
import { upcomingLimitText } from '@/features/booking/domain/upcoming-limit';
import {
  BookingTopBar,
  BottomArea,
  CenteredSpinner,
  CenteredText,
  DayStrip,
  SectionTitle,
  SlotList,
  useBookingStyles,
} from '@/features/booking/presentation/slot-picker';
import { bookingRefusal, useMachineDetail } from '@/features/machines';
import type { MachineDetail, TimeSlot } from '@/features/machines';

export function MachineBookingRoute() {
  const { uuid } = useLocalSearchParams<{ uuid: string }>();
  // The URL may lack the parameter whatever the type argument says, and the screen takes a plain
  // string.
  return <MachineBookingScreen uuid={uuid ?? ''} />;
}

/** Books one slot of one machine on one of the next six days. */
export function MachineBookingScreen({ uuid }: { uuid: string }) {
  const bookingStyles = useBookingStyles();
  // isLoadingError is true only when the first load failed, so a later refresh that fails leaves
  // the form and its picks on screen.
  const detail = useMachineDetail(uuid);
  return (
    <View style={bookingStyles.page}>
      <BookingTopBar title="Réserver un créneau" />
      {detail.isPending ? (
        <CenteredSpinner />
      ) : detail.isLoadingError ? (
        <CenteredText>Machine introuvable</CenteredText>
      ) : (
        <BookingForm detail={detail.data} />
      )}
    </View>
  );
}

/**
 * The spinner, the notice and the picker are all returned by this one component, so the picked day
 * and slot survive a switch between them.
 */
function BookingForm({ detail }: { detail: MachineDetail }) {
  const bookingStyles = useBookingStyles();
  const styles = useStyles();
  const palette = usePalette();
  const create = useCreateBooking();
  // serverToday is passed uncalled: React runs it on the first render only, and later renders keep
  // the picked day.
  const [selectedDay, setSelectedDay] = useState<CalendarDate>(serverToday);
  const [selectedSlot, setSelectedSlot] = useState<TimeSlot | undefined>(undefined);

  // A slot belongs to the day it was listed under. If it were kept, a user who picked Monday 14:00
  // and then moved to Tuesday would still send Monday 14:00 on confirming, a time no longer on
  // screen.
  const selectDay = (day: CalendarDate) => {
    setSelectedDay(day);
    setSelectedSlot(undefined);
  };

  const confirmBooking = () => {
    const slot = selectedSlot;
    // The button is disabled without a slot; this check answers a call that comes anyway and
    // narrows the type for the request below.
    if (!slot) {
      showMessage('Sélectionnez un créneau horaire');
      return;
    }
    // A second tap in the same frame must not send a second booking.
    if (create.isRunning()) return;
    create.mutate(
      { machineUuid: detail.machine.uuid, slot },
      {
        // The message names the bookings route because the next call leaves this screen. The
        // notification question comes last, once the booking is made.
        onSuccess: () => {
          showSuccess('Créneau réservé avec succès', { on: AppRoutes.bookings });
          go(AppRoutes.bookings);
          askNotificationsInContext();
        },
        // A refusal is said, and the day and the slot stay picked. An answer that cannot be read
        // may be a booking made: no "try again" that would book twice.
        onError: (error) => {
          if (error instanceof BookingException) showFailure(ApiResponse.errorMessage(error, 'Impossible de réserver'));
        },
      },
    );
  };

  // The machine's own refusal takes precedence over the limit: the limit's text is used only when
  // this is undefined.
  const refusal = bookingRefusal(detail.machine);
  // Called even when the machine refuses, since hooks must run in the same order on each render.
  // Keep it above the early returns.
  const { limit, isPending: limitPending } = useUpcomingLimit();
  // Waiting here keeps the picker from appearing and then being replaced by the notice. A refusal
  // needs no limit, so it is shown without the wait. A limit that ends up undefined blocks
  // nothing.
  if (refusal === undefined && limitPending) return <CenteredSpinner />;
  // Said before a day is picked: the backend would refuse any slot.
  const blocked = refusal ?? (limit?.reached ? `${upcomingLimitText(limit.max)}.` : undefined);
  // Inside this branch an undefined refusal means the limit is the cause, so the advice to cancel
  // a booking and the button to the bookings depend on it.
  if (blocked !== undefined) {
    return (
      <ScrollView style={styles.scroll} contentContainerStyle={bookingStyles.form}>
        <MachineCard detail={detail} />
        <View style={[bookingStyles.card, styles.blocked]} testID="booking-blocked">
          <AppIcon name="event_busy_outlined" size={24} color={palette.orangeInk} />
          <Text variant="bodyLarge" style={styles.blockedText} accessibilityRole="alert">
            {blocked}
          </Text>
          {refusal === undefined ? (
            <Text variant="bodyMedium" style={styles.subtitle}>
              Annulez-en une pour réserver un autre créneau.
            </Text>
          ) : null}
        </View>
        {refusal === undefined ? (
          <MainButton icon="event" label="Voir mes réservations" onPress={() => go(AppRoutes.bookings)} />
        ) : null}
      </ScrollView>
    );
  }

  // The bottom area stays outside the scroll view, so the confirm button keeps its place while a
  // long list of slots scrolls.
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={bookingStyles.form}>
        <MachineCard detail={detail} />
        <SectionTitle>Choisir un jour</SectionTitle>
        <DayStrip selected={selectedDay} onSelect={selectDay} />
        <SectionTitle>Créneaux disponibles</SectionTitle>
        <Text variant="bodyMedium" style={bookingStyles.hint}>
          Vous aurez 30 min pour démarrer après le début du créneau.
        </Text>
        <SlotList
          day={selectedDay}
          machineUuid={detail.machine.uuid}
          selected={selectedSlot}
          onSelect={setSelectedSlot}
        />
      </ScrollView>
      <BottomArea>
        <MainButton
          icon="event_available_rounded"
          label="Confirmer la réservation"
          busy={create.isBusy}
          busyLabel="Réservation…"
          disabled={selectedSlot === undefined}
          onPress={confirmBooking}
        />
      </BottomArea>
    </>
  );
}

/**
 * Used above both the picker and the notice. The accessible flag groups the children, so a screen
 * reader reads one label instead of the icon and each text.
 */
function MachineCard({ detail }: { detail: MachineDetail }) {
  const bookingStyles = useBookingStyles();
  const styles = useStyles();
  const palette = usePalette();
  const { machine, establishmentName } = detail;
  // The separator comes with the laundromat's name, so a machine without one shows its type alone,
  // with no dangling dot.
  const subtitle = machineTypeLabel(machine.type) + (establishmentName !== undefined ? ` · ${establishmentName}` : '');
  return (
    <View
      style={[bookingStyles.card, styles.machineCard]}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={`${machine.name}, ${subtitle}`}
    >
      <View style={styles.iconBadge}>
        <AppIcon name={MachineStatusTheme.iconForType(machine.type)} size={24} color={palette.primary} />
      </View>
      <View style={styles.machineText}>
        <Text variant="titleMedium">{machine.name}</Text>
        <Text variant="bodyMedium" style={styles.subtitle}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

/**
 * The badge's radius of 24 is half its side of 48, which makes it a circle. The text column takes
 * the remaining width, so a long name wraps inside the card.
 */
const useStyles = createStyles((palette) => ({
  scroll: { flex: 1 },
  machineCard: { flexDirection: 'row', alignItems: 'center' },
  iconBadge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: withOpacity(palette.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  machineText: { flex: 1 },
  subtitle: { color: palette.textSecondary, marginTop: 2 },
  blocked: { marginTop: 12, rowGap: 8, alignItems: 'flex-start' },
  blockedText: { color: palette.text },
}));
