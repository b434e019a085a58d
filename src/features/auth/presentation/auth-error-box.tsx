import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';

/** The red box of a refused auth form, read out when it appears. */
export function AuthErrorBox({ text }: { text: string }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.box} accessibilityRole="alert">
      <AppIcon name="error_outline_rounded" size={20} color={palette.failure} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = createStyles((palette) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginBottom: 8,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: withOpacity(palette.failure, 0.08),
    borderColor: withOpacity(palette.failure, 0.3),
  },
  // The failure red: the error red reads under AA on its own tint.
  text: { color: palette.failure, flex: 1 },
}));
