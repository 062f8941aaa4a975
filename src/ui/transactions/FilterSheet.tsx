import { useFormik } from 'formik';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { object, ValidationError } from 'yup';

import { formatDayLabel } from '../../catalogue';
import { fromCalendarDate, toCalendarDate } from '../../shared/calendarDate';
import type { AmountFormat } from '../../catalogue/amountFormat';
import { satsOf } from '../../shared/money';
import type { RecordFilter, RecordKind } from '../../store';
import { useAmountFormat } from '../../settings';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { amountNumber } from '../common/amountNumber';
import { AmountRow } from '../common/AmountRow';
import { ButtonIcon } from '../common/ButtonIcon';
import { DayPicker } from '../common/DayPicker';
import { FormBody } from '../common/FormBody';
import { useGlobalStyles } from '../common/globalStyles';
import { PickerRow } from '../common/PickerRow';
import { Sheet } from '../common/Sheet';
import { WalletChoice } from '../common/WalletChoice';
import { KINDS } from './filterParams';
import { TopTabNavigatorCategories } from './TopTabNavigatorCategories';
import { useSheetState } from '../common/useSheetState';
import { ChoiceButtons } from '../common/ChoiceButtons';
import { TagChips } from '../common/TagChips';
import { useCategories } from '../categories/useCategories';
import { TagChoice } from './TagChoice';
import { Text } from '../common/Text';

interface FilterValues {
  walletId: number | null;
  kind: RecordKind | null;
  category: string | null;
  from: string | null;
  to: string | null;
  min: string;
  max: string;
  tags: string[];
  tagMatch: 'any' | 'all';
}

/** An amount of the filter as its field shows it, as amounts are typed. */
const typed = (msat: number | undefined, format: AmountFormat) =>
  msat === undefined ? '' : String(format.toField(satsOf(msat)));
const msatOf = (text: string, format: AmountFormat) => {
  const reading = format.read(text);
  return reading.kind === 'amount' ? reading.msat : undefined;
};

const amountsIn = (format: AmountFormat) =>
  object({
    min: amountNumber('The least amount', format).min(0, 'The least amount must be at least 0'),
    max: amountNumber('The most amount', format).min(0, 'The most amount must be at least 0'),
  });

function validate(
  values: FilterValues,
  format: AmountFormat,
): Partial<Record<keyof FilterValues, string>> {
  const errors: Partial<Record<keyof FilterValues, string>> = {};
  try {
    amountsIn(format).validateSync({ min: values.min, max: values.max }, { abortEarly: false });
  } catch (error) {
    if (!(error instanceof ValidationError)) throw error;
    for (const inner of error.inner) {
      const field = inner.path as 'min' | 'max';
      errors[field] ??= inner.message;
    }
  }
  // The two as typed, in millisatoshis: the schema hands its rules sats, which are not exact.
  const least = msatOf(values.min, format);
  const most = msatOf(values.max, format);
  if (least !== undefined && most !== undefined && most < least) {
    errors.max ??= 'The most amount must not be below the least';
  }
  if (values.from !== null && values.to !== null && values.to < values.from) {
    errors.to = 'The last day must not be before the first';
  }
  return errors;
}

interface FilterSheetProps {
  filter: RecordFilter;
  /** The new filter; the search text is kept as it is. */
  onSubmit: (filter: RecordFilter) => void;
  onClose: () => void;
}

/** A row that picks a part of the filter, with a button that clears it once it is set. */
function FilterRow(props: {
  icon: Parameters<typeof PickerRow>[0]['icon'];
  text: string;
  label: string;
  onPress: () => void;
  onClear: (() => void) | null;
}) {
  return (
    <View style={styles.filterRow}>
      <View style={styles.grow}>
        <PickerRow
          icon={props.icon}
          text={props.text}
          label={props.label}
          onPress={props.onPress}
        />
      </View>
      {props.onClear ? (
        <ButtonIcon icon="backspace" label={`Clear ${props.label}`} onPress={props.onClear} />
      ) : null}
    </View>
  );
}

const TAG_MATCHES = [
  ['any', 'Any of them'],
  ['all', 'All of them'],
] as const;

/** The filters of the list: wallet, kind, category, tags, days and amounts. */
export function FilterSheet({ filter, onSubmit, onClose }: FilterSheetProps) {
  const globalStyles = useGlobalStyles();
  const walletSheet = useSheetState();
  const categorySheet = useSheetState();
  const tagSheet = useSheetState();
  const categories = useCategories();
  const [dayPicker, setDayPicker] = useState<'from' | 'to' | null>(null);
  const wallets = useLedgerQuery((ledger) => ledger.getWallets(), [], {
    tables: ['wallets'],
    errorLine: 'Error loading wallets:',
  });

  const format = useAmountFormat();
  const unitLabel = format.label;
  const initialValues: FilterValues = {
    walletId: filter.walletId ?? null,
    kind: filter.kind ?? null,
    category: filter.category ?? null,
    from: filter.from ?? null,
    to: filter.to ?? null,
    min: typed(filter.minMsat, format),
    max: typed(filter.maxMsat, format),
    tags: filter.tags ?? [],
    tagMatch: filter.tagMatch ?? 'any',
  };
  const formik = useFormik<FilterValues>({
    initialValues,
    validate: (values) => validate(values, format),
    onSubmit: (values) => {
      const next: RecordFilter = {
        text: filter.text,
        walletId: values.walletId ?? undefined,
        kind: values.kind ?? undefined,
        category: values.category ?? undefined,
        from: values.from ?? undefined,
        to: values.to ?? undefined,
        minMsat: msatOf(values.min, format),
        maxMsat: msatOf(values.max, format),
        tags: values.tags.length > 0 ? values.tags : undefined,
        tagMatch: values.tags.length > 0 && values.tagMatch === 'all' ? 'all' : undefined,
      };
      onSubmit(
        Object.fromEntries(
          Object.entries(next).filter(([, value]) => value !== undefined),
        ) as RecordFilter,
      );
    },
  });
  const { values, errors, setFieldValue } = formik;
  const set = (field: keyof FilterValues, value: FilterValues[keyof FilterValues]) =>
    void setFieldValue(field, value);

  const walletName =
    values.walletId === null
      ? 'Any wallet'
      : (wallets.data?.find((wallet) => wallet.id === values.walletId)?.name ?? 'A deleted wallet');
  const category = values.category === null ? null : categories.named(values.category);
  const dayText = (day: string | null, end: string) =>
    day === null ? `${end}: any day` : `${end}: ${formatDayLabel(fromCalendarDate(day))}`;

  return (
    <View style={globalStyles.container}>
      <FormBody
        rowsStyle={styles.rows}
        messages={[errors.min, errors.max, errors.to]}
        submitTitle="Show records"
        onSubmit={async () => {
          await formik.submitForm();
          // False after a message, so that the button can be pressed again.
          return Object.keys(validate(formik.values, format)).length === 0;
        }}
        onClose={onClose}
        changed={JSON.stringify(values) !== JSON.stringify(initialValues)}
      >
        <Text style={[globalStyles.titleText, styles.title]}>Filters</Text>
        <FilterRow
          icon="account-balance-wallet"
          label="wallet"
          text={walletName}
          onPress={walletSheet.open}
          onClear={values.walletId === null ? null : () => set('walletId', null)}
        />
        <ChoiceButtons
          label="Kind"
          options={KINDS}
          chosen={values.kind}
          onPress={(kind) => set('kind', values.kind === kind ? null : kind)}
        />
        <FilterRow
          icon={category?.icon ?? 'category'}
          label="category"
          text={values.category ?? 'Any category'}
          onPress={categorySheet.open}
          onClear={values.category === null ? null : () => set('category', null)}
        />
        <FilterRow
          icon="label"
          label="tags"
          text={values.tags.length === 0 ? 'Any tags' : 'Add a tag'}
          onPress={tagSheet.open}
          onClear={values.tags.length === 0 ? null : () => set('tags', [])}
        />
        {values.tags.length > 0 ? (
          <View style={styles.tags}>
            <TagChips
              tags={values.tags}
              onRemove={(tag) =>
                set(
                  'tags',
                  values.tags.filter((t) => t !== tag),
                )
              }
            />
            {values.tags.length > 1 ? (
              <ChoiceButtons
                label="Records with"
                options={TAG_MATCHES}
                chosen={values.tagMatch}
                onPress={(match) => set('tagMatch', match)}
              />
            ) : null}
          </View>
        ) : null}
        <FilterRow
          icon="calendar-month"
          label="first day"
          text={dayText(values.from, 'From')}
          onPress={() => setDayPicker('from')}
          onClear={values.from === null ? null : () => set('from', null)}
        />
        <FilterRow
          icon="calendar-month"
          label="last day"
          text={dayText(values.to, 'To')}
          onPress={() => setDayPicker('to')}
          onClear={values.to === null ? null : () => set('to', null)}
        />
        <AmountRow
          formik={formik}
          name="min"
          label="Least amount"
          placeholder="At least (fee included)"
          unit={unitLabel}
        />
        <AmountRow
          formik={formik}
          name="max"
          label="Most amount"
          placeholder="At most (fee included)"
          unit={unitLabel}
        />
      </FormBody>

      <DayPicker
        isVisible={dayPicker !== null}
        date={fromCalendarDate(
          (dayPicker === 'to' ? values.to : values.from) ?? toCalendarDate(new Date()),
        )}
        onConfirm={(moment) => {
          if (dayPicker) set(dayPicker, toCalendarDate(moment));
          setDayPicker(null);
        }}
        onCancel={() => setDayPicker(null)}
      />
      <Sheet
        label="Choose a wallet"
        kind="picker"
        visible={walletSheet.visible}
        onOutsidePress={walletSheet.close}
      >
        <WalletChoice
          key={walletSheet.key}
          walletList={wallets.data ?? []}
          onPress={(id) => {
            set('walletId', id);
            walletSheet.close();
          }}
        />
      </Sheet>
      <Sheet
        label="Choose a category"
        kind="picker"
        visible={categorySheet.visible}
        onOutsidePress={categorySheet.close}
      >
        <TopTabNavigatorCategories
          key={categorySheet.key}
          onPress={(picked) => {
            set('category', picked.name);
            categorySheet.close();
          }}
        />
      </Sheet>
      <Sheet
        label="Choose a tag"
        kind="picker"
        visible={tagSheet.visible}
        onOutsidePress={tagSheet.close}
      >
        <TagChoice
          key={tagSheet.key}
          leaveOut={values.tags}
          onPress={(tag) => {
            set('tags', [...values.tags, tag]);
            tagSheet.close();
          }}
        />
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { paddingVertical: 10 },
  title: { textAlign: 'center', marginBottom: 5 },
  filterRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  tags: { paddingHorizontal: 15, gap: 4 },
});
