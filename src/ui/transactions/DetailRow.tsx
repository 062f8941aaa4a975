import type { ReactNode } from 'react';
import { View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import type { IconName } from '../../catalogue';
import { useGlobalStyles } from '../common/globalStyles';
import { themedStyles } from '../common/themedStyles';
import { useTheme } from '../common/useTheme';

/** A line of the details card under a thin rule: an icon and what it names. */
export function DetailRow({ icon, children }: { icon: IconName; children: ReactNode }) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={[globalStyles.info, styles.ruleAbove]}>
      <MaterialIcons name={icon} color={theme.ink} style={styles.icon} />
      {children}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  // The rule separates a line from the one above it, so the last line has none beneath.
  ruleAbove: { borderBottomWidth: 0, borderTopWidth: 1, borderTopColor: theme.rule, marginTop: 10 },
  icon: { fontSize: 25 },
}));
