import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export type SymbolGlyphProps = {
  /** An outline on a 24 × 24 box. */
  path: string;
  size: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** One icon outline, drawn as vector art; decoration that screen readers skip. */
export function SymbolGlyph({ path, size, color = '#000000', style, testID }: SymbolGlyphProps) {
  return (
    <View
      style={[styles.box, { width: size, height: size }, style]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={path} fill={color} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
