import { StyleSheet, Text, View } from 'react-native';

import { formatShortDate } from '../../catalogue';
import type { SyncState, SyncStatus } from '../../sync/syncEngine';
import { Card } from '../common/Card';
import { ERROR_COLOR, INCOME_COLOR, MUTED_COLOR } from '../common/colors';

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

const STATE_COLOR: Partial<Record<SyncState, string>> = {
  synced: INCOME_COLOR,
  refused: ERROR_COLOR,
  offline: ERROR_COLOR,
  stuck: ERROR_COLOR,
};

function shownMoment(iso: string | null): string {
  if (!iso) return 'not yet';
  const moment = new Date(iso);
  return `${formatShortDate(moment)} ${moment.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}`;
}

/** Where the sync of this device stands. */
export function SyncStatusCard({ status }: { status: SyncStatus }) {
  // Connected, but the server has not yet confirmed every change made here.
  const sending = status.state === 'synced' && status.waiting > 0;
  return (
    <Card>
      <Text
        accessibilityRole="summary"
        style={[
          styles.state,
          { color: sending ? 'black' : (STATE_COLOR[status.state] ?? 'black') },
        ]}
      >
        {sending ? 'Connected; sending the changes made here…' : STATE_TEXT[status.state]}
      </Text>
      <Text style={styles.encrypted}>End-to-end encrypted</Text>
      {status.problem ? <Text style={styles.problem}>{status.problem}</Text> : null}
      <Line label="Last synced" value={shownMoment(status.syncedAt)} />
      <Line label="Changes waiting" value={status.waiting.toLocaleString('en-US')} />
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
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} accessibilityLabel={`${label}: ${value}`}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  state: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  encrypted: { fontSize: 14, color: MUTED_COLOR, textAlign: 'center', marginBottom: 8 },
  problem: { fontSize: 15, color: ERROR_COLOR, textAlign: 'center', marginBottom: 8 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 4,
    gap: 10,
  },
  label: { fontSize: 15, color: MUTED_COLOR },
  value: { fontSize: 15, flexShrink: 1, textAlign: 'right' },
});
