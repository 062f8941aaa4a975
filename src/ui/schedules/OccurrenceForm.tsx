/*
 * Shows a short form for one occurrence and hands back its amount in sats and its note. Formik
 * holds both as text: the amount goes from sats to the user's unit through format.toField on the
 * way in, and back through format.toSats on the way out. Validation reads the same text first, so
 * toSats only gets what format.read took as an amount above 0. The category, place, day and price
 * are there to be read, not changed.
 */
import { useFormik } from 'formik';

import { useAmountFormat, useDayFormat } from '../../settings';
import type { Occurrence, ScheduleChange } from '../../store';
import { fieldProps } from '../common/fieldProps';
import { FormBody } from '../common/FormBody';
import { InputRow } from '../common/InputRow';
import { useFormSubmit } from '../common/useFormSubmit';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

interface OccurrenceFormProps {
  occurrence: Occurrence;
  /** Rejects when the record could not be written, after telling the user: the form stays. */
  onSubmit: (change: ScheduleChange) => Promise<void>;
  onClose: () => void;
}

/**
 * One occurrence changed before it is written: its amount (the sats a regular buy bought, when
 * its day has no price) and its note. The schedule stays as it is.
 */
export function OccurrenceForm({ occurrence, onSubmit, onClose }: OccurrenceFormProps) {
  const styles = useStyles();
  const format = useAmountFormat();
  const day = useDayFormat();
  const { schedule } = occurrence;
  // A null amount opens as an empty field rather than as a number. Formik takes these values at
  // the first mount and does not follow later ones, so a form for another occurrence has to be
  // mounted anew.
  const formik = useFormik({
    initialValues: {
      amount: occurrence.amount === null ? '' : String(format.toField(occurrence.amount)),
      note: schedule.note,
    },
    // An empty object tells formik that nothing is wrong and lets the submit go on; a text that is
    // no amount, or one of 0, gives the message instead.
    validate: ({ amount }) => {
      const reading = format.read(amount);
      return reading.kind === 'amount' && reading.msat > 0
        ? {}
        : { amount: `Amount must be a number of ${format.label} above 0` };
    },
    // The await lets a rejection pass up through submitForm. True is reached only after the write;
    // when validation fails, submitForm resolves to undefined, so the two can be told apart.
    onSubmit: async ({ amount, note }) => {
      await onSubmit({ amount: format.toSats(amount), note });
      return true;
    },
  });
  const submit = useFormSubmit(formik.submitForm);
  return (
    <FormBody
      rowsStyle={styles.rows}
      messages={[(formik.submitCount > 0 || formik.touched.amount) && formik.errors.amount]}
      submitTitle="Confirm"
      onSubmit={submit}
      onClose={onClose}
      changed={formik.dirty}
    >
      <Text style={styles.heading}>
        {`${[schedule.category, schedule.place].filter(Boolean).join(' · ')} on ${day(occurrence.day)}`}
      </Text>
      {schedule.buy ? (
        <Text style={styles.heading}>
          {occurrence.price
            ? `${schedule.buy.amount} ${schedule.buy.currency} at ${occurrence.price} ${schedule.buy.currency}`
            : `No price for this day: type the ${format.label} that ${schedule.buy.amount} ${schedule.buy.currency} bought`}
        </Text>
      ) : null}
      <InputRow
        icon="attach-money"
        label="Amount"
        placeholder={`Amount in ${format.label}`}
        keyboardType="decimal-pad"
        suffix={format.label}
        {...fieldProps(formik, 'amount')}
      />
      <InputRow icon="edit-note" label="Note" placeholder="Note" {...fieldProps(formik, 'note')} />
    </FormBody>
  );
}

const useStyles = themedStyles((theme) => ({
  rows: { paddingVertical: 10 },
  heading: { fontSize: 16, color: theme.muted, textAlign: 'center', marginBottom: 6 },
}));
