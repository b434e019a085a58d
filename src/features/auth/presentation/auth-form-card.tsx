/*
 * Wraps a form in a raised surface that fills narrow screens and stops growing at 420.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { createStyles } from '@/core/theme/theme-context';

/** The raised white card around the sign-in and registration forms. */
export function AuthFormCard({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.card}>{children}</View>;
}

/**
 * Android draws its shadow from elevation; shadowOffset, shadowOpacity and shadowRadius shape the
 * one on iOS.
 */
const useStyles = createStyles((palette) => ({
  card: {
    width: '100%',
    maxWidth: 420,
    padding: 24,
    borderRadius: 16,
    backgroundColor: palette.surface,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
}));
