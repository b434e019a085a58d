/*
 * Draws one static screen for start-up comparison: a button above a list built from a fixed array.
 * Nothing is fetched and presses do nothing, so no data or sign-in delays what is measured.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, List } from 'react-native-paper';

/**
 * Index 0 becomes id "1" and "Élément 1"; ids are strings because they serve as list keys.
 */
const ITEMS = Array.from({ length: 20 }, (_, index) => ({ id: String(index + 1), title: `Élément ${index + 1}` }));

/** One button and one list, labelled like the screens the benchmark waits for. */
export default function FloorScreen() {
  return (
    <View style={styles.root}>
      <Button mode="contained" onPress={() => undefined} style={styles.button}>
        Se connecter
      </Button>
      <FlatList
        data={ITEMS}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <List.Item
            title={item.title}
            accessibilityRole="button"
            accessibilityLabel={`${item.title}, Voir les machines`}
            onPress={() => undefined}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingTop: 48 },
  button: { margin: 16 },
});
