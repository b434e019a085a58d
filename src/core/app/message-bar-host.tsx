import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { dismissMessage, MESSAGE_DURATION_MS, messageColors, useCurrentMessage } from '@/core/messages/message-bar';

/** Draws the current message bar above every screen. */
export function MessageBarHost() {
  const message = useCurrentMessage();
  if (!message) return null;
  const background = messageColors[message.tone];
  return (
    <Snackbar
      key={message.id}
      visible
      duration={MESSAGE_DURATION_MS}
      onDismiss={() => dismissMessage(message.id)}
      style={[styles.bar, background ? { backgroundColor: background } : null]}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      {message.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 16 } });
