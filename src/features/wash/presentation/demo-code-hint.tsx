import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';

// The sandbox's demo machine: store builds take demo-code-hint.production.tsx in its place.
export function DemoCodeHint({ style }: { style: StyleProp<TextStyle> }) {
  return <Text style={style}>Ex. démo : SIVRANE-DEMO-001</Text>;
}
