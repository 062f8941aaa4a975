import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useDayFormat } from '../../settings';
import { log } from '../../shared/log';
import { useSyncEngine, useSyncStatus } from '../../sync/react/SyncProvider';
import type { SyncEngine } from '../../sync/syncEngine';
import { showAlert } from '../common/alert';
import { ButtonFlat } from '../common/ButtonFlat';
import { Card } from '../common/Card';
import { ConfirmationPopUp } from '../common/ConfirmationPopUp';
import { Sheet } from '../common/Sheet';
import { useSingleFlight } from '../common/useSingleFlight';
import { PairingCode } from './PairingCode';
import { SyncForm } from './SyncForm';
import type { SyncFormKind, SyncFormValues } from './syncSchema';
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
 * starts a shared ledger on a server they run, or joins one from another device; from then on
 * the ledger is kept the same on every device of it, end-to-end encrypted.
 */
export function SyncScreen() {
  const engine = useSyncEngine();
  const status = useSyncStatus();
  const day = useDayFormat();
  const isOn = status.state !== 'off';
  const [adopting, setAdopting] = useState(false);
  const [afresh, setAfresh] = useState(false);
  const [form, setForm] = useState<SyncFormKind | null>(null);
  const [words, setWords] = useState<string[] | null>(null);

  const run = (work: () => Promise<void>, what: string) => async () => {
    try {
      await work();
    } catch (error) {
      log.error(`Error: ${what}:`, error);
      showAlert('Sync', `Sync could not ${what}. Please try again.`);
    }
  };
  const showCode = run(
    async () => setWords(words ? null : await engine.pairingCode()),
    'show the pairing code',
  );

  return (
    <ReadableColumn>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card>
          <Text style={styles.text}>
            Sync keeps this ledger the same on your devices, through a sync server that you run
            yourself. It is end-to-end encrypted: the server keeps only sealed batches of changes,
            which it cannot read; it sees how large they are, when they came and which device sent
            each. The key is made on the first device and goes to the others only in a pairing code
            (or sealed under a sync passphrase). A lost key cannot be recovered: while one device
            still syncs, its pairing code lets others join again. Sync is off until you turn it on,
            and everything keeps working offline.
          </Text>
        </Card>

        {status.earlierServer !== null ? (
          <Card>
            <Text style={styles.heading} accessibilityRole="header">
              Set up sync again
            </Text>
            <Text style={styles.text}>
              This device synced{status.earlierServer ? ` with ${status.earlierServer}` : ''} under
              an earlier version of the app, whose sync this version replaces. Start a shared ledger
              on one device and join it from the others.
            </Text>
          </Card>
        ) : null}

        {status.replacement ? (
          <Card>
            <Text style={styles.heading} accessibilityRole="header">
              A new shared ledger
            </Text>
            <Text style={styles.text}>
              {status.replacement.by} restored a backup
              {status.replacement.at ? ` on ${day(new Date(status.replacement.at))}` : ''} and
              started a new shared ledger. Adopt it to sync with the other devices again: it
              replaces this device&apos;s wallets and records, also the changes made here since.
            </Text>
            <ButtonFlat title="Adopt" onPress={() => setAdopting(true)} />
          </Card>
        ) : null}

        {isOn ? <SyncStatusCard status={status} /> : null}
        {words && status.serverUrl ? (
          <Card>
            <Text style={styles.heading} accessibilityRole="header">
              Pairing code
            </Text>
            <Text style={styles.text}>
              On the other device, choose Join With a Pairing Code and type these words. They hold
              the key to this ledger: show them to no one else.
            </Text>
            <PairingCode serverUrl={status.serverUrl} words={words} />
          </Card>
        ) : null}
        <View style={styles.buttons}>
          {isOn && status.state !== 'paused' ? (
            <ActionButton title="Sync Now" onPress={run(engine.syncNow, 'connect')} />
          ) : null}
          {status.state === 'paused' ? (
            <ActionButton title="Turn Sync On" onPress={run(engine.resume, 'turn on')} />
          ) : isOn ? (
            <ActionButton title="Turn Sync Off" onPress={run(engine.pause, 'turn off')} />
          ) : null}
          {isOn ? (
            <>
              <ActionButton
                title={words ? 'Hide the Pairing Code' : 'Show the Pairing Code'}
                onPress={showCode}
              />
              <ButtonFlat title="Set a Sync Passphrase" onPress={() => setForm('setPassphrase')} />
              <ButtonFlat title="Change Settings" onPress={() => setForm('settings')} />
              <ButtonFlat title="Start Sync Afresh" onPress={() => setAfresh(true)} />
            </>
          ) : (
            <>
              <ButtonFlat title="Set Up Sync" onPress={() => setForm('start')} />
              <ButtonFlat title="Join With a Pairing Code" onPress={() => setForm('code')} />
              <ButtonFlat
                title="Join With a Sync Passphrase"
                onPress={() => setForm('passphrase')}
              />
            </>
          )}
        </View>

        <Sheet
          kind="full"
          label={form ? FORM_LABELS[form] : 'Sync'}
          visible={form !== null}
          onOutsidePress={() => setForm(null)}
        >
          {form ? (
            <SyncForm
              kind={form}
              serverUrl={status.serverUrl ?? status.earlierServer}
              deviceName={status.deviceName}
              onSubmit={async (values) => {
                await submitSyncForm(engine, form, values);
                setForm(null);
              }}
              onClose={() => setForm(null)}
            />
          ) : null}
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

        <Sheet
          kind="popup"
          label="Start sync afresh"
          visible={afresh}
          onOutsidePress={() => setAfresh(false)}
        >
          <ConfirmationPopUp
            title="Start sync afresh"
            text="This device starts a new shared ledger of its wallets and records, with a new key, and leaves the one it syncs now. The other devices keep the old one until they join the new one with its pairing code."
            confirmLabel="Start Afresh"
            onConfirm={async () => {
              setAfresh(false);
              setWords(null);
              setForm('start');
            }}
            onCancel={() => setAfresh(false)}
          />
        </Sheet>
      </ScrollView>
    </ReadableColumn>
  );
}

/** What each form of the screen asks of the engine. */
function submitSyncForm(engine: SyncEngine, kind: SyncFormKind, values: SyncFormValues) {
  if (kind === 'start') return engine.turnOn(values);
  if (kind === 'code') return engine.join(values);
  if (kind === 'passphrase') return engine.joinWithPassphrase(values);
  if (kind === 'settings') return engine.changeSettings(values);
  return engine.setPassphrase(values.passphrase);
}

const FORM_LABELS: Record<SyncFormKind, string> = {
  start: 'Turn sync on',
  code: 'Join with a pairing code',
  passphrase: 'Join with a sync passphrase',
  settings: 'Sync settings',
  setPassphrase: 'Set a sync passphrase',
};

const styles = StyleSheet.create({
  content: { paddingVertical: 10, gap: 5, paddingBottom: 40 },
  heading: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  text: { fontSize: 15, lineHeight: 21 },
  buttons: { gap: 10, marginHorizontal: 10, marginVertical: 5 },
});

// The navigator loads the screen when it is first shown.
export default SyncScreen;
