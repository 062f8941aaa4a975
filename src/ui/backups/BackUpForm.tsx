import { useFormik } from 'formik';
import * as yup from 'yup';

import { fieldProps } from '../common/fieldProps';
import { FormBody } from '../common/FormBody';
import { InputRow } from '../common/InputRow';
import { useFormSubmit } from '../common/useFormSubmit';
import { sheetStyles as styles } from './sheetStyles';
import { Text } from '../common/Text';

interface BackUpValues {
  passphrase: string;
  repeated: string;
}

const schema = yup.object({
  passphrase: yup.string(),
  repeated: yup
    .string()
    .test('same', 'The two passphrases are not the same.', function same(value) {
      return (value ?? '') === (this.parent.passphrase ?? '');
    }),
});

interface BackUpFormProps {
  /** Writes and hands on the backup; an empty passphrase writes one that is not encrypted. */
  onSubmit: (passphrase: string) => Promise<void>;
  onClose: () => void;
}

/** Asks for the optional passphrase of a backup, twice, so that a typing slip cannot lock it. */
export function BackUpForm({ onSubmit, onClose }: BackUpFormProps) {
  const formik = useFormik<BackUpValues>({
    initialValues: { passphrase: '', repeated: '' },
    validationSchema: schema,
    onSubmit: async ({ passphrase }) => {
      await onSubmit(passphrase);
      return true;
    },
  });
  const submit = useFormSubmit(formik.submitForm);
  const { errors, touched } = formik;
  return (
    <FormBody
      rowsStyle={styles.content}
      messages={[(touched.repeated || formik.submitCount > 0) && errors.repeated]}
      submitTitle="Back Up"
      onSubmit={submit}
      onClose={onClose}
      changed={formik.dirty}
    >
      <Text style={styles.title}>Back Up</Text>
      <Text style={styles.text}>
        With a passphrase the backup is encrypted: without the passphrase nobody can read it, and
        nobody can restore it either, so keep the passphrase safe. Leave it empty for a backup that
        anyone with the file can read.
      </Text>
      <InputRow
        icon="lock"
        placeholder="Passphrase (optional)"
        label="Passphrase"
        secureTextEntry
        {...fieldProps(formik, 'passphrase')}
      />
      <InputRow
        icon="lock"
        placeholder="Passphrase again"
        label="Passphrase again"
        secureTextEntry
        {...fieldProps(formik, 'repeated')}
      />
    </FormBody>
  );
}
