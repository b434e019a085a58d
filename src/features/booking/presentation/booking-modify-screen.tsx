/*
 * Loads one booking and, while it may still be changed, offers days and slots to move it to. The
 * outer component picks between spinner, error text, refusal text and form, so the form can count
 * on a loaded booking. Inside the form the day in effect decides which slots are listed, the
 * tapped slot is held in state, and the button sends it through useMoveBooking. Success leads to
 * the bookings list; a failure leaves the form and its choices in place.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiResponse } from '@/core/api/api-response';
import { showFailure, showMessage, showSuccess } from '@/core/messages/message-bar';
import { AppRoutes } from '@/core/router/app-routes';
import { go } from '@/core/router/navigation';
import { createStyles } from '@/core/theme/theme-context';
import { ServerTime, type CalendarDate } from '@/core/time/server-time';
import { MainButton } from '@/core/widgets/main-button';
import { useMoveBooking } from '@/features/booking/data/booking-mutations';
import { useBookingDetail } from '@/features/booking/data/booking-queries';
import type { Booking } from '@/features/booking/domain/booking';
import { serverDayOf } from '@/features/booking/domain/booking-days';
import { BookingException } from '@/features/booking/domain/booking-exception';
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
import type { TimeSlot } from '@/features/machines';

export function BookingModifyRoute() {
  const { uuid } = useLocalSearchParams<{ uuid: string }>();
  return <BookingModifyScreen uuid={uuid ?? ''} />;
}

/** Moves a booking to another free slot of the same machine. */
export function BookingModifyScreen({ uuid }: { uuid: string }) {
  const bookingStyles = useBookingStyles();
  const booking = useBookingDetail(uuid);
  // The order of these checks matters: data is sure to be there only once pending and loading
  // error are ruled out. isLoadingError means that the first load failed; if a later reload fails,
  // the booking already held stays on screen.
  return (
    <View style={bookingStyles.page}>
      <BookingTopBar title="Modifier le créneau" />
      {booking.isPending ? (
        <CenteredSpinner />
      ) : booking.isLoadingError ? (
        <CenteredText>Réservation introuvable</CenteredText>
      ) : !booking.data.canCancel ? (
        <CenteredText>Cette réservation ne peut plus être modifiée.</CenteredText>
      ) : (
        <ModifyForm booking={booking.data} />
      )}
    </View>
  );
}

/** "mardi 14 janv. · 10:30 – 11:00", or "—" when the slot is not complete. */
export function currentSlotText(booking: Booking): string {
  // Half a slot is not shown: a start without an end gives "—" too.
  if (!booking.slotStart || !booking.slotEnd) return '—';
  return `${ServerTime.format(booking.slotStart, 'EEEE dd MMM · HH:mm')} – ${ServerTime.format(booking.slotEnd, 'HH:mm')}`;
}

/**
 * The choices live only as long as this form. If a reload brings a booking that can no longer be
 * changed, the parent shows its refusal text instead and they are gone.
 */
function ModifyForm({ booking }: { booking: Booking }) {
  const bookingStyles = useBookingStyles();
  const styles = useStyles();
  const move = useMoveBooking(booking.uuid);
  // Undefined means that no day has been tapped. The booked day is not copied into the state, so
  // the default follows the booking if a reload brings another slot.
  const [selectedDay, setSelectedDay] = useState<CalendarDate | undefined>(undefined);
  const [selectedSlot, setSelectedSlot] = useState<TimeSlot | undefined>(undefined);

  // Until a day is tapped, the booking's own day on the server's calendar (the date the backend
  // wrote in the slot), so the chip and the slots shown are those of the booked day.
  const bookedDay = booking.slotStart ? serverDayOf(booking.slotStart) : serverDayOf(ServerTime.now());
  const effectiveDay = selectedDay ?? bookedDay;

  const selectDay = (day: CalendarDate) => {
    setSelectedDay(day);
    // Without this, a slot of the 15th could still be sent after the 16th was tapped, while the
    // list shows other slots.
    setSelectedSlot(undefined);
  };

  const confirmMove = () => {
    const slot = selectedSlot;
    // The button is not disabled while no slot is chosen, so the missing choice is caught here,
    // before any request.
    if (!slot) {
      showMessage('Sélectionnez un nouveau créneau');
      return;
    }
    // Asked at the moment of the press, whereas isBusy is a value from the last render; a press
    // during a running move is dropped instead of sending another.
    if (move.isRunning()) return;
    move.mutate(slot, {
      onSuccess: () => {
        showSuccess('Créneau modifié avec succès', { on: AppRoutes.bookings });
        go(AppRoutes.bookings);
      },
      // As for a new booking: an answer that cannot be read may be a move made.
      onError: (error) => {
        // Only a BookingException is announced as a refusal; any other error shows nothing from
        // here. Neither case touches the state, so day and slot stay selected for another try.
        if (error instanceof BookingException) showFailure(ApiResponse.errorMessage(error, 'Impossible de modifier'));
      },
    });
  };

  // Worked out once for both the visible line and the card's accessibility label, so a screen
  // reader says the same slot.
  const current = currentSlotText(booking);
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={bookingStyles.form}>
        <View
          style={bookingStyles.card}
          accessible
          accessibilityRole="summary"
          accessibilityLabel={`${booking.machineName}, créneau actuel : ${current}`}
        >
          <Text variant="titleMedium">{booking.machineName}</Text>
          <Text variant="bodyMedium" style={styles.label}>
            Créneau actuel
          </Text>
          <Text variant="bodyMedium" style={styles.current}>
            {current}
          </Text>
        </View>
        <SectionTitle>Nouveau jour</SectionTitle>
        <DayStrip selected={effectiveDay} onSelect={selectDay} />
        <SectionTitle>Nouveau créneau</SectionTitle>
        <SlotList
          day={effectiveDay}
          machineUuid={booking.machineUuid}
          selected={selectedSlot}
          onSelect={setSelectedSlot}
        />
      </ScrollView>
      <BottomArea>
        <MainButton
          icon="check_rounded"
          label="Confirmer le changement"
          busy={move.isBusy}
          busyLabel="Enregistrement…"
          onPress={confirmMove}
        />
      </BottomArea>
    </>
  );
}

/**
 * The scroll view takes the free height, and the button's area is its sibling, so the button does
 * not scroll away with the slots.
 */
const useStyles = createStyles((palette) => ({
  scroll: { flex: 1 },
  label: { fontSize: 12, color: palette.textSecondary, marginTop: 8 },
  current: { fontWeight: '600', color: palette.text, marginTop: 2 },
}));
