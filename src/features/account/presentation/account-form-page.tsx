/*
 * Lays out a top bar over a scrolling card. On iOS the keyboard adds padding below the content;
 * elsewhere no behaviour is set and the wrapper changes nothing. Handled taps keep working while
 * the keyboard is open, so a button in the card reacts to the first press.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { createStyles, useComponentStyles } from '@/core/theme/theme-context';
import { BackTopBar } from '@/core/widgets/back-top-bar';

/** A full screen of the account: its top bar, then a card that stays usable with the keyboard up. */
export function AccountFormPage({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  const componentStyles = useComponentStyles();
  return (
    <View style={styles.page}>
      <BackTopBar title={title} fallback="/profile" />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={[componentStyles.card, styles.card]}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `page` is used for the outer view and the keyboard wrapper: both need flex 1 for the scroll area
 * to fill the height below the bar.
 */
const useStyles = createStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 16 },
  card: { padding: 16 },
}));
