import type { ViewStyle } from 'react-native';

/** The smallest touch area of a control, in dp (Material's minimum). */
export const MIN_TOUCH = 48;

/**
 * Grows a control's touch area to 48 dp around a smaller drawn box without moving anything:
 * padding outside the drawn part, given back by an equal negative margin. For a Pressable that
 * holds the drawn box as its child (react-native-web ignores `hitSlop`).
 */
export function touchArea(drawnHeight: number, drawnWidth?: number): ViewStyle {
  const vertical = grow(drawnHeight);
  const horizontal = drawnWidth === undefined ? 0 : grow(drawnWidth);
  return {
    paddingVertical: vertical,
    marginVertical: -vertical,
    ...(horizontal > 0 ? { paddingHorizontal: horizontal, marginHorizontal: -horizontal } : null),
  };
}

function grow(drawn: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH - drawn) / 2));
}
