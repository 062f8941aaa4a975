import { useFormik } from 'formik';
import { useState } from 'react';
import { View } from 'react-native';

import { useAmountFormat } from '../../settings';
import { AmountRow } from '../common/AmountRow';
import { FormBody } from '../common/FormBody';
import { PickerRow } from '../common/PickerRow';
import { Sheet } from '../common/Sheet';
import { useFormDraft } from '../common/useFormDraft';
import { useFormSubmit } from '../common/useFormSubmit';
import { NO_CATEGORY } from '../transactions/transactionRules';
import { useCategories } from '../categories/useCategories';
import { BudgetCategoryChoice } from './BudgetCategoryChoice';
import { budgetSchema, type BudgetFormValues } from './budgetSchema';
import { BudgetTitle } from './BudgetTitle';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

/**
 * A budget's values once they pass: a category picked (null for all expenses), the limit in sats
 * (as typed in sats, or read from what was typed in BTC).
 */
export interface BudgetValues {
  category: string | null;
  limit: number | string;
}

interface BudgetFormProps {
  /** Rejects when the budget could not be saved, after telling the user: the form stays. */
  onSubmit: (values: BudgetValues) => Promise<void>;
  /** The close button; the caller closes its sheet. */
  onClose: () => void;
  /** The categories that have a budget already, for a new budget. */
  budgeted?: ReadonlySet<string | null>;
  /** Given when a budget's limit is changed, the limit in sats: its category stays. */
  initialValues?: BudgetValues;
}

const NEW_BUDGET: BudgetFormValues = { category: undefined, limit: '' };
const NOTHING_BUDGETED: ReadonlySet<string | null> = new Set();

/**
 * What a new budget is on and its monthly limit, or a budget's new limit, typed in the unit the
 * user reads by and handed on in sats.
 */
export function BudgetForm({
  onSubmit,
  onClose,
  budgeted = NOTHING_BUDGETED,
  initialValues,
}: BudgetFormProps) {
  const styles = useStyles();
  const isEdit = initialValues !== undefined;
  const categories = useCategories();
  const [pickerOpen, setPickerOpen] = useState(false);
  // The limit is typed in the unit shown when the form opened, for its whole life.
  const currentFormat = useAmountFormat();
  const [format] = useState(currentFormat);
  const formik = useFormik<BudgetFormValues>({
    initialValues:
      initialValues && typeof initialValues.limit === 'number'
        ? { ...initialValues, limit: format.toField(initialValues.limit) }
        : (initialValues ?? NEW_BUDGET),
    validationSchema: budgetSchema(budgeted, format),
    onSubmit: async (values) => {
      await onSubmit({ category: values.category ?? null, limit: format.toSats(values.limit) });
      return true;
    },
  });
  const submit = useFormSubmit(formik.submitForm);
  const { values, errors, touched } = formik;
  const draft = useFormDraft(formik, format.unit);
  const shown = values.category === undefined ? null : categories.budget(values.category);

  const pick = (category: string | null) => {
    setPickerOpen(false);
    void formik.setFieldValue('category', category);
  };

  return (
    <>
      <FormBody
        rowsStyle={styles.rows}
        messages={[touched.category && errors.category, touched.limit && errors.limit]}
        submitTitle={isEdit ? 'Edit Limit' : 'Add Budget'}
        onSubmit={submit}
        onClose={onClose}
        changed={formik.dirty}
        draft={draft}
      >
        {isEdit ? (
          <View style={styles.fixed}>
            <BudgetTitle category={values.category ?? null} />
          </View>
        ) : (
          <PickerRow
            icon={shown?.icon ?? 'question-mark'}
            iconColor={shown?.color}
            label="Budget category"
            text={shown?.name ?? NO_CATEGORY}
            onPress={() => setPickerOpen(true)}
          />
        )}
        <AmountRow
          formik={formik}
          name="limit"
          label="Monthly limit"
          placeholder={`Monthly limit in ${format.label}`}
          unit={format.label}
          showNumber={isEdit}
        />
        <Text style={styles.hint}>
          {isEdit
            ? 'The new limit holds from this month on; the months before keep theirs.'
            : 'Expense records of the category count against it, with their fees, each month.'}
        </Text>
      </FormBody>
      <Sheet
        label="Choose a budget's category"
        kind="picker"
        visible={pickerOpen}
        onOutsidePress={() => setPickerOpen(false)}
      >
        <BudgetCategoryChoice budgeted={budgeted} onPress={pick} />
      </Sheet>
    </>
  );
}

const useStyles = themedStyles((theme) => ({
  rows: { paddingVertical: 10 },
  fixed: { paddingHorizontal: 15, paddingVertical: 8 },
  hint: { color: theme.muted, fontSize: 14, marginHorizontal: 20, marginTop: 6 },
}));
