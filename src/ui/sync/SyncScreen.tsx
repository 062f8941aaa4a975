import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { formatShortDate } from '../../catalogue';
import { log } from '../../shared/log';
import { useSyncEngine, useSyncStatus } from '../../sync/react/SyncProvider';
import { showAlert } from '../common/alert';
import { ButtonFlat } from '../common/ButtonFlat';
import { Card } from '../common/Card';
import { ConfirmationPopUp } from '../common/ConfirmationPopUp';
import { Sheet } from '../common/Sheet';
import { useSingleFlight } from '../common/useSingleFlight';
import { SyncForm } from './SyncForm';
import { SyncStatusCard } from './SyncStatusCard';
import { ReadableColumn } from '../common/ReadableColumn';
import { Text } from '../common/Text';

/** A button of the screen that runs its work once at a time, and can be pressed again after. */
function ActionButton({ title, onPress }: { title: string; onPress: () => unknown }) {
  const { run, busy } = useSingleFlight(onPress);
  return <ButtonFlat title={title} onPress={() => void run()} busy={busy} />;
}

/**
 * The Sync screen: what sync does, where it stands, and its settings. It is off until the user
 * gives the address and token of a server they run and a name for this device; from then on
 * the ledger is kept the same on every device of that server.
 */
export function SyncScreen() {
  const engine = useSyncEngine();
  const status = useSyncStatus();
  const isOn = status.state !== 'off';
  const [adopting, setAdopting] = useState(false);
  const [editing, setEditing] = useState(false);

  const run = (work: () => Promise<void>, what: string) => async () => {
    try {
      await work();
    } catch (error) {
      log.error(`Error: ${what}:`, error);
      showAlert('Sync', `Sync could not ${what}. Please try again.`);
    }
  };

  return (
    <ReadableColumn>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card>
          <Text style={styles.text}>
            Sync keeps this ledger the same on your devices, through a sync server that you run
            yourself. It is off until you turn it on, and then it talks only to the server you give
            here. The server holds a copy of every wallet and record, readable to whoever runs it.
            Everything keeps working offline and catches up once the server can be reached.
          </Text>
        </Card>

        {status.replacement ? (
          <Card>
            <Text style={styles.heading} accessibilityRole="header">
              A new shared ledger
            </Text>
            <Text style={styles.text}>
              {status.replacement.by} restored a backup
              {status.replacement.at
                ? ` on ${formatShortDate(new Date(status.replacement.at))}`
                : ''}{' '}
              and started a new shared ledger. Adopt it to sync with the other devices again: it
              replaces this device&apos;s wallets and records, also the changes made here since.
            </Text>
            <ButtonFlat title="Adopt" onPress={() => setAdopting(true)} />
          </Card>
        ) : null}

        {isOn ? <SyncStatusCard status={status} /> : null}
        <View style={styles.buttons}>
          {isOn && status.state !== 'paused' ? (
            <ActionButton title="Sync Now" onPress={run(engine.syncNow, 'connect')} />
          ) : null}
          {status.state === 'paused' ? (
            <ActionButton title="Turn Sync On" onPress={run(engine.resume, 'turn on')} />
          ) : isOn ? (
            <ActionButton title="Turn Sync Off" onPress={run(engine.pause, 'turn off')} />
          ) : null}
          <ButtonFlat
            title={isOn ? 'Change Settings' : 'Set Up Sync'}
            onPress={() => setEditing(true)}
          />
        </View>

        <Sheet
          kind="full"
          label={isOn ? 'Sync settings' : 'Turn sync on'}
          visible={editing}
          onOutsidePress={() => setEditing(false)}
        >
          <SyncForm
            isOn={isOn}
            serverUrl={status.serverUrl}
            deviceName={status.deviceName}
            onSubmit={async (values) => {
              await engine.turnOn(values);
              setEditing(false);
            }}
            onClose={() => setEditing(false)}
          />
        </Sheet>

        <Sheet
          kind="popup"
          label="Adopt the new ledger"
          visible={adopting}
          onOutsidePress={() => setAdopting(false)}
        >
          <ConfirmationPopUp
            title="Adopt the new ledger"
            text="This replaces all wallets and records on this device with the new shared ledger. This action cannot be undone."
            confirmLabel="Adopt"
            onConfirm={async () => {
              await run(engine.adoptReplacement, 'adopt the new ledger')();
              setAdopting(false);
            }}
            onCancel={() => setAdopting(false)}
          />
        </Sheet>
      </ScrollView>
    </ReadableColumn>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 10, gap: 5, paddingBottom: 40 },
  heading: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  text: { fontSize: 15, lineHeight: 21 },
  buttons: { gap: 10, marginHorizontal: 10, marginVertical: 5 },
});
