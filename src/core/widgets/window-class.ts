import { useWindowDimensions } from 'react-native';

/** Content never grows wider than this on wide windows; it is centred instead. */
export const CONTENT_MAX_WIDTH = 720;
/** Material's "expanded" width, from which content is centred. */
export const CENTRED_FROM = 840;
/** From this width the main tabs sit in a navigation rail at the side. */
export const RAIL_FROM = 1024;

export type WindowClass = { isCentred: boolean; hasRail: boolean };

/** The layout rules of a window width (dp on phones, CSS px on the web). */
export function windowClassOf(width: number): WindowClass {
  return { isCentred: width >= CENTRED_FROM, hasRail: width >= RAIL_FROM };
}

export function useWindowClass(): WindowClass {
  const { width } = useWindowDimensions();
  return windowClassOf(width);
}

// The longest tab label ("Accueil", "Lavages") is about this wide at 12 sp, at 1×.
const TAB_LABEL_WIDTH = 46;

/**
 * Whether the bottom bar's labels fit under their icons: each of `tabs` tabs gets an equal
 * share of the width, and labels grow with the text size up to `maxScale`. Without room the
 * bar shows icons only; each tab keeps its label for screen readers.
 */
export function tabLabelsFit(width: number, tabs: number, fontScale: number, maxScale: number): boolean {
  const scale = Math.min(Math.max(fontScale, 1), maxScale);
  return width / tabs >= TAB_LABEL_WIDTH * scale + 4;
}
