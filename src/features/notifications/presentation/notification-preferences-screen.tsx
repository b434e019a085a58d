/*
 * Shows whether the system allows notifications, with a button to move forward where there is one,
 * and below it a switch for each kind of moment. Two separate states meet here: the permission,
 * and the choice kept on the device. A switch shows as on only when it is chosen and the system
 * has not refused, and a refusal never rewrites the choice. Both states come from hooks over
 * shared providers, so a press goes to the provider and the new value comes back through the hook.
 */
import { Platform, Pressable, ScrollView, View } from 'react-native';
import { Button, Divider, Switch, Text } from 'react-native-paper';

import { showMessage } from '@/core/messages/message-bar';
import {
  localNotifierProvider,
  notificationPermissionProvider,
  useNotificationPermission,
} from '@/core/notifications/notification-permission';
import type { NotificationPermission } from '@/core/platform/local-notifier';
import { createStyles, useComponentStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';
import { BackTopBar } from '@/core/widgets/back-top-bar';
import {
  notificationPreferencesProvider,
  useNotificationPreferences,
  type NotificationPreferences,
} from '@/features/notifications/data/notification-preferences';

/**
 * The rows appear in this order, and a preference without an entry here has no switch. The 30
 * minutes are written out in the text, while the notice itself takes them from
 * START_WINDOW_MINUTES, so a change to one needs the other. The no-break space keeps the number
 * and its unit on one line.
 */
const SWITCHES: { key: keyof NotificationPreferences; label: string; detail: string }[] = [
  { key: 'cycleEnd', label: 'Fin de cycle', detail: 'Quand votre linge est prêt à être récupéré' },
  {
    key: 'slotStart',
    label: 'Début de créneau',
    detail: 'Quand votre créneau réservé commence : 30\u00A0min pour démarrer',
  },
];

/**
 * Undefined stands for a permission that has not been read yet.
 */
function permissionText(permission: NotificationPermission | undefined): string {
  switch (permission) {
    case 'granted':
      return 'Notifications autorisées sur cet appareil.';
    case 'denied':
      return Platform.OS === 'web'
        ? // A page cannot open the browser's settings: it says where to go.
          'Notifications refusées par le navigateur. Autorisez les notifications dans les réglages du navigateur.'
        : 'Notifications refusées sur cet appareil. Autorisez-les dans les réglages pour être prévenu.';
    case 'undetermined':
      return 'Notifications pas encore autorisées sur cet appareil.';
    // Reached with undefined, so the card has a text to show from the first render.
    default:
      return 'Vérification de l’autorisation…';
  }
}

/**
 * The button follows the permission: undetermined can still be asked for in the app, denied can
 * only be changed in the system settings, and granted or not yet read offers nothing. On the web a
 * denial shows no button, only the text saying where to go.
 */
function PermissionCard() {
  const { permission } = useNotificationPermission();
  const styles = useStyles();
  const componentStyles = useComponentStyles();
  const palette = usePalette();
  const openSettings = async () => {
    // A rejected call counts as not opened, so both failures end in the same message. It also
    // leaves nothing to reject, which matters because onPress drops the promise with void.
    const opened = await localNotifierProvider()
      .openSettings()
      .catch(() => false);
    if (!opened) showMessage('Ouvrez les réglages de votre appareil pour autoriser les notifications');
  };
  // The icon and its sentence are grouped into one accessible element, so a screen reader reads
  // the line as a whole.
  return (
    <View style={[componentStyles.card, styles.permission]}>
      <View style={styles.permissionLine} accessible accessibilityRole="text">
        <AppIcon
          name={
            permission === 'granted'
              ? 'check_circle'
              : permission === 'denied'
                ? 'warning_amber_rounded'
                : 'notifications_outlined'
          }
          color={permission === 'granted' ? palette.success : permission === 'denied' ? palette.failure : palette.slate}
        />
        <Text variant="bodyMedium" style={styles.permissionText}>
          {permissionText(permission)}
        </Text>
      </View>
      {permission === 'undetermined' ? (
        <Button
          mode="contained"
          buttonColor={palette.primary}
          textColor={palette.onPrimary}
          style={styles.action}
          onPress={() => void notificationPermissionProvider().request()}
        >
          Autoriser les notifications
        </Button>
      ) : null}
      {permission === 'denied' && Platform.OS !== 'web' ? (
        <Button mode="outlined" style={styles.action} onPress={() => void openSettings()}>
          Ouvrir les réglages
        </Button>
      ) : null}
    </View>
  );
}

/** Which moments the app notifies, kept on this device, and whether the system lets it. */
export function NotificationPreferencesScreen() {
  const palette = usePalette();
  // This is the customer's own choice, not what the switches show: it can be true while they are
  // off.
  const preferences = useNotificationPreferences();
  // Refused by the system: no switch can be on, whatever the choice kept for later.
  const isRefused = useNotificationPermission().permission === 'denied';
  const styles = useStyles();
  const componentStyles = useComponentStyles();
  // Sends only the pressed key, so the other preference stays as it is. With cycleEnd true and
  // slotStart false, pressing the second row sends slotStart: true and nothing else. The row is
  // disabled during a refusal, otherwise a press would flip a stored value the customer cannot
  // see.
  const toggle = (key: keyof NotificationPreferences) =>
    notificationPreferencesProvider().set({ [key]: !preferences[key] });
  // The row's aria-checked and the Switch value use the same expression. They have to change
  // together, or a screen reader would announce another state than the one drawn.
  return (
    <View style={styles.page}>
      <BackTopBar title="Notifications" />
      <ScrollView contentContainerStyle={styles.content}>
        <PermissionCard />
        <View style={[componentStyles.card, styles.card]}>
          {SWITCHES.map(({ key, label, detail }, index) => (
            <View key={key}>
              {index > 0 ? <Divider style={styles.divider} /> : null}
              <Pressable
                style={styles.row}
                onPress={() => toggle(key)}
                disabled={isRefused}
                accessibilityRole="switch"
                accessibilityLabel={label}
                accessibilityHint={detail}
                accessibilityState={{ disabled: isRefused }}
                aria-checked={preferences[key] && !isRefused}
                aria-disabled={isRefused}
              >
                <View style={styles.rowText}>
                  <Text variant="bodyLarge" style={styles.label}>
                    {label}
                  </Text>
                  <Text variant="bodySmall" style={styles.detail}>
                    {detail}
                  </Text>
                </View>
                {/* The row is the control; the switch only shows its state. */}
                <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
                  <Switch value={preferences[key] && !isRefused} disabled={isRefused} color={palette.primary} />
                </View>
              </Pressable>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Colours come from the palette passed in, so they follow the theme. The texts take flex: 1 to
 * wrap within the space left by the icon or the switch instead of pushing it out of the row.
 */
const useStyles = createStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 16, gap: 12 },
  permission: { padding: 16, gap: 12 },
  permissionLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  permissionText: { flex: 1, color: palette.text },
  action: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
  card: { paddingVertical: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 64,
    gap: 12,
  },
  rowText: { flex: 1, gap: 2 },
  label: { color: palette.text },
  detail: { color: palette.textSecondary },
  divider: { marginHorizontal: 16, backgroundColor: palette.line },
}));
