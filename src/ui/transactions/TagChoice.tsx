import { FlatList, TouchableOpacity } from 'react-native';

import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { Card } from '../common/Card';
import { EmptyState } from '../common/EmptyState';
import { useGlobalStyles } from '../common/globalStyles';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

/** The picker of a tag in use, with how many records carry each; `leaveOut` are not offered. */
export function TagChoice({
  onPress,
  leaveOut = [],
}: {
  onPress: (tag: string) => void;
  leaveOut?: readonly string[];
}) {
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  const read = useLedgerQuery((ledger) => ledger.getTags(), [], {
    tables: ['transactions'],
    errorLine: 'Error loading tags:',
  });
  const tags = (read.data ?? []).filter((use) => !leaveOut.includes(use.tag));
  if (read.data && tags.length === 0) {
    return <EmptyState icon="label" text="No other tag is in use." />;
  }
  return (
    <FlatList
      style={styles.page}
      data={tags}
      keyExtractor={(use) => use.tag}
      renderItem={({ item }) => (
        <TouchableOpacity accessibilityRole="button" onPress={() => onPress(item.tag)}>
          <Card>
            <Text style={globalStyles.transactionCategoryText}>{`#${item.tag}`}</Text>
            <Text style={styles.count}>
              {item.records === 1 ? '1 record' : `${item.records.toLocaleString('en-US')} records`}
            </Text>
          </Card>
        </TouchableOpacity>
      )}
    />
  );
}

const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.sheet },
  count: { fontSize: 14, color: theme.muted },
}));
