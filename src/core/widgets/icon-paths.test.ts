/*
 * Compares the outlines in `ICON_PATHS` with the Material Symbols package, which serves as the
 * reference. The two symbol maps decide which glyphs are expected; further checks cover the
 * shell's tab pairs and the naming of outlined and rounded variants. Failures list the offending
 * names, since the tests compare filtered lists with an empty one.
 */
import { ICON_PATHS } from '@/core/widgets/icon-paths';
import { APP_ICON_SYMBOLS, LIBRARY_ICON_SYMBOLS } from '@/core/widgets/icon-symbols';
import { SHELL_TABS } from '@/core/widgets/main-shell';

jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());

const materialSymbols = require('@iconify-json/material-symbols/icons.json') as {
  icons: Record<string, { body: string }>;
  aliases?: Record<string, { parent: string }>;
};

/**
 * Looks the name up directly, then through one alias step, and joins the `d` data of the icon's
 * paths in order; an unknown name gives undefined.
 */
function upstreamPath(name: string): string | undefined {
  const icon = materialSymbols.icons[name] ?? materialSymbols.icons[materialSymbols.aliases?.[name]?.parent ?? ''];
  return icon ? [...icon.body.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]).join('') : undefined;
}

describe('icon outlines', () => {
  // The Set matters: `air` and `air_outlined` share one glyph, and `check` is in both maps,
  // whereas the keys of `ICON_PATHS` cannot repeat.
  const named = [...new Set([...Object.values(APP_ICON_SYMBOLS), ...Object.values(LIBRARY_ICON_SYMBOLS)])];

  it('holds exactly the Material Symbols glyphs the app names, each as Material Symbols draws it', () => {
    expect(Object.keys(ICON_PATHS).sort()).toEqual([...named].sort());
    const differing = named.filter((name) => ICON_PATHS[name] !== upstreamPath(name));
    expect(differing).toEqual([]);
  });

  it('draws a selected tab with another glyph than the same tab unselected', () => {
    const same = SHELL_TABS.filter(
      (tab) => ICON_PATHS[APP_ICON_SYMBOLS[tab.icon]] === ICON_PATHS[APP_ICON_SYMBOLS[tab.selectedIcon]],
    );
    expect(same.map((tab) => tab.label)).toEqual([]);
  });

  it.each([
    { name: 'outlined', suffix: /_outlined?$/, expected: /-outline(-rounded)?$/ },
    { name: 'rounded', suffix: /_rounded$/, expected: /-rounded$/ },
  ])('gives a $name name its $name glyph, where Material Symbols has one', ({ suffix, expected }) => {
    const hasVariant = (symbol: string) => materialSymbols.icons[symbol] !== undefined;
    // A mismatch counts only if the wanted variant exists. For `warning_amber_rounded`, drawn as
    // `warning-outline-rounded`, the base is `warning` and the wanted glyph is that same symbol,
    // so it passes. `qr_code_scanner_outlined`, drawn as `qr-code-scanner`, is accepted as long as
    // the package has no `qr-code-scanner-outline`.
    const wrong = Object.entries(APP_ICON_SYMBOLS).filter(([name, symbol]) => {
      if (!suffix.test(name)) return false;
      const base = symbol.replace(/-(outline|rounded)/g, '');
      const wanted = suffix.source.includes('outline')
        ? `${base}-outline`
        : symbol.includes('outline')
          ? `${base}-outline-rounded`
          : `${base}-rounded`;
      return !expected.test(symbol) && hasVariant(wanted);
    });
    expect(wrong).toEqual([]);
  });
});
