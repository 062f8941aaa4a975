import { useFormik } from 'formik';

import { log } from '../../shared/log';
import { isPrivateOrEncrypted, socketAddress } from '../../sync/serverAddress';
import { SyncTurnOnError } from '../../sync/syncEngine';
import { fieldProps } from '../common/fieldProps';
import { FormBody } from '../common/FormBody';
import { InputRow } from '../common/InputRow';
import { useFormSubmit } from '../common/useFormSubmit';
import { syncSchema, type SyncFormKind, type SyncFormValues } from './syncSchema';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

interface SyncFormProps {
  kind: SyncFormKind;
  serverUrl: string | null;
  deviceName: string | null;
  /**
   * Does what the form is for with the values; rejects when it could not, with a
   * `SyncTurnOnError` that says why: the form stays, saying it.
   */
  onSubmit: (values: SyncFormValues) => Promise<void>;
  /** The close button; the caller closes its sheet. */
  onClose: () => void;
}

const TITLES: Record<SyncFormKind, [title: string, submit: string]> = {
  start: ['Turn sync on', 'Turn Sync On'],
  code: ['Join with a pairing code', 'Join'],
  passphrase: ['Join with a sync passphrase', 'Join'],
  settings: ['Sync settings', 'Save and Connect'],
  setPassphrase: ['Set a sync passphrase', 'Set Passphrase'],
};

/**
 * A form of the Sync screen. It stays open, saying what went wrong, until the server has taken
 * what was given; then sync is on (or its settings changed).
 */
export function SyncForm({ kind, serverUrl, deviceName, onSubmit, onClose }: SyncFormProps) {
  const styles = useStyles();
  const formik = useFormik<SyncFormValues>({
    initialValues: {
      serverUrl: serverUrl ?? '',
      token: '',
      code: '',
      passphrase: '',
      repeat: '',
      deviceName: deviceName ?? '',
    },
    validationSchema: syncSchema(kind),
    onSubmit: async (values, helpers) => {
      helpers.setStatus(null);
      try {
        await onSubmit(values);
      } catch (error) {
        if (error instanceof SyncTurnOnError) {
          helpers.setStatus(error.message);
          return false;
        }
        log.error('Error in the sync settings:', error);
        helpers.setStatus(
          kind === 'setPassphrase'
            ? 'The passphrase could not be set: the server could not be reached, or it holds this passphrase for another ledger.'
            : 'Sync could not be turned on. Please try again.',
        );
        return false;
      }
      return true;
    },
  });
  const submit = useFormSubmit(formik.submitForm);
  const { errors, touched } = formik;
  const typed = socketAddress(formik.values.serverUrl);
  const unencrypted = typed !== null && !isPrivateOrEncrypted(typed);
  const [title, submitTitle] = TITLES[kind];
  const shown = (field: keyof SyncFormValues) => touched[field] && errors[field];

  return (
    <FormBody
      rowsStyle={styles.content}
      messages={[
        shown('serverUrl'),
        shown('token'),
        shown('code'),
        shown('passphrase'),
        shown('repeat'),
        shown('deviceName'),
        formik.status as string | undefined,
      ]}
      submitTitle={submitTitle}
      onSubmit={submit}
      onClose={onClose}
      changed={formik.dirty}
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {kind === 'setPassphrase' ? (
        <Text style={styles.note}>
          Another device can then join with this passphrase instead of the pairing code. The server
          keeps the ledger&apos;s key sealed under it: choose one that cannot be guessed.
        </Text>
      ) : (
        <InputRow
          icon="dns"
          label="Server address"
          placeholder="Server address (wss://…)"
          autoCapitalize="none"
          {...fieldProps(formik, 'serverUrl')}
        />
      )}
      {kind === 'start' ? (
        <InputRow
          icon="key"
          label="Token"
          placeholder="The server's token"
          autoCapitalize="none"
          secureTextEntry
          {...fieldProps(formik, 'token')}
        />
      ) : null}
      {kind === 'code' ? (
        <InputRow
          icon="qr-code"
          label="Pairing code"
          placeholder="The words of the pairing code"
          autoCapitalize="none"
          {...fieldProps(formik, 'code')}
        />
      ) : null}
      {kind === 'passphrase' || kind === 'setPassphrase' ? (
        <InputRow
          icon="password"
          label="Sync passphrase"
          placeholder="Sync passphrase"
          autoCapitalize="none"
          secureTextEntry
          {...fieldProps(formik, 'passphrase')}
        />
      ) : null}
      {kind === 'setPassphrase' ? (
        <InputRow
          icon="password"
          label="The passphrase again"
          placeholder="The passphrase again"
          autoCapitalize="none"
          secureTextEntry
          {...fieldProps(formik, 'repeat')}
        />
      ) : null}
      {kind !== 'setPassphrase' ? (
        <InputRow
          icon="smartphone"
          label="This device's name"
          placeholder="This device's name"
          {...fieldProps(formik, 'deviceName')}
        />
      ) : null}
      {unencrypted ? (
        <Text style={styles.warning}>
          This address is not encrypted: the server&apos;s token would travel readable (the ledger
          never does). Put the server behind TLS and use wss://.
        </Text>
      ) : null}
    </FormBody>
  );
}

const useStyles = themedStyles((theme) => ({
  content: { padding: 20, gap: 10 },
  title: { fontWeight: 'bold', fontSize: 25, textAlign: 'center' },
  note: { fontSize: 15, lineHeight: 21 },
  warning: { fontSize: 14, color: theme.warning, textAlign: 'center' },
}));
