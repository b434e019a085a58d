import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for a screen whose feature has not landed yet. */
export function NotBuiltYet() {
  return (
    <View style={styles.root}>
      <Text variant="bodyMedium">Écran en préparation</Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
