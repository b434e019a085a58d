/*
 * Provides the building blocks of a booking screen: top bar, titles, placeholders, day strip, slot
 * list and bottom area. The strip and the slot list hold no choice of their own: the parent passes
 * the selected value down and stores what onSelect reports. The day picked in the strip comes back
 * as the slot list's day, which decides the availability that is requested. The shared page, form
 * and card styles are exported alongside them.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMessageBarClearance } from '@/core/messages/message-bar-clearance';
import { AppRoutes } from '@/core/router/app-routes';
import { back, canGoBack, go } from '@/core/router/navigation';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import type { CalendarDate } from '@/core/time/server-time';
import { AppbarBackAction, TOP_BAR_TITLE_MAX_SCALE } from '@/core/widgets/appbar-back-action';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import {
  bookingDays,
  dayLabel,
  localMidnight,
  sameDay,
  serverToday,
  slotLabel,
} from '@/features/booking/domain/booking-days';
import { useMachineAvailability } from '@/features/machines';
import type { TimeSlot } from '@/features/machines';

/** The title bar of a pushed booking screen, with its back arrow. */
export function BookingTopBar({ title }: { title: string }) {
  const styles = useStyles();
  // A screen opened directly, for instance from a link, has no history to go back to, so the arrow
  // leads home instead.
  const leave = () => (canGoBack() ? back() : go(AppRoutes.home));
  // The insets hook is called inside the JSX. That works because this return is reached on each
  // render; a conditional return above it would break the order of hooks.
  return (
    <Appbar.Header style={styles.topBar} statusBarHeight={useSafeAreaInsets().top}>
      <AppbarBackAction onPress={leave} />
      <Appbar.Content
        title={title}
        titleStyle={styles.topBarTitle}
        titleMaxFontSizeMultiplier={TOP_BAR_TITLE_MAX_SCALE}
      />
    </Appbar.Header>
  );
}

/**
 * The header role lets screen reader users jump from section to section.
 */
export function SectionTitle({ children }: { children: string }) {
  const styles = useStyles();
  return (
    <Text variant="titleMedium" style={styles.sectionTitle} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * Centres itself by filling the free space, so the parent needs a height of its own to share, as
 * the page style gives.
 */
export function CenteredSpinner() {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={palette.primary} accessibilityLabel="Chargement" />
    </View>
  );
}

export function CenteredText({ children }: { children: string }) {
  const styles = useStyles();
  return (
    <View style={styles.centered}>
      <Text variant="bodyLarge" style={styles.centeredText}>
        {children}
      </Text>
    </View>
  );
}

/** Six chips: the server's today and the five following calendar days. */
export function DayStrip({ selected, onSelect }: { selected: CalendarDate; onSelect: (day: CalendarDate) => void }) {
  const styles = useStyles();
  // Worked out again on each render, so a render after the server's midnight starts the strip at
  // the new day.
  const days = bookingDays(serverToday());
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.dayStrip}
      contentContainerStyle={styles.dayRow}
    >
      {days.map((day) => {
        // Compared by date and not by identity, because the days are rebuilt on each render and
        // the picked one may come from an earlier list.
        const isSelected = sameDay(day, selected);
        // The label, such as "lun. 13/01", is also the React key, so the labels within one strip
        // must differ.
        const label = dayLabel(day);
        return <ChoiceChip key={label} label={label} isSelected={isSelected} onPress={() => onSelect(day)} />;
      })}
    </ScrollView>
  );
}

/** The free slots of one machine on one day; every slot the backend lists is offered. */
export function SlotList({
  day,
  machineUuid,
  selected,
  onSelect,
}: {
  day: CalendarDate;
  machineUuid: string;
  selected: TimeSlot | undefined;
  onSelect: (slot: TimeSlot) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // The hook takes a Date, so the calendar day is converted to its midnight first. It must stay
  // above the early returns that follow.
  const availability = useMachineAvailability(localMidnight(day), machineUuid);
  if (availability.isPending) {
    return (
      <View style={styles.slotMessage}>
        <ActivityIndicator color={palette.primary} accessibilityLabel="Chargement des créneaux" />
      </View>
    );
  }
  // A refresh that fails sets isError too, even with earlier slots in hand. The message then
  // replaces them, so slots that may be taken by now are not offered.
  if (availability.isError) return <SlotMessage>Impossible de charger les créneaux.</SlotMessage>;
  // Data is certain to exist only after the pending and error checks, so this test has to come
  // third.
  if (availability.data.length === 0) return <SlotMessage>Aucun créneau disponible ce jour.</SlotMessage>;
  return (
    <View style={styles.slotWrap}>
      {availability.data.map((slot) => {
        // Compared by start instant, since a refreshed list may hold new objects for the same
        // times. With no selection the left side is undefined, which equals no number, so no chip
        // is marked.
        const isSelected = selected?.start.getTime() === slot.start.getTime();
        const label = slotLabel(slot);
        // The key uses both ends, so 18:30 to 19:00 and 18:30 to 19:30 would remain two distinct
        // chips.
        return (
          <ChoiceChip
            key={`${slot.start.getTime()}-${slot.end.getTime()}`}
            label={label}
            isSelected={isSelected}
            showCheck
            onPress={() => onSelect(slot)}
          />
        );
      })}
    </View>
  );
}

/**
 * Shares its container style with the loading spinner, so the text appears where the spinner was.
 */
function SlotMessage({ children }: { children: string }) {
  const styles = useStyles();
  return (
    <View style={styles.slotMessage}>
      <Text variant="bodyMedium" style={styles.muted}>
        {children}
      </Text>
    </View>
  );
}

/** The bottom action area, kept above the system insets. */
export function BottomArea({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Message bars about this button's action are drawn above it, not over it.
  const onLayout = useMessageBarClearance();
  // The inset is added to the 12 of padding: an inset of 34 gives 46, and none leaves 12. The
  // layout callback belongs on this outer view, whose measured height includes that padding.
  return (
    <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]} onLayout={onLayout}>
      {children}
    </View>
  );
}

/**
 * The hint's top margin of -4 works against the section title's bottom margin of 12, leaving 8
 * between title and hint. Change the two together.
 */
export const useBookingStyles = createStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  form: { padding: 16, paddingBottom: 24 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 14,
    padding: 16,
    marginBottom: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
    // A line where the shadow does not show (dark page, more contrast), as on every card.
    ...(palette.cardBorder ? { borderWidth: 1, borderColor: palette.cardBorder } : null),
  },
  hint: { color: palette.textOnPage, marginTop: -4, marginBottom: 12 },
}));

const useStyles = createStyles((palette) => ({
  topBar: { backgroundColor: palette.surface },
  topBarTitle: { fontSize: 18, fontWeight: '600', color: palette.text },
  sectionTitle: { marginTop: 20, marginBottom: 12, color: palette.text },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  centeredText: { textAlign: 'center', color: palette.text },
  // The chips' touch areas reach into the padding; the negative margin keeps the layout.
  dayStrip: { marginVertical: -8 },
  dayRow: { flexDirection: 'row', gap: 8, paddingVertical: 8 },
  // Rows 16 apart: each chip's 48 dp touch area stays its own.
  slotWrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 16 },
  slotMessage: { paddingVertical: 16, alignItems: 'center' },
  muted: { color: palette.textOnPage },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.line,
  },
}));
