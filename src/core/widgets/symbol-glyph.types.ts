import type { StyleProp, ViewStyle } from 'react-native';

export type SymbolGlyphProps = {
  /** An outline on a 24 × 24 box. */
  path: string;
  size: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
