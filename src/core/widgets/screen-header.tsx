/*
 * Draws a title and a subtitle on a card filled with a gradient between two palette colours. The
 * palette is read directly for the gradient, which takes its colours as a prop, and through the
 * style factory for the rest. The title has the header role, so screen readers can jump to it.
 */
import { Text } from 'react-native';

import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { GradientBox } from '@/core/widgets/gradient-box';

export type ScreenHeaderProps = { title: string; subtitle: string };

/** The gradient title card of the bookings and washes screens. */
export function ScreenHeader({ title, subtitle }: ScreenHeaderProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <GradientBox colors={[palette.primaryStrong, palette.teal]} style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </GradientBox>
  );
}

/**
 * Both texts are based on the palette's white, not its text colour, because they sit on the
 * gradient.
 */
const useStyles = createStyles((palette) => ({
  card: {
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 12,
    borderRadius: 14,
    padding: 16,
    shadowColor: palette.primary,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  title: { color: palette.white, fontSize: 18, fontWeight: '600' },
  subtitle: { color: withOpacity(palette.white, 0.9), fontSize: 13, marginTop: 4 },
}));
