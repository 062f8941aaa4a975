import { StyleSheet, Text, View } from 'react-native';

import { NewerFormatError } from '../store';

/**
 * Whether the browser refused the database because another tab or window of the app holds it:
 * its storage lets one page at a time open the file.
 */
function isOpenElsewhere(error: unknown): boolean {
  return /NoModificationAllowedError/.test(String(error));
}

/** What is wrong with the file, in the user's words, from the engine's error. */
function explanation(error: unknown): string {
  const text = `${(error as { code?: unknown } | null)?.code ?? ''} ${String(error)}`;
  if (isOpenElsewhere(error)) {
    return 'The app is already open in another tab or window of this browser, and only one of them can use your data at a time. Nothing has been changed. Close the other one, then reload this page.';
  }
  if (error instanceof NewerFormatError) {
    return 'Your data was written by a newer version of this app, which keeps it in a form this version cannot read. Nothing has been changed. Update the app, then open it again.';
  }
  if (/NOTADB|not a database/i.test(text)) {
    return 'The file that should hold your data is not a database this app can read. Nothing has been changed. Restore a backup into a fresh install, or ask for help with the file.';
  }
  if (/CORRUPT|malformed/i.test(text)) {
    return 'The file that holds your data is damaged, so the app shows nothing that could be wrong. Nothing has been changed. Restore a backup into a fresh install, or ask for help with the file.';
  }
  if (/READONLY|readonly/i.test(text)) {
    return 'The app can read your data but may not write to it, so no change could be kept. Nothing has been changed. Check that the app may write to its storage, then open it again.';
  }
  return 'The app cannot read or write its database, so it shows nothing else. Nothing has been changed. Close the app and open it again; if this stays, the device may be out of space.';
}

/** Shown instead of the app when the database file cannot be opened, read or written. */
export function DatabaseUnavailable({ error }: { error: unknown }) {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Your data could not be opened</Text>
      <Text style={styles.text}>{explanation(error)}</Text>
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
