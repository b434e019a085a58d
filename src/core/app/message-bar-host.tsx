import { usePathname } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  dismissMessage,
  followLocation,
  isMessageOn,
  MESSAGE_DURATION_MS,
  messageColor,
  useCurrentMessage,
} from '@/core/messages/message-bar';
import { useMessageBarOffset } from '@/core/messages/message-bar-clearance';
import { useAppTheme } from '@/core/theme/theme-context';

/** Draws the current message bar above every screen. */
export function MessageBarHost() {
  const message = useCurrentMessage();
  const { palette } = useAppTheme();
  const offset = useMessageBarOffset();
  const insets = useSafeAreaInsets();
  const pathname = usePathname();
  // A bar belongs to one screen: it waits for it, and ends when the customer leaves it.
  useEffect(() => followLocation(pathname), [pathname, message]);
  if (!message || !isMessageOn(message, pathname)) return null;
  const background = messageColor(message.tone, palette);
  // Text on the green and red bars: each fill's own 'on' colour (Paper's off-white would fall
  // under AA contrast; the dark look's pale red takes dark text).
  const onBar = message.tone === 'success' ? palette.onAction : palette.onError;
  return (
    <Snackbar
      key={message.id}
      visible
      duration={message.action ? Number.POSITIVE_INFINITY : MESSAGE_DURATION_MS}
      onDismiss={() => dismissMessage(message.id)}
      action={message.action}
      // Above the bottom bars; the Snackbar adds the safe-area inset that they already include.
      wrapperStyle={offset > 0 ? { bottom: Math.max(0, offset - insets.bottom) } : null}
      style={[styles.bar, background ? { backgroundColor: background } : null]}
      theme={background ? { colors: { inverseOnSurface: onBar } } : undefined}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      {message.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 16 } });
