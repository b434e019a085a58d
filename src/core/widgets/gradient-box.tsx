import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

export type GradientBoxProps = {
  colors: readonly [string, string];
  /** "diagonal" runs from the top left to the bottom right, "vertical" from top to bottom. */
  direction?: 'diagonal' | 'vertical';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
};

export function GradientBox({ colors, direction = 'diagonal', style, children, onLayout }: GradientBoxProps) {
  const end = direction === 'diagonal' ? { x: 1, y: 1 } : { x: 0, y: 1 };
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={end} style={style} onLayout={onLayout}>
      {children}
    </LinearGradient>
  );
}
