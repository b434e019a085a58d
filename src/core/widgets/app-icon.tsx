import { ICON_PATHS } from '@/core/widgets/icon-paths';
import { APP_ICON_SYMBOLS } from '@/core/widgets/icon-symbols';
import { SymbolGlyph } from '@/core/widgets/symbol-glyph';

export type AppIconName = keyof typeof APP_ICON_SYMBOLS;

export type AppIconProps = {
  name: AppIconName;
  size?: number;
  color?: string;
};

/** Icons are decoration: the control around them carries the screen-reader label. */
export function AppIcon({ name, size = 24, color }: AppIconProps) {
  return <SymbolGlyph path={ICON_PATHS[APP_ICON_SYMBOLS[name]]} size={size} color={color} />;
}
