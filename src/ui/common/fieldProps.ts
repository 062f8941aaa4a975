import type { FormikProps } from 'formik';

/**
 * The props of a text row bound to one field of a Formik form: the value as text, a change that
 * sets it as typed, and a leave that marks it touched. A number the field starts with (a new
 * form's 0) shows as an empty input on its placeholder, unless `showNumber` (an edited record's
 * stored amount, in plain digits).
 */
export function fieldProps<Values>(
  formik: Pick<FormikProps<Values>, 'values' | 'setFieldValue' | 'setFieldTouched'>,
  name: keyof Values & string,
  showNumber = false,
) {
  const value: unknown = formik.values[name];
  return {
    value:
      typeof value === 'string'
        ? value
        : showNumber && typeof value === 'number'
          ? String(value)
          : '',
    onChangeText: (text: string) => void formik.setFieldValue(name, text),
    onBlur: () => void formik.setFieldTouched(name, true),
  };
}
