import { TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWideLayout } from './useWideLayout';
import { Text } from './Text';
import { themedStyles } from './themedStyles';

interface NoticeBarProps {
  text: string;
  action?: { label: string; run: () => void };
}

// The bottom tab bar of a narrow window, and the round add button that floats above it.
const TAB_BAR_HEIGHT = 49;
const ABOVE_ADD_BUTTON = 88;

/**
 * A notice at the foot of the window, above the tab bar and the round add button, where it hides
 * nothing that has to be pressed; a screen reader reads it out as it comes.
 */
export function NoticeBar({ text, action }: NoticeBarProps) {
  const styles = useStyles();
  const wide = useWideLayout();
  const insets = useSafeAreaInsets();
  const bottom = (wide ? 0 : TAB_BAR_HEIGHT + insets.bottom) + ABOVE_ADD_BUTTON;
  return (
    <View pointerEvents="box-none" style={[styles.place, { bottom }]}>
      <View role="status" accessibilityLiveRegion="polite" style={styles.bar}>
        <Text style={styles.text}>{text}</Text>
        {action ? (
          <TouchableOpacity accessibilityRole="button" onPress={action.run} style={styles.action}>
            <Text style={styles.actionText}>{action.label}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 16 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 560,
    minHeight: 48,
    paddingLeft: 16,
    borderRadius: 8,
    backgroundColor: theme.notice,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
    elevation: 6,
  },
  text: { flex: 1, paddingVertical: 12, fontSize: 15, color: theme.noticeText },
  // At least 44 points each way, for a finger.
  action: { minWidth: 64, minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  actionText: { fontSize: 15, fontWeight: 'bold', color: theme.accent },
}));
