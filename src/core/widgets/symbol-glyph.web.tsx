import { StyleSheet, View } from 'react-native';

import type { SymbolGlyphProps } from '@/core/widgets/symbol-glyph.types';

/**
 * The web draws the outline as inline SVG: no icon font to download before the first paint,
 * and no SVG library in the start bundle.
 */
export function SymbolGlyph({ path, size, color = 'currentColor', style, testID }: SymbolGlyphProps) {
  return (
    <View style={[styles.box, { width: size, height: size }, style]} pointerEvents="none" aria-hidden testID={testID}>
      <svg width={size} height={size} viewBox="0 0 24 24" focusable="false" aria-hidden="true">
        <path d={path} fill={color} />
      </svg>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
