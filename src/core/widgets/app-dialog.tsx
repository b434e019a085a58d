import { useId, type ReactNode } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

// On the web the modal becomes a dialog, and traps focus, only once its entry animation ends:
// it opens at once there, so that a quick Tab or a screen reader never finds it half open.
export const MODAL_ANIMATION = Platform.OS === 'web' ? 'none' : 'fade';

/** Dialogs never grow wider than this on tablets and wide windows. */
export const DIALOG_MAX_WIDTH = 560;

export type AppDialogProps = {
  visible: boolean;
  title: string;
  /** Closing without a choice: the backdrop, Escape, the Android back key, the VoiceOver escape gesture. */
  onCancel: () => void;
  /** The dialog's buttons, most often `DialogAction`s; they wrap onto more lines when the text is large. */
  actions: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A modal dialog on the platform's own modal: on the web, react-native-web moves focus into it,
 * keeps Tab inside, closes it on Escape and gives focus back to the opener; on phones it is a
 * window of its own, so the screen reader stays in it and the back key closes it.
 */
export function AppDialog({ visible, title, onCancel, actions, children, style, testID }: AppDialogProps) {
  const theme = useTheme();
  const titleId = `dialog-title-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Modal
      visible={visible}
      transparent
      animationType={MODAL_ANIMATION}
      onRequestClose={onCancel}
      statusBarTranslucent
      navigationBarTranslucent
      aria-labelledby={titleId}
      testID={testID}
    >
      <View style={styles.frame}>
        {/* A tap outside cancels; not a control of its own (Escape and "Annuler" do that for
            keyboards and screen readers), so it stays out of the tab order and the tree. */}
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onCancel}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          testID={testID ? `${testID}-backdrop` : 'dialog-backdrop'}
        />
        <View
          style={[styles.surface, { backgroundColor: theme.colors.elevation.level3 }, style]}
          accessibilityViewIsModal
          onAccessibilityEscape={onCancel}
        >
          <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
            <Text
              nativeID={titleId}
              accessibilityRole="header"
              style={[styles.title, theme.fonts.headlineSmall, { color: theme.colors.onSurface }]}
            >
              {title}
            </Text>
            {children}
          </ScrollView>
          <View style={styles.actions}>{actions}</View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  surface: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    maxHeight: '100%',
    borderRadius: 28,
    overflow: 'hidden',
    elevation: 6,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 8 },
  title: { marginBottom: 16, flexShrink: 1 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 16,
  },
});
