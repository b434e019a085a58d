/*
 * Scales an outline given on a 24 × 24 grid to the asked size through the view box: at size 48,
 * one path unit covers 2 dp. The caller's style comes last, so it can override the box or mirror
 * it.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { SymbolGlyphProps } from '@/core/widgets/symbol-glyph.types';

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
