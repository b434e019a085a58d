import type { StyleProp, TextStyle } from 'react-native';

// Store builds: no demo machine to point at (metro.config.js picks this file).
export function DemoCodeHint(_props: { style: StyleProp<TextStyle> }) {
  return null;
}
