import { useFormik } from 'formik';
import { useState } from 'react';

import { log } from '../../shared/log';
import { isPrivateOrEncrypted, socketAddress } from '../../sync/serverAddress';
import { SyncTurnOnError } from '../../sync/syncEngine';
import { fieldProps } from '../common/fieldProps';
import { FormBody } from '../common/FormBody';
import { InputRow } from '../common/InputRow';
import { useFormSubmit } from '../common/useFormSubmit';
import { syncSchema, type SyncFormValues } from './syncSchema';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

interface SyncFormProps {
  /** Whether sync is on: then the token may stay blank, keeping the one given before. */
  isOn: boolean;
  serverUrl: string | null;
  deviceName: string | null;
  /**
   * Turns sync on with the values; rejects when it could not, with a `SyncTurnOnError` that says
   * why: the form stays, saying it.
   */
  onSubmit: (values: SyncFormValues) => Promise<void>;
  /** The close button; the caller closes its sheet. */
  onClose: () => void;
}

/**
 * The sync settings: the server's address and token and this device's name. Sync is turned on
 * (or reconnected) with them only once the server took the token; until then the form stays,
 * saying what went wrong.
 */
export function SyncForm({
  isOn: isOnNow,
  serverUrl,
  deviceName,
  onSubmit,
  onClose,
}: SyncFormProps) {
  const styles = useStyles();
  // As when the form opened: turning sync on does not retitle the form on its way out.
  const [isOn] = useState(isOnNow);
  const formik = useFormik<SyncFormValues>({
    initialValues: { serverUrl: serverUrl ?? '', token: '', deviceName: deviceName ?? '' },
    validationSchema: syncSchema(isOn),
    onSubmit: async (values, helpers) => {
      helpers.setStatus(null);
      try {
        await onSubmit(values);
      } catch (error) {
        if (error instanceof SyncTurnOnError) {
          helpers.setStatus(error.message);
          return false;
        }
        log.error('Error turning sync on:', error);
        helpers.setStatus('Sync could not be turned on. Please try again.');
        return false;
      }
      return true;
    },
  });
  const submit = useFormSubmit(formik.submitForm);
  const { errors, touched } = formik;
  const typed = socketAddress(formik.values.serverUrl);
  const unencrypted = typed !== null && !isPrivateOrEncrypted(typed);
  const title = isOn ? 'Sync settings' : 'Turn sync on';

  return (
    <FormBody
      rowsStyle={styles.content}
      messages={[
        touched.serverUrl && errors.serverUrl,
        touched.token && errors.token,
        touched.deviceName && errors.deviceName,
        formik.status as string | undefined,
      ]}
      submitTitle={isOn ? 'Save and Connect' : 'Turn Sync On'}
      onSubmit={submit}
      onClose={onClose}
      changed={formik.dirty}
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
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
      {unencrypted ? (
        <Text style={styles.warning}>
          This address is not encrypted: the token and the ledger would travel readable. Put the
          server behind TLS and use wss://.
        </Text>
      ) : null}
    </FormBody>
  );
}

const useStyles = themedStyles((theme) => ({
  content: { padding: 20, gap: 10 },
  title: { fontWeight: 'bold', fontSize: 25, textAlign: 'center' },
  warning: { fontSize: 14, color: theme.warning, textAlign: 'center' },
}));
