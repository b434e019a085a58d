import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import {
  notificationPermissionProvider,
  useNotificationPermission,
} from '@/core/notifications/notification-permission';
import { usePalette } from '@/core/theme/theme-context';

export const PERMISSION_EXPLANATION =
  'Sivranix peut vous prévenir quand votre cycle est terminé et quand votre créneau réservé commence ' +
  "(vous avez alors 30\u00A0min pour démarrer). Vous pourrez changer d'avis dans Profil → Notifications.";

/** The short explanation shown before the system asks for the permission to notify. */
export function NotificationPermissionHost() {
  const { isExplaining } = useNotificationPermission();
  const palette = usePalette();
  // A portal mounted at start-up redraws the whole app once more, at once: the dialog's portal
  // comes with its first showing, and stays for its closing animation.
  const [hasShown, setHasShown] = useState(isExplaining);
  if (isExplaining && !hasShown) setHasShown(true);
  // Closing the dialog without a choice is a "later": it is not shown again unprompted.
  const answer = (accepted: boolean) => void notificationPermissionProvider().answer(accepted);
  if (!hasShown) return null;
  return (
    <Portal>
      <Dialog visible={isExplaining} onDismiss={() => answer(false)}>
        <Dialog.Title>Être prévenu à temps</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{PERMISSION_EXPLANATION}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button
            onPress={() => answer(false)}
            style={styles.button}
            contentStyle={styles.content}
            accessibilityLabel="Plus tard"
          >
            Plus tard
          </Button>
          <Button
            mode="contained"
            buttonColor={palette.primary}
            textColor={palette.onPrimary}
            onPress={() => answer(true)}
            style={styles.button}
            contentStyle={styles.content}
            accessibilityLabel="Activer les notifications"
          >
            Activer
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 8 },
  button: { minHeight: 48, justifyContent: 'center' },
  // The touch area is the button's inner box: 48 dp like the outer one.
  content: { minHeight: 48 },
});
