import { StyleSheet } from 'react-native';

import { ICON_PATHS } from '@/core/widgets/icon-paths';
import { LIBRARY_ICON_SYMBOLS } from '@/core/widgets/icon-symbols';
import { SymbolGlyph } from '@/core/widgets/symbol-glyph';

export type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
};

function isLibraryIcon(name: string): name is keyof typeof LIBRARY_ICON_SYMBOLS {
  return Object.hasOwn(LIBRARY_ICON_SYMBOLS, name);
}

/**
 * The icons Paper draws inside its own controls (back arrows, chip check marks), asked for by
 * their icon-font names, drawn from the app's Material Symbols glyphs. The control around them
 * carries the label, so they are hidden from screen readers like every other icon. The app
 * resolves Paper's icon-font module to this one, so that font is never downloaded.
 */
export function PaperIcon({ name, color, size, direction = 'ltr', testID }: PaperIconProps) {
  if (!isLibraryIcon(name)) {
    // A development hint naming a missing glyph; nothing of the customer's.
    if (__DEV__)
      // eslint-disable-next-line no-console
      console.warn(`No Material Symbols glyph for the library icon "${name}": add it to LIBRARY_ICON_SYMBOLS.`);
    return null;
  }
  return (
    <SymbolGlyph
      path={ICON_PATHS[LIBRARY_ICON_SYMBOLS[name]]}
      size={size}
      color={color}
      style={direction === 'rtl' ? styles.mirrored : null}
      testID={testID}
    />
  );
}

export const paperSettings = { icon: PaperIcon };

export default PaperIcon;

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
