import { TouchableOpacity, View } from 'react-native';

import { Text } from '../ui/common/Text';
import { themedStyles } from '../ui/common/themedStyles';

const TEXTS = {
  held: {
    title: 'Brimlow is open in another tab',
    text: 'The app is already open in another tab or window of this browser, and only one of them can use your data at a time. Nothing has been changed. Use it here, and the other one lets it go and says where it went.',
  },
  moved: {
    title: 'Brimlow is now open in another tab.',
    text: 'Your data went to the tab or window where it was asked for, with every change made here saved. Use it here to take it back.',
  },
};

/**
 * Shown instead of the app while another tab or window of this browser has the database: one
 * that had it when this page opened (`held`), or one that has since taken it from this page
 * (`moved`). "Use it here" takes it over.
 */
export function OpenInAnotherTab({
  state,
  onUseHere,
}: {
  state: keyof typeof TEXTS;
  onUseHere: () => void;
}) {
  const styles = useStyles();
  const { title, text } = TEXTS[state];
  return (
    <View style={styles.container}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <TouchableOpacity accessibilityRole="button" onPress={onUseHere} style={styles.button}>
        <Text style={styles.buttonText}>Use it here</Text>
      </TouchableOpacity>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  container: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: theme.sheet,
  },
  title: { fontSize: 22, fontWeight: 'bold', marginBottom: 16, textAlign: 'center' },
  text: { fontSize: 16, marginBottom: 24, textAlign: 'center', maxWidth: 480 },
  button: {
    minHeight: 44,
    minWidth: 200,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: theme.accent,
  },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: theme.onAccent },
}));
