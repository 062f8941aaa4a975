import { useFormik } from 'formik';
import { useState } from 'react';
import { object, string } from 'yup';

import type { Currency } from '../../catalogue/currencies';
import { fromCalendarDate, toCalendarDate } from '../../shared/calendarDate';
import { PRICE_DECIMALS, PRICE_WHOLE_DIGITS, readPrice } from '../../shared/price';
import type { Price } from '../../store';
import { DayField } from '../common/DayField';
import { fieldProps } from '../common/fieldProps';
import { FormBody } from '../common/FormBody';
import { InputRow } from '../common/InputRow';
import { useFormDraft } from '../common/useFormDraft';
import { useFormSubmit } from '../common/useFormSubmit';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

interface PriceFormValues {
  date: Date;
  price: string;
}

interface PriceFormProps {
  currency: Currency;
  /** Rejects when the price could not be saved, after telling the user: the form stays. */
  onSubmit: (price: Price) => Promise<void>;
  onClose: () => void;
  /** The price being changed; absent when adding. */
  initial?: Price;
}

const PRICE_MESSAGES = {
  blank: 'Please enter a price',
  notPrice: 'Price must be a number, like 61234.50 or 61234,50',
  negative: 'Price cannot be negative',
  zero: 'Price must be greater than 0',
  tooPrecise: `Price can have at most ${PRICE_DECIMALS} decimals`,
  tooLarge: `Price can have at most ${PRICE_WHOLE_DIGITS} digits before the decimal mark`,
} as const;

const priceSchema = object({
  price: string().test('price', function check(value) {
    const reading = readPrice(value ?? '');
    return reading.kind === 'price' || this.createError({ message: PRICE_MESSAGES[reading.kind] });
  }),
});

/** The day and the price of one bitcoin on it, new or being changed. */
export function PriceForm({ currency, onSubmit, onClose, initial }: PriceFormProps) {
  const styles = useStyles();
  const [firstShown] = useState(() => new Date());
  const formik = useFormik<PriceFormValues>({
    initialValues: initial
      ? { date: fromCalendarDate(initial.day), price: initial.price }
      : { date: firstShown, price: '' },
    validationSchema: priceSchema,
    onSubmit: async ({ date, price }) => {
      const read = readPrice(price);
      if (read.kind !== 'price') return false;
      await onSubmit({ currency: currency.code, day: toCalendarDate(date), price: read.price });
      return true;
    },
  });
  const submit = useFormSubmit(formik.submitForm);
  // A price is typed in its currency, which its sheet's key names: no unit of amounts.
  const draft = useFormDraft(formik, null);
  return (
    <FormBody
      rowsStyle={styles.rows}
      messages={[formik.touched.price && formik.errors.price]}
      submitTitle={initial ? 'Edit Price' : 'Add Price'}
      onSubmit={submit}
      onClose={onClose}
      changed={formik.dirty}
      draft={draft}
    >
      <Text style={styles.heading}>{`Price of 1 BTC in ${currency.code}`}</Text>
      <DayField
        value={formik.values.date}
        onChange={(moment) => void formik.setFieldValue('date', moment)}
      />
      <InputRow
        icon="show-chart"
        label="Price"
        placeholder={`Price in ${currency.code}`}
        keyboardType="decimal-pad"
        {...fieldProps(formik, 'price')}
      />
    </FormBody>
  );
}

const useStyles = themedStyles((theme) => ({
  rows: { paddingVertical: 10 },
  heading: { fontSize: 16, color: theme.muted, textAlign: 'center', marginBottom: 6 },
}));
