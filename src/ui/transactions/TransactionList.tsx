import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, SectionList, View } from 'react-native';

import { groupTransactionsByDate } from '../../catalogue';
import { useDayFormat } from '../../settings';
import type { ShownRecord, Transaction } from '../../store';
import { useGlobalStyles } from '../common/globalStyles';
import { CardTransaction } from './CardTransaction';
import type { RecordWindow } from './recordWindow';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';
import { useTheme } from '../common/useTheme';

interface TransactionListProps {
  window: RecordWindow;
  loadOlder: () => void;
  onPress: (record: Transaction) => void;
}

function SectionHeader({ date }: { date: string }) {
  const globalStyles = useGlobalStyles();
  const day = useDayFormat();
  return (
    <View style={globalStyles.sectionHeader}>
      <Text style={globalStyles.sectionHeaderText}>{day(date)}</Text>
    </View>
  );
}

const renderSectionHeader = ({ section }: { section: { date: string } }) => (
  <SectionHeader date={section.date} />
);

const keyOf = (record: Transaction) => String(record.id);

// More rows than a tall window shows: they are drawn with the first answer, the rest later.
const FIRST_ROWS = 12;

/**
 * How many of a section list's items hold its first `rows` rows: the list counts each day's
 * header and footer as items too, so a search whose rows are each of another day would draw
 * only a few of them at first, and the rest a moment later.
 */
function itemsOfFirstRows(sections: readonly { data: readonly unknown[] }[], rows: number) {
  let items = 0;
  let left = rows;
  for (const section of sections) {
    if (left <= 0) break;
    const taken = Math.min(left, section.data.length);
    items += taken + 2;
    left -= taken;
  }
  return Math.max(items, 1);
}

/**
 * The records read so far by day, newest day first, read on a page at a time as the user nears
 * the end. Drawn again only when the window or a handler changes: a new filter leaves the rows
 * shown as they are until the new ones come.
 */
export const TransactionList = memo(function TransactionList({
  window,
  loadOlder,
  onPress,
}: TransactionListProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const styles = useStyles();
  // Grouped once per window, not at every draw.
  const sections = useMemo(() => groupTransactionsByDate(window.records), [window.records]);
  const renderItem = useCallback(
    ({ item }: { item: ShownRecord }) => <CardTransaction item={item} onPress={onPress} />,
    [onPress],
  );
  return (
    <SectionList
      sections={sections}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      onEndReached={loadOlder}
      onEndReachedThreshold={1}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={itemsOfFirstRows(sections, FIRST_ROWS)}
      ListFooterComponent={
        window.older ? (
          <View style={styles.loading}>
            <ActivityIndicator color={theme.muted} accessibilityLabel="Reading older records" />
            <Text style={styles.loadingText}>Reading older records…</Text>
          </View>
        ) : null
      }
      contentContainerStyle={globalStyles.listContainer}
    />
  );
});

const useStyles = themedStyles((theme) => ({
  loading: { flexDirection: 'row', justifyContent: 'center', gap: 8, padding: 12 },
  loadingText: { color: theme.muted },
}));
