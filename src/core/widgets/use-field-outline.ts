import { useState } from 'react';
import type { ViewStyle } from 'react-native';

/**
 * The theme's text-field border: 1 wide at rest, 1.5 wide when focused or in error (Paper draws
 * 2). Spread `focusHandlers` on the field and pass `outlineStyle` to it.
 */
export function useFieldOutline(hasError = false, style?: ViewStyle) {
  const [isFocused, setFocused] = useState(false);
  const outlineStyle: ViewStyle = { borderRadius: 12, ...style, borderWidth: isFocused || hasError ? 1.5 : 1 };
  return {
    outlineStyle,
    focusHandlers: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
  };
}
