import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  SectionList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { formatShortDate, groupTransactionsByDate } from '../../catalogue';
import type { Transaction } from '../../store';
import { MUTED_COLOR } from '../common/colors';
import { globalStyles } from '../common/globalStyles';
import { CardTransaction } from './CardTransaction';
import type { PagedRecords } from './usePagedRecords';

// How close to the top, in points, the list reads the records above its window.
const NEWER_THRESHOLD = 400;

interface TransactionListProps {
  paged: PagedRecords;
  onPress: (record: Transaction) => void;
}

function Loading({ text }: { text: string }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={MUTED_COLOR} />
      <Text style={styles.loadingText}>{text}</Text>
    </View>
  );
}

/**
 * The records of the window by day, newest day first, read on as the user scrolls down and,
 * once the oldest part of what was above has been let go, up again. The visible rows stay in
 * place when records are added above them or let go.
 */
export function TransactionList({ paged, onPress }: TransactionListProps) {
  const { window, loadOlder, loadNewer } = paged;
  // Grouped once per window, not at every draw.
  const sections = useMemo(() => groupTransactionsByDate(window.records), [window.records]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (event.nativeEvent.contentOffset.y < NEWER_THRESHOLD) loadNewer();
    },
    [loadNewer],
  );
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
      onScroll={onScroll}
      scrollEventThrottle={100}
      maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={window.newer ? <Loading text="Reading newer records…" /> : null}
      ListFooterComponent={window.older ? <Loading text="Reading older records…" /> : null}
      contentContainerStyle={globalStyles.listContainer}
    />
  );
}

const styles = StyleSheet.create({
  loading: { flexDirection: 'row', justifyContent: 'center', gap: 8, padding: 12 },
  loadingText: { color: MUTED_COLOR },
});
