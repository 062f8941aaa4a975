import { useFormik } from 'formik';
import { ScrollView, Text, View } from 'react-native';
import * as yup from 'yup';

import { fieldProps } from '../common/fieldProps';
import { FormFooter } from '../common/FormFooter';
import { globalStyles } from '../common/globalStyles';
import { InputRow } from '../common/InputRow';
import { useFormSubmit } from '../common/useFormSubmit';
import { sheetStyles as styles } from './sheetStyles';

const schema = yup.object({
  passphrase: yup.string().required('Type the passphrase of the backup.'),
});

interface PassphraseFormProps {
  /** Tries the passphrase: completes with null when it opened the backup, else with why not. */
  onUnlock: (passphrase: string) => Promise<string | null>;
  onClose: () => void;
}

/** Asks for the passphrase of an encrypted backup; a wrong one is said here, and may be retyped. */
export function PassphraseForm({ onUnlock, onClose }: PassphraseFormProps) {
  const formik = useFormik({
    initialValues: { passphrase: '' },
    validationSchema: schema,
    onSubmit: async ({ passphrase }, helpers) => {
      const problem = await onUnlock(passphrase);
      if (problem === null) return true;
      helpers.setFieldError('passphrase', problem);
      return false;
    },
  });
  const submit = useFormSubmit(formik.submitForm);
  return (
    <View style={globalStyles.container}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={styles.title}>Encrypted Backup</Text>
        <Text style={styles.text}>Type the passphrase the backup was made with.</Text>
        <InputRow
          icon="lock"
          placeholder="Passphrase"
          label="Passphrase"
          secureTextEntry
          {...fieldProps(formik, 'passphrase')}
        />
      </ScrollView>
      <FormFooter
        messages={[formik.submitCount > 0 && formik.errors.passphrase]}
        submitTitle="Unlock"
        onSubmit={submit}
        onClose={onClose}
      />
    </View>
  );
}
