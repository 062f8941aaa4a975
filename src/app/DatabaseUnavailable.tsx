import { View } from 'react-native';

import { NewerFormatError, OpenElsewhereError } from '../store';
import { OpenInAnotherTab } from './OpenInAnotherTab';
import { Text } from '../ui/common/Text';
import { themedStyles } from '../ui/common/themedStyles';

/**
 * Whether another tab or window of the app holds the database: its lock says so, or the
 * browser's storage refuses the file while another page's engine has it open.
 */
function isOpenElsewhere(error: unknown): boolean {
  return error instanceof OpenElsewhereError || /NoModificationAllowedError/.test(String(error));
}

/** What is wrong with the file, in the user's words, from the engine's error. */
function explanation(error: unknown): string {
  const text = `${(error as { code?: unknown } | null)?.code ?? ''} ${String(error)}`;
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

/**
 * Shown instead of the app when the database file cannot be opened, read or written; when
 * another tab has it, with the way to take it over (`onUseHere`).
 */
export function DatabaseUnavailable({
  error,
  onUseHere,
}: {
  error: unknown;
  onUseHere: () => void;
}) {
  const styles = useStyles();
  if (isOpenElsewhere(error)) {
    const moved = error instanceof OpenElsewhereError && error.moved;
    return <OpenInAnotherTab state={moved ? 'moved' : 'held'} onUseHere={onUseHere} />;
  }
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

const useStyles = themedStyles((theme) => ({
  container: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: theme.sheet },
  title: { fontSize: 22, fontWeight: 'bold', marginBottom: 16, textAlign: 'center' },
  text: { fontSize: 16, marginBottom: 16, textAlign: 'center' },
  error: { fontSize: 14, color: theme.error, textAlign: 'center' },
}));
