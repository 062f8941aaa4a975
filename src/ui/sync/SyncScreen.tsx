import { useFormik } from 'formik';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatShortDate } from '../../catalogue';
import { log } from '../../shared/log';
import { useSyncEngine, useSyncStatus } from '../../sync/react/SyncProvider';
import { isPrivateOrEncrypted, socketAddress } from '../../sync/serverAddress';
import { SyncTurnOnError } from '../../sync/syncEngine';
import { ButtonFlat } from '../common/ButtonFlat';
import { Card } from '../common/Card';
import { ConfirmationPopUp } from '../common/ConfirmationPopUp';
import { ErrorLine } from '../common/ErrorLine';
import { fieldProps } from '../common/fieldProps';
import { InputRow } from '../common/InputRow';
import { Sheet } from '../common/Sheet';
import { showAlert } from '../common/alert';
import { SyncStatusCard } from './SyncStatusCard';
import { syncSchema, type SyncFormValues } from './syncSchema';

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

  const formik = useFormik<SyncFormValues>({
    initialValues: {
      serverUrl: status.serverUrl ?? '',
      token: '',
      deviceName: status.deviceName ?? '',
    },
    validationSchema: syncSchema(isOn),
    onSubmit: async (values, helpers) => {
      helpers.setStatus(null);
      try {
        await engine.turnOn(values);
        helpers.setFieldValue('token', '');
      } catch (error) {
        if (error instanceof SyncTurnOnError) {
          helpers.setStatus(error.message);
          return;
        }
        log.error('Error turning sync on:', error);
        helpers.setStatus('Sync could not be turned on. Please try again.');
      }
    },
  });
  const { errors, touched } = formik;
  const typed = socketAddress(formik.values.serverUrl);
  const unencrypted = typed !== null && !isPrivateOrEncrypted(typed);

  const run = (work: () => Promise<void>, what: string) => async () => {
    try {
      await work();
    } catch (error) {
      log.error(`Error: ${what}:`, error);
      showAlert('Sync', `Sync could not ${what}. Please try again.`);
    }
  };

  return (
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
          <ButtonFlat title="Adopt" repeatable onPress={() => setAdopting(true)} />
        </Card>
      ) : null}

      {isOn ? (
        <>
          <SyncStatusCard status={status} />
          <View style={styles.buttons}>
            {status.state !== 'paused' ? (
              <ButtonFlat title="Sync Now" repeatable onPress={run(engine.syncNow, 'connect')} />
            ) : null}
            {status.state === 'paused' ? (
              <ButtonFlat title="Turn Sync On" repeatable onPress={run(engine.resume, 'turn on')} />
            ) : (
              <ButtonFlat
                title="Turn Sync Off"
                repeatable
                onPress={run(engine.pause, 'turn off')}
              />
            )}
          </View>
        </>
      ) : null}

      <Card>
        <Text style={styles.heading} accessibilityRole="header">
          {isOn ? 'Settings' : 'Turn sync on'}
        </Text>
        <InputRow
          icon="dns"
          label="Server address"
          placeholder="Server address (wss://…)"
          autoCapitalize="none"
          {...fieldProps(formik, 'serverUrl')}
        />
        <InputRow
          icon="key"
          label="Token"
          placeholder={isOn ? 'Token (blank: unchanged)' : 'Token'}
          autoCapitalize="none"
          secureTextEntry
          {...fieldProps(formik, 'token')}
        />
        <InputRow
          icon="smartphone"
          label="This device's name"
          placeholder="This device's name"
          {...fieldProps(formik, 'deviceName')}
        />
        <View style={styles.messages}>
          {unencrypted ? (
            <Text style={styles.warning}>
              This address is not encrypted: the token and the ledger would travel readable. Put the
              server behind TLS and use wss://.
            </Text>
          ) : null}
          <ErrorLine message={touched.serverUrl && errors.serverUrl} />
          <ErrorLine message={touched.token && errors.token} />
          <ErrorLine message={touched.deviceName && errors.deviceName} />
          <ErrorLine message={formik.status as string | null} />
        </View>
        <ButtonFlat
          title={isOn ? 'Save and Connect' : 'Turn Sync On'}
          repeatable
          onPress={formik.submitForm}
        />
      </Card>

      <Sheet kind="popup" visible={adopting} onOutsidePress={() => setAdopting(false)}>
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
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 10, gap: 5, paddingBottom: 40 },
  heading: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  text: { fontSize: 15, lineHeight: 21 },
  buttons: { gap: 10, marginHorizontal: 10, marginVertical: 5 },
  messages: { paddingVertical: 8, gap: 4 },
  warning: { fontSize: 14, color: '#a15c00', textAlign: 'center' },
});
