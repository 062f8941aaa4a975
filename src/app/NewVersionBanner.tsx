import { useEffect, useState } from 'react';
import { TouchableOpacity } from 'react-native';

import { Text } from '../ui/common/Text';
import { themedStyles } from '../ui/common/themedStyles';
import { watchForNewVersion } from './newVersion';

/** A quiet line at the foot of the page once a newer build is ready; a press reloads on it. */
export function NewVersionBanner() {
  const styles = useStyles();
  const [reload, setReload] = useState<(() => void) | null>(null);
  useEffect(() => watchForNewVersion((next) => setReload(() => next)), []);
  if (!reload) return null;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="A new version is ready — Reload"
      onPress={reload}
      style={styles.banner}
    >
      <Text style={styles.text}>
        A new version is ready — <Text style={styles.reload}>Reload</Text>
      </Text>
    </TouchableOpacity>
  );
}

const useStyles = themedStyles((theme) => ({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    // Above a phone's tab bar.
    bottom: 72,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.sheet,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  text: { fontSize: 15 },
  reload: { fontWeight: 'bold', textDecorationLine: 'underline' },
}));
