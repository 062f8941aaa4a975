import { View } from 'react-native';

import { useAmountFormat, useDayFormat } from '../../settings';
import type { SyncState, SyncStatus } from '../../sync/syncEngine';
import { Card } from '../common/Card';
import { useTheme } from '../common/useTheme';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

const STATE_TEXT: Record<SyncState, string> = {
  off: 'Sync is off.',
  joining: 'Joining the shared ledger…',
  connecting: 'Connecting…',
  synced: 'Synced',
  offline: 'Offline: changes wait on this device and go once the server can be reached.',
  refused:
    'The server does not know this ledger: it may be another server now. Check the address, or start sync afresh.',
  paused: 'Sync is turned off on this device; changes wait here until it is turned on again.',
  stuck: 'Not synced.',
};

const STATE_COLOR: Partial<Record<SyncState, 'income' | 'error'>> = {
  synced: 'income',
  refused: 'error',
  offline: 'error',
  stuck: 'error',
};

function shownMoment(iso: string | null, day: (moment: Date) => string): string {
  if (!iso) return 'not yet';
  const moment = new Date(iso);
  return `${day(moment)} ${moment.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}`;
}

/** Where the sync of this device stands. */
export function SyncStatusCard({ status }: { status: SyncStatus }) {
  const styles = useStyles();
  const theme = useTheme();
  const format = useAmountFormat();
  const day = useDayFormat();
  const stateColor = STATE_COLOR[status.state];
  // Connected, but the server has not yet confirmed every change made here.
  const sending = status.state === 'synced' && status.waiting > 0;
  return (
    <Card>
      <Text
        accessibilityRole="summary"
        style={[styles.state, { color: sending || !stateColor ? theme.ink : theme[stateColor] }]}
      >
        {sending ? 'Connected; sending the changes made here…' : STATE_TEXT[status.state]}
      </Text>
      <Text style={styles.encrypted}>End-to-end encrypted</Text>
      {status.problem ? <Text style={styles.problem}>{status.problem}</Text> : null}
      <Line label="Last synced" value={shownMoment(status.syncedAt, day)} />
      <Line label="Changes waiting" value={format.count(status.waiting)} />
      <Line label="Server" value={status.serverUrl ?? ''} />
      <Line label="This device" value={status.deviceName ?? ''} />
      <Line
        label="Other devices"
        value={status.devices.length > 0 ? status.devices.join(', ') : 'none yet'}
      />
    </Card>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} accessibilityLabel={`${label}: ${value}`}>
        {value}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  state: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  encrypted: { fontSize: 14, color: theme.muted, textAlign: 'center', marginBottom: 8 },
  problem: { fontSize: 15, color: theme.error, textAlign: 'center', marginBottom: 8 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 4,
    gap: 10,
  },
  label: { fontSize: 15, color: theme.muted },
  value: { fontSize: 15, flexShrink: 1, textAlign: 'right' },
}));
