import { FlatList, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import type { LastRestore, Snapshot } from '../../backup/backups';
import { KEEP_DAILY, KEEP_WEEKLY, SHARE_OF_FREE_SPACE } from '../../backup/keepSnapshots';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { ButtonFlat } from '../common/ButtonFlat';
import { Card } from '../common/Card';
import { EmptyState } from '../common/EmptyState';
import { useBackups } from './BackupsProvider';
import { counted, describeCounts } from '../common/counted';
import { dayAndTime, reasonOf } from './snapshotWords';
import { useRestoreFlow } from './useRestoreFlow';
import { ReadableColumn } from '../common/ReadableColumn';
import { useAmountFormat, useDayFormat } from '../../settings';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';
import { useTheme } from '../common/useTheme';

const HOW_KEPT =
  `A snapshot of all data is taken on this device at start once a day, before every restore, ` +
  `before a wallet is deleted and before an import. Those of the last 24 hours are kept, and the newest of each ` +
  `of the last ${KEEP_DAILY} days and ${KEEP_WEEKLY} weeks, together taking at most ` +
  `${Math.round(SHARE_OF_FREE_SPACE * 100)}% of the free space.`;

/** The snapshots kept on the device, newest first: each can be restored; a restore can be undone. */
export function Backups() {
  const theme = useTheme();
  const styles = useStyles();
  const day = useDayFormat();
  const format = useAmountFormat();
  const backups = useBackups();
  const read = useLedgerQuery(
    () => Promise.all([backups.list(), backups.lastRestore()]),
    [backups],
    {
      // A snapshot is taken before a wallet is deleted; a restore changes every table.
      tables: ['wallets'],
      errorLine: 'Error reading snapshots:',
    },
  );
  const [snapshots, lastRestore] = read.data ?? [null, null];
  // A restore or an undo that fails changes no table, but may have taken a snapshot.
  const flow = useRestoreFlow(read.reload);

  const askToRestore = (snapshot: Snapshot) => {
    const when = dayAndTime(snapshot.takenAt, day);
    const counts = {
      wallets: snapshot.wallets,
      records: snapshot.records,
      budgets: snapshot.budgets,
    };
    flow.ask({
      title: 'Restore Snapshot',
      text:
        `This replaces all data with the snapshot of ${when}: ${describeCounts(counts, format)}. Your ` +
        'data as it is now is kept in a snapshot first, so the restore can be undone.',
      counts,
      restore: async () => {
        const staged = await backups.stageSnapshot(snapshot.id);
        await backups.restoreCopy(staged, `the snapshot of ${when}`);
      },
    });
  };

  const undoText = (last: LastRestore) =>
    `This brings back your data as it was before the ${last.kind ?? 'restore'} of ${last.what} on ` +
    `${dayAndTime(last.restoredAt, day)}. What changed since is kept in a snapshot first.`;
  const imported = lastRestore?.kind === 'import';

  return (
    <ReadableColumn>
      <FlatList
        data={snapshots ?? []}
        keyExtractor={(snapshot) => snapshot.id}
        ListHeaderComponent={
          <>
            {lastRestore ? (
              <Card>
                <Text style={styles.title}>{imported ? 'Last import' : 'Last restore'}</Text>
                <Text style={styles.detail}>
                  {`${lastRestore.what}, ${imported ? 'imported' : 'restored'} ${dayAndTime(lastRestore.restoredAt, day)}`}
                </Text>
                <View style={styles.gap} />
                <ButtonFlat
                  key={lastRestore.restoredAt}
                  title={imported ? 'Undo Import' : 'Undo Restore'}
                  onPress={() => flow.askUndo(undoText(lastRestore), lastRestore.kind)}
                />
              </Card>
            ) : null}
            <Text style={styles.explanation}>{HOW_KEPT}</Text>
          </>
        }
        ListEmptyComponent={
          snapshots ? <EmptyState icon="history" text="No snapshot has been taken yet." /> : null
        }
        renderItem={({ item }) => (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityHint="Restores this snapshot"
            onPress={() => askToRestore(item)}
          >
            <Card>
              <View style={styles.row}>
                <MaterialIcons name="history" size={25} color={theme.ink} />
                <View style={styles.words}>
                  <Text style={styles.title}>{dayAndTime(item.takenAt, day)}</Text>
                  <Text style={styles.detail}>{reasonOf(item)}</Text>
                  <Text style={styles.detail}>
                    {`${counted(item.wallets, 'wallet', format)}, ${counted(item.records, 'record', format)}`}
                  </Text>
                </View>
                <MaterialIcons name="restore" size={25} color={theme.ink} />
              </View>
            </Card>
          </TouchableOpacity>
        )}
      />
      {flow.sheets}
    </ReadableColumn>
  );
}

const useStyles = themedStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  words: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 16 },
  detail: { fontSize: 14, color: theme.muted },
  explanation: { fontSize: 13, color: theme.muted, marginHorizontal: 15, marginVertical: 10 },
  gap: { height: 10 },
}));

// The navigator loads the screen when it is first shown.
export default Backups;
