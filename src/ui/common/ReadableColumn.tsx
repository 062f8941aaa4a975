import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// About 90 characters of body text: wider lines are hard to follow from end to start.
const READABLE_WIDTH = 720;

/**
 * A screen of one column (settings, prices, backups, sync): its content as wide as the window on
 * a phone, and in a column of a readable width, centred, in a wide window.
 */
export function ReadableColumn({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[styles.column, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
