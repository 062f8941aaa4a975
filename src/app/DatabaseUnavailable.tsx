import { StyleSheet, Text, View } from 'react-native';

/**
 * Whether the browser refused the database because another tab or window of the app holds it:
 * its storage lets one page at a time open the file.
 */
function isOpenElsewhere(error: unknown): boolean {
  return /NoModificationAllowedError/.test(String(error));
}

/** Shown instead of the app when the database file cannot be opened at all. */
export function DatabaseUnavailable({ error }: { error: unknown }) {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Your data could not be opened</Text>
      {isOpenElsewhere(error) ? (
        <Text style={styles.text}>
          The app is already open in another tab or window of this browser, and only one of them can
          use your data at a time. Nothing has been changed. Close the other one, then reload this
          page.
        </Text>
      ) : (
        <Text style={styles.text}>
          The app cannot read or write its database, so it shows nothing else. Nothing has been
          changed. Close the app and open it again; if this stays, the device may be out of space.
        </Text>
      )}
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
