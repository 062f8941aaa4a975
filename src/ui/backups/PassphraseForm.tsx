import { useFormik } from 'formik';
import * as yup from 'yup';

import { fieldProps } from '../common/fieldProps';
import { FormBody } from '../common/FormBody';
import { InputRow } from '../common/InputRow';
import { useFormSubmit } from '../common/useFormSubmit';
import { sheetStyles as styles } from './sheetStyles';
import { Text } from '../common/Text';

const schema = yup.object({
  passphrase: yup.string().required('Type the passphrase of the backup.'),
});

interface PassphraseFormProps {
  /** Tries the passphrase: completes with null when it opened the backup, else with why not. */
  onSubmit: (passphrase: string) => Promise<string | null>;
  onClose: () => void;
}

/** Asks for the passphrase of an encrypted backup; a wrong one is said here, and may be retyped. */
export function PassphraseForm({ onSubmit, onClose }: PassphraseFormProps) {
  const formik = useFormik({
    initialValues: { passphrase: '' },
    validationSchema: schema,
    onSubmit: async ({ passphrase }, helpers) => {
      const problem = await onSubmit(passphrase);
      if (problem === null) return true;
      helpers.setFieldError('passphrase', problem);
      return false;
    },
  });
  const submit = useFormSubmit(formik.submitForm);
  return (
    <FormBody
      rowsStyle={styles.content}
      messages={[formik.submitCount > 0 && formik.errors.passphrase]}
      submitTitle="Unlock"
      onSubmit={submit}
      onClose={onClose}
      changed={formik.dirty}
    >
      <Text style={styles.title}>Encrypted Backup</Text>
      <Text style={styles.text}>Type the passphrase the backup was made with.</Text>
      <InputRow
        icon="lock"
        placeholder="Passphrase"
        label="Passphrase"
        secureTextEntry
        {...fieldProps(formik, 'passphrase')}
      />
    </FormBody>
  );
}
