/*
 * Edits a tag's name, starting from the present one, and passes the checked name to the caller.
 * The ledger's own rule function, checkedTag, serves both to validate the field and to produce the
 * value submitted, so the form has no tag rules of its own.
 */
import { useFormik } from 'formik';
import { StyleSheet } from 'react-native';

import { LedgerRuleError, checkedTag } from '../../store';
import { fieldProps } from '../common/fieldProps';
import { FormBody } from '../common/FormBody';
import { useGlobalStyles } from '../common/globalStyles';
import { InputRow } from '../common/InputRow';
import { useFormSubmit } from '../common/useFormSubmit';
import { Text } from '../common/Text';

interface TagFormProps {
  tag: string;
  /** Rejects when the tag could not be renamed, after telling the user: the form stays. */
  onSubmit: (name: string) => Promise<void>;
  onClose: () => void;
}

/** A tag's new name; the name of a tag in use merges the two. */
export function TagForm({ tag, onSubmit, onClose }: TagFormProps) {
  const globalStyles = useGlobalStyles();
  const formik = useFormik({
    initialValues: { name: tag },
    // A broken tag rule comes as a thrown LedgerRuleError, whose message becomes the field's
    // error. Anything else thrown is no fault of the input and is passed on.
    validate: ({ name }) => {
      try {
        checkedTag(name);
        return {};
      } catch (error) {
        if (!(error instanceof LedgerRuleError)) throw error;
        return { name: error.message };
      }
    },
    onSubmit: async ({ name }) => {
      // Validation discards what checkedTag returns, so it is called again here to submit its
      // result and not the raw text.
      await onSubmit(checkedTag(name));
      return true;
    },
  });
  const submit = useFormSubmit(formik.submitForm);
  return (
    <FormBody
      rowsStyle={styles.rows}
      messages={[formik.touched.name && formik.errors.name]}
      submitTitle="Rename Tag"
      onSubmit={submit}
      onClose={onClose}
      changed={formik.dirty}
    >
      <Text style={[globalStyles.titleText, styles.title]}>{`Rename #${tag}`}</Text>
      <InputRow
        icon="label"
        label="New name"
        placeholder="New name"
        autoCapitalize="none"
        {...fieldProps(formik, 'name')}
      />
    </FormBody>
  );
}

const styles = StyleSheet.create({
  rows: { paddingVertical: 10 },
  title: { textAlign: 'center', marginBottom: 5 },
});
