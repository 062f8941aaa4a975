import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import type { IconName } from '../../catalogue';
import { INK_COLOR } from '../common/colors';
import { globalStyles } from '../common/globalStyles';

/** A line of the details card under a thin rule: an icon and what it names. */
export function DetailRow({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <View style={[globalStyles.info, styles.ruleAbove]}>
      <MaterialIcons name={icon} color={INK_COLOR} style={styles.icon} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The rule separates a line from the one above it, so the last line has none beneath.
  ruleAbove: { borderBottomWidth: 0, borderTopWidth: 1, borderTopColor: '#eee', marginTop: 10 },
  icon: { fontSize: 25 },
});
