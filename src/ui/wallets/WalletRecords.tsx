import { TouchableOpacity, View } from 'react-native';

import type { ShownRecord } from '../../store';
import { useGlobalStyles } from '../common/globalStyles';
import { MaterialIcons } from '../common/MaterialIcons';
import { CardTransaction } from '../transactions/CardTransaction';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';
import { useTheme } from '../common/useTheme';

interface WalletRecordsProps {
  /** The wallet's newest records, newest first. */
  records: readonly ShownRecord[];
  onOpen: (record: ShownRecord) => void;
  /** Opens the Transactions list filtered by the wallet. */
  onAll: () => void;
}

/** A wallet's latest records below its breakdowns, and the way to all of them. */
export function WalletRecords({ records, onOpen, onAll }: WalletRecordsProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[globalStyles.titleText, styles.title]}>
        Latest records
      </Text>
      {records.map((record) => (
        <CardTransaction key={record.id} item={record} onPress={onOpen} />
      ))}
      <TouchableOpacity accessibilityRole="button" onPress={onAll} style={styles.all}>
        <Text style={styles.allText}>All records</Text>
        <MaterialIcons name="arrow-forward-ios" size={18} color={theme.ink} />
      </TouchableOpacity>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  section: { paddingTop: 10, paddingBottom: 20 },
  title: { marginHorizontal: 15, marginBottom: 5 },
  all: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 15,
  },
  allText: { fontSize: 16, fontWeight: 'bold', color: theme.ink },
}));
