import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dismissMessage, MESSAGE_DURATION_MS, messageColors, useCurrentMessage } from '@/core/messages/message-bar';
import { useMessageBarOffset } from '@/core/messages/message-bar-clearance';
import { palette } from '@/core/theme/palette';

// Paper's off-white text is under the contrast of plain white on the green and red bars.
const ON_COLOURED_BAR = { colors: { inverseOnSurface: palette.white } };

/** Draws the current message bar above every screen. */
export function MessageBarHost() {
  const message = useCurrentMessage();
  const offset = useMessageBarOffset();
  const insets = useSafeAreaInsets();
  if (!message) return null;
  const background = messageColors[message.tone];
  return (
    <Snackbar
      key={message.id}
      visible
      duration={MESSAGE_DURATION_MS}
      onDismiss={() => dismissMessage(message.id)}
      // Above the bottom bars; the Snackbar adds the safe-area inset that they already include.
      wrapperStyle={offset > 0 ? { bottom: Math.max(0, offset - insets.bottom) } : null}
      style={[styles.bar, background ? { backgroundColor: background } : null]}
      theme={background ? ON_COLOURED_BAR : undefined}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      {message.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 16 } });
