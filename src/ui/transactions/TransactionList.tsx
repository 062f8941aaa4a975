import { useMemo } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, Text, View } from 'react-native';

import { formatShortDate, groupTransactionsByDate } from '../../catalogue';
import type { Transaction } from '../../store';
import { MUTED_COLOR } from '../common/colors';
import { globalStyles } from '../common/globalStyles';
import { CardTransaction } from './CardTransaction';
import type { PagedRecords } from './usePagedRecords';

interface TransactionListProps {
  paged: PagedRecords;
  onPress: (record: Transaction) => void;
}

/**
 * The records read so far by day, newest day first, read on a page at a time as the user nears
 * the end.
 */
export function TransactionList({ paged, onPress }: TransactionListProps) {
  const { window, loadOlder } = paged;
  // Grouped once per window, not at every draw.
  const sections = useMemo(() => groupTransactionsByDate(window.records), [window.records]);
  return (
    <SectionList
      sections={sections}
      keyExtractor={(record) => String(record.id)}
      renderItem={({ item }) => <CardTransaction item={item} onPress={onPress} />}
      renderSectionHeader={({ section }) => (
        <View style={globalStyles.sectionHeader}>
          <Text style={globalStyles.sectionHeaderText}>{formatShortDate(section.date)}</Text>
        </View>
      )}
      onEndReached={loadOlder}
      onEndReachedThreshold={1}
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={
        window.older ? (
          <View style={styles.loading}>
            <ActivityIndicator color={MUTED_COLOR} accessibilityLabel="Reading older records" />
            <Text style={styles.loadingText}>Reading older records…</Text>
          </View>
        ) : null
      }
      contentContainerStyle={globalStyles.listContainer}
    />
  );
}

const styles = StyleSheet.create({
  loading: { flexDirection: 'row', justifyContent: 'center', gap: 8, padding: 12 },
  loadingText: { color: MUTED_COLOR },
});
