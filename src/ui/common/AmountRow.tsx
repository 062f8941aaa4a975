import type { FormikProps } from 'formik';

import { fieldProps } from './fieldProps';
import { InputRow } from './InputRow';

interface AmountRowProps<Values> {
  formik: Pick<FormikProps<Values>, 'values' | 'setFieldValue' | 'setFieldTouched'>;
  name: keyof Values & string;
  placeholder: string;
  label?: string;
  /** Whether a number the field starts with shows (an edited record's) or leaves it empty. */
  showNumber?: boolean;
  /** The unit the amount is typed in, shown after the field. */
  unit: string;
}

/**
 * A form row for an amount or a fee, typed in the unit it names on the keypad with a decimal
 * point, which an amount in BTC needs.
 */
export function AmountRow<Values>({
  formik,
  name,
  placeholder,
  label,
  showNumber,
  unit,
}: AmountRowProps<Values>) {
  return (
    <InputRow
      icon="money"
      label={label}
      placeholder={placeholder}
      keyboardType="decimal-pad"
      suffix={unit}
      {...fieldProps(formik, name, showNumber)}
    />
  );
}
