/*
 * Collects when a schedule repeats and what it writes, and turns that into a ScheduleInput. The
 * form is filled from an existing schedule, or else from a template and a start; validation looks
 * only at the fields that the present choices call for, and the rule is built from those same
 * choices. A field that a choice hides keeps its text, so going back to the choice brings it back.
 * Checking and building read whole numbers through one helper with the same limits, which keeps
 * the two in step.
 */
import { useFormik } from 'formik';

import { fromCalendarDate, toCalendarDate } from '../../shared/calendarDate';
import { readPrice } from '../../shared/price';
import type { AmountFormat } from '../../catalogue/amountFormat';
import type { Repeat, ScheduleRule } from '../../shared/scheduleDays';
import { useAmountFormat } from '../../settings';
import type { Schedule, ScheduleInput } from '../../store';
import { ChoiceButtons } from '../common/ChoiceButtons';
import { DayField } from '../common/DayField';
import { fieldProps } from '../common/fieldProps';
import { FormBody } from '../common/FormBody';
import { InputRow } from '../common/InputRow';
import { useFormSubmit } from '../common/useFormSubmit';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

/** What a schedule's records hold apart from their amount: the record it was made from. */
export type ScheduleTemplate = Omit<ScheduleInput, 'amount' | 'buy' | 'rule' | 'ask'> & {
  /**
   * In sats. It fills the field of a new schedule only; when one is being changed, that schedule's
   * own amount is shown.
   */
  amount: number;
};

/**
 * Numbers are kept as the text typed, so a field can be empty or half written until the form is
 * submitted. The values for both kinds of amount and for each ending stand side by side, whichever
 * is chosen.
 */
interface ScheduleFormValues {
  kind: 'sats' | 'buy';
  amount: string;
  buyAmount: string;
  repeat: Repeat;
  interval: string;
  weekdays: number[];
  monthDay: string;
  firstDay: Date;
  end: 'never' | 'day' | 'count';
  endDay: Date;
  endCount: string;
  ask: 'add' | 'ask';
}

interface ScheduleFormProps {
  template: ScheduleTemplate;
  /** The chosen currency, in which a regular buy is given; null: no regular buys. */
  currency: string | null;
  /** Where a new schedule begins: its first day, and its day of the month. */
  start?: { firstDay: Date; monthDay: number };
  /** The schedule being changed; absent when making one. */
  initial?: Schedule;
  /** Rejects when the schedule could not be saved, after telling the user: the form stays. */
  onSubmit: (schedule: ScheduleInput) => Promise<void>;
  onClose: () => void;
}

const REPEATS: readonly (readonly [Repeat, string])[] = [
  ['day', 'Days'],
  ['week', 'Weeks'],
  ['month', 'Months'],
  ['year', 'Years'],
];
/**
 * The values are the day numbers of JavaScript's getDay, as text because the buttons work with
 * strings. Sunday is 0 but comes last, so the week reads from Monday; toggleWeekday turns them
 * back into numbers.
 */
const WEEKDAYS: readonly (readonly [string, string])[] = [
  ['1', 'Mon'],
  ['2', 'Tue'],
  ['3', 'Wed'],
  ['4', 'Thu'],
  ['5', 'Fri'],
  ['6', 'Sat'],
  ['0', 'Sun'],
];

/**
 * Gives the number when the text is digits alone and within the range, both ends included, and
 * null otherwise. The digit test is needed because Number reads an empty text as 0 and '1e2' as
 * 100. For 1 to 31, ' 07 ' gives 7, while '', '-3', '2.5' and '32' give null.
 */
const whole = (text: string, min: number, max: number) => {
  const n = Number(text.trim());
  return /^\d+$/.test(text.trim()) && n >= min && n <= max ? n : null;
};

/**
 * An existing schedule comes before the start, and the start before the defaults: every month,
 * from now, without an end, added by itself.
 */
function initialValues(
  template: ScheduleTemplate,
  start: ScheduleFormProps['start'],
  initial: Schedule | undefined,
  toField: (sats: number) => string | number,
): ScheduleFormValues {
  const rule = initial?.rule;
  const firstDay = rule ? fromCalendarDate(rule.firstDay) : (start?.firstDay ?? new Date());
  // With a rule, the start is not consulted even if the rule has no day of the month. The field is
  // then empty, which stands for the first day's own day.
  const monthDay = rule ? rule.monthDay : start?.monthDay;
  // The weekdays are copied, so the form's array is not the schedule's own. Without a last day,
  // endDay begins at the first day, which validation allows, so choosing that ending raises no
  // error until one of the two days is moved.
  return {
    kind: initial?.buy ? 'buy' : 'sats',
    amount: String(toField(initial ? initial.amount : template.amount)),
    buyAmount: initial?.buy?.amount ?? '',
    repeat: rule?.repeat ?? 'month',
    interval: String(rule?.interval ?? 1),
    weekdays: [...(rule?.weekdays ?? [])],
    monthDay: monthDay ? String(monthDay) : '',
    firstDay,
    end: rule?.end.kind ?? 'never',
    endDay: rule?.end.kind === 'day' ? fromCalendarDate(rule.end.day) : firstDay,
    endCount: rule?.end.kind === 'count' ? String(rule.end.count) : '',
    ask: initial?.ask ? 'ask' : 'add',
  };
}

/** The errors of the values, by field. */
function validate(values: ScheduleFormValues, format: AmountFormat) {
  // Formik submits only when this comes back empty. A field that belongs to a choice not taken is
  // therefore left unchecked: a bad text in it would block the save over something the user cannot
  // see.
  const errors: Partial<Record<keyof ScheduleFormValues, string>> = {};
  if (values.kind === 'sats') {
    const reading = format.read(values.amount);
    if (reading.kind !== 'amount' || reading.msat <= 0) {
      errors.amount = `Amount must be a number of ${format.label} above 0`;
    }
  } else if (readPrice(values.buyAmount).kind !== 'price') {
    errors.buyAmount = 'The amount to buy for must be a number above 0';
  }
  if (whole(values.interval, 1, 999) === null) errors.interval = 'Every 1 to 999';
  // An empty day is allowed and leaves monthDay out of the rule. The 31st is accepted whatever the
  // first day's month is.
  if (
    values.repeat === 'month' &&
    values.monthDay.trim() !== '' &&
    whole(values.monthDay, 1, 31) === null
  ) {
    errors.monthDay = 'A day of the month is 1 to 31';
  }
  if (values.end === 'count' && whole(values.endCount, 1, 100_000) === null) {
    errors.endCount = 'A number of times from 1 to 100,000';
  }
  // Compared as calendar dates, so the time of day inside the two Dates plays no part and a
  // schedule may end on the day it begins. Written year first with padded numbers, as in
  // 2026-06-17, the dates sort as the days do.
  if (values.end === 'day' && toCalendarDate(values.endDay) < toCalendarDate(values.firstDay)) {
    errors.endDay = 'The last day comes on or after the first';
  }
  return errors;
}

/**
 * Expects values that validate has passed; the fallbacks to 1 are then not reached and serve the
 * types. For 'week', interval '2', weekdays [1, 4] and an end after '10' times, the rule has
 * interval 2, those weekdays and the end { kind: 'count', count: 10 }, and no monthDay even if one
 * was typed while 'month' was chosen. The weekdays go through as they are, in the order pressed,
 * and may be an empty array.
 */
function ruleOf(values: ScheduleFormValues): ScheduleRule {
  const monthDay = whole(values.monthDay, 1, 31);
  return {
    repeat: values.repeat,
    interval: whole(values.interval, 1, 999) ?? 1,
    firstDay: toCalendarDate(values.firstDay),
    ...(values.repeat === 'week' ? { weekdays: values.weekdays } : {}),
    ...(values.repeat === 'month' && monthDay !== null ? { monthDay } : {}),
    end:
      values.end === 'day'
        ? { kind: 'day', day: toCalendarDate(values.endDay) }
        : values.end === 'count'
          ? { kind: 'count', count: whole(values.endCount, 1, 100_000) ?? 1 }
          : { kind: 'never' },
  };
}

/**
 * When a schedule writes its record, and how much: every so many days, weeks (on chosen
 * weekdays), months (on a day of the month, the last day of a shorter one) or years, from a
 * first day to an end; added by itself or asked first. A regular buy is given in the user's
 * currency and buys the sats of its day's price.
 */
export function ScheduleForm({
  template,
  start,
  currency,
  initial,
  onSubmit,
  onClose,
}: ScheduleFormProps) {
  const styles = useStyles();
  const format = useAmountFormat();
  // The initial values are worked out on each render, with a new Date when there is neither a rule
  // nor a start, but formik keeps those of the first. Typing is not overwritten, and dirty goes on
  // comparing with what the form opened with.
  const formik = useFormik<ScheduleFormValues>({
    initialValues: initialValues(
      template,
      start,
      initial,
      format.toField as (sats: number) => string,
    ),
    validate: (values) => validate(values, format),
    onSubmit: async (values) => {
      // A regular buy needs both the choice and a currency; without either, buy is null and the
      // schedule is one of sats.
      const buy = values.kind === 'buy' && currency ? readPrice(values.buyAmount) : null;
      // The template is spread first so that the form's fields win. When a schedule is being
      // changed the template is that schedule, and its old amount, buy, rule and ask would come
      // through if the order were turned round. What else it holds is passed on untouched.
      await onSubmit({
        ...template,
        amount: format.toSats(values.amount),
        buy: buy?.kind === 'price' ? { amount: buy.price, currency: currency! } : null,
        rule: ruleOf(values),
        ask: values.ask === 'ask',
      });
      return true;
    },
  });
  const submit = useFormSubmit(formik.submitForm);
  const { values, setFieldValue } = formik;
  // Makes the change handler of one field. The promise of setFieldValue is dropped on purpose, as
  // the buttons and day fields do not wait for it.
  const set = (name: keyof ScheduleFormValues) => (value: unknown) =>
    void setFieldValue(name, value);
  // Holds an error back until its field was touched or a submit was tried, so a new form opens
  // without complaints. Setting a value does not mark a field as touched, so the error of the last
  // day waits for a submit.
  const shown = (name: keyof ScheduleFormValues) => formik.submitCount > 0 || formik.touched[name];
  // Takes the day out if it is chosen and adds it if not, in a new array each time so that the one
  // formik holds is not changed in place. From [1, 4], pressing '4' gives [1] and pressing '0'
  // gives [1, 4, 0].
  const toggleWeekday = (day: string) => {
    const n = Number(day);
    set('weekdays')(
      values.weekdays.includes(n)
        ? values.weekdays.filter((d) => d !== n)
        : [...values.weekdays, n],
    );
  };
  const unitOfRepeat = { day: 'days', week: 'weeks', month: 'months', year: 'years' }[
    values.repeat
  ];
  // The names under messages are those validate can set; a new check there needs its field added
  // here, or the form would refuse to submit without saying why.
  return (
    <FormBody
      rowsStyle={styles.rows}
      messages={(
        ['amount', 'buyAmount', 'interval', 'monthDay', 'endCount', 'endDay'] as const
      ).map((name) => shown(name) && (formik.errors[name] as string | undefined))}
      submitTitle={initial ? 'Save Schedule' : 'Make Schedule'}
      onSubmit={submit}
      onClose={onClose}
      changed={formik.dirty}
    >
      <Text style={styles.heading}>
        {[template.category, template.place].filter(Boolean).join(' · ')}
      </Text>
      {currency ? (
        <ChoiceButtons
          label="Amount"
          options={[
            ['sats', `Amount in ${format.label}`],
            ['buy', `Regular buy in ${currency}`],
          ]}
          chosen={values.kind}
          onPress={set('kind')}
        />
      ) : null}
      {values.kind === 'sats' ? (
        <InputRow
          icon="attach-money"
          label="Amount"
          placeholder={`Amount in ${format.label}`}
          keyboardType="decimal-pad"
          suffix={format.label}
          {...fieldProps(formik, 'amount')}
        />
      ) : (
        <InputRow
          icon="shopping-cart"
          label={`Amount in ${currency}`}
          placeholder={`Amount in ${currency}, bought at each day's price`}
          keyboardType="decimal-pad"
          suffix={currency ?? ''}
          {...fieldProps(formik, 'buyAmount')}
        />
      )}
      <ChoiceButtons
        label="Repeats"
        options={REPEATS}
        chosen={values.repeat}
        onPress={set('repeat')}
      />
      <InputRow
        icon="history"
        label="Every"
        placeholder="Every"
        keyboardType="number-pad"
        suffix={unitOfRepeat}
        {...fieldProps(formik, 'interval')}
      />
      {values.repeat === 'week' ? (
        <ChoiceButtons
          label="Weekdays"
          options={WEEKDAYS.map(
            ([day, name]) =>
              [day, values.weekdays.includes(Number(day)) ? `✓ ${name}` : name] as const,
          )}
          chosen={null}
          onPress={toggleWeekday}
        />
      ) : null}
      {values.repeat === 'month' ? (
        <InputRow
          icon="calendar-month"
          label="Day of the month"
          placeholder="Day of the month (the first day's when empty)"
          keyboardType="number-pad"
          {...fieldProps(formik, 'monthDay')}
        />
      ) : null}
      <DayField label="First day" value={values.firstDay} onChange={set('firstDay')} />
      <ChoiceButtons
        label="Ends"
        options={[
          ['never', 'Never ends'],
          ['day', 'Ends on a day'],
          ['count', 'Ends after'],
        ]}
        chosen={values.end}
        onPress={set('end')}
      />
      {values.end === 'day' ? (
        <DayField label="Last day" value={values.endDay} onChange={set('endDay')} />
      ) : null}
      {values.end === 'count' ? (
        <InputRow
          icon="tag"
          label="Times"
          placeholder="Number of times"
          keyboardType="number-pad"
          suffix="times"
          {...fieldProps(formik, 'endCount')}
        />
      ) : null}
      <ChoiceButtons
        label="Writes"
        options={[
          ['add', 'Add by itself'],
          ['ask', 'Ask me first'],
        ]}
        chosen={values.ask}
        onPress={set('ask')}
      />
    </FormBody>
  );
}

const useStyles = themedStyles((theme) => ({
  rows: { paddingVertical: 10 },
  heading: { fontSize: 16, color: theme.muted, textAlign: 'center', marginBottom: 6 },
}));
