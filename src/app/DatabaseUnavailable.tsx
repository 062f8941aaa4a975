import { StyleSheet, Text, View } from 'react-native';

/** Shown instead of the app when the database file cannot be opened at all. */
export function DatabaseUnavailable({ error }: { error: unknown }) {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Your data could not be opened</Text>
      <Text style={styles.text}>
        The app cannot read or write its database, so it shows nothing else. Nothing has been
        changed. Close the app and open it again; if this stays, the device may be out of space.
      </Text>
      <Text style={styles.error} selectable>
        {String(error)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  title: { fontSize: 22, fontWeight: 'bold', marginBottom: 16, textAlign: 'center' },
  text: { fontSize: 16, marginBottom: 16, textAlign: 'center' },
  error: { fontSize: 14, color: 'crimson', textAlign: 'center' },
});
