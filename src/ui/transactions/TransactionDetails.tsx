import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TransactionStackParamList } from '../../app/routes';
import { resolveWalletType } from '../../catalogue';
import { log } from '../../shared/log';
import { useAmountFormat, useDayFormat, useSettings } from '../../settings';
import { msatOf } from '../../shared/money';
import type { ScheduleInput, Transaction } from '../../store';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { Card } from '../common/Card';
import { ConfirmationPopUp } from '../common/ConfirmationPopUp';
import { useGlobalStyles } from '../common/globalStyles';
import { HeaderWithOptions } from '../common/HeaderWithOptions';
import { FormSheet } from '../common/FormSheet';
import { Sheet } from '../common/Sheet';
import { useShownRow } from '../common/useShownRow';
import { TagChips } from '../common/TagChips';
import { useWideLayout } from '../common/useWideLayout';
import { ValueText } from '../common/ValueText';
import { CategoryIcon } from '../categories/CategoryIcon';
import { useCategories } from '../categories/useCategories';
import { DetailRow } from './DetailRow';
import { TransactionForm } from './TransactionForm';
import { TransactionOptions, type TransactionAction } from './TransactionOptions';
import { useSheetState } from '../common/useSheetState';
import { useTransactionWrites } from './useTransactionWrites';
import { ScheduleForm, type ScheduleTemplate } from '../schedules/ScheduleForm';
import { useScheduleWrites } from '../schedules/useScheduleWrites';
import type { TransactionValues } from './transactionValues';
import { CopyableText } from '../common/CopyableText';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

type TransactionDetailsProps = NativeStackScreenProps<
  TransactionStackParamList,
  'TransactionDetails'
>;

/**
 * One transaction, read by its id and kept current: after a change elsewhere (a restore, say)
 * the screen shows the row that now has this id, and goes back to the list when there is none.
 * Edits and deletes act on the record as shown, and then the screen goes back to the list, but for
 * an edit in a wide window, where the details stand beside the list.
 */
export function TransactionDetails({ navigation, route }: TransactionDetailsProps) {
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  const { id } = route.params;
  const writes = useTransactionWrites();
  const [isOptionsOpen, setOptionsOpen] = useState(false);
  const [isDeleteOpen, setDeleteOpen] = useState(false);
  const editSheet = useSheetState();
  const repeatSheet = useSheetState();
  const scheduleWrites = useScheduleWrites();
  const insets = useSafeAreaInsets();
  const wide = useWideLayout();
  const format = useAmountFormat();
  const day = useDayFormat();
  const { currency } = useSettings();
  const categories = useCategories();

  const read = useLedgerQuery(
    async (ledger) => ({ id, record: await ledger.getTransaction(id) }),
    [id],
    { tables: ['transactions', 'prices', 'settings'], errorLine: 'Error fetching transactions:' },
  );
  const wallets = useLedgerQuery((ledger) => ledger.getWallets(), [], {
    tables: ['wallets'],
    errorLine: 'Error fetching wallets:',
  });
  // Undefined while the record of this id is being read, null once there is none.
  const record = read.data?.id === id ? read.data.record : undefined;

  const { leave, opened, open } = useShownRow(record, navigation, 'Transactions');

  // One record for the form's whole life: a new one would make it look up its wallet again.
  const initialValues = useMemo<TransactionValues | undefined>(
    () => (opened ? { ...opened } : undefined),
    [opened],
  );

  const manageTransaction = (action: TransactionAction) => {
    setOptionsOpen(false);
    open();
    log.info({ edit: 'Edit', repeat: 'Repeat', delete: 'Delete' }[action]);
    if (action === 'edit') editSheet.open();
    else if (action === 'repeat') repeatSheet.open();
    else setDeleteOpen(true);
  };

  // The schedule's records follow from this one's day on; the record itself stays as it is.
  const handleRepeat = async (schedule: ScheduleInput) => {
    await scheduleWrites.create(schedule);
    repeatSheet.close();
  };

  const handleDelete = async (shown: Transaction) => {
    await writes.remove(shown);
    leave();
  };

  // The form stays open while the edit runs, so that a refused edit keeps what was typed. In a
  // wide window the details stand beside the list, and stay with the record as saved.
  const handleEdit = async (shown: Transaction, values: TransactionValues) => {
    log.info('Edit transaction with ID:', shown.id);
    await writes.edit(shown, values);
    if (wide) editSheet.close();
    else leave();
  };

  if (!record) {
    return (
      <View style={[globalStyles.container, { paddingTop: insets.top }]}>
        <HeaderWithOptions
          headerTitle="Transaction Details"
          navigation={navigation}
          onOptionPress={() => undefined}
        />
      </View>
    );
  }

  const category = categories.lookup(record.isExpenses, record.category);
  const walletName = !wallets.data
    ? 'Loading...'
    : (wallets.data.find((wallet) => wallet.id === record.walletId)?.name ??
      'A wallet that was deleted');

  return (
    <View style={[globalStyles.container, { paddingTop: insets.top }]}>
      <HeaderWithOptions
        headerTitle="Transaction Details"
        navigation={navigation}
        onOptionPress={() => setOptionsOpen(true)}
      />
      <Card>
        <View style={globalStyles.transactionCard}>
          <View style={styles.identity}>
            <CategoryIcon category={category} />
            <Text style={globalStyles.transactionCategoryText}>{category.name}</Text>
          </View>
          {/* Plain digits: the details show the numbers as held, without grouping. */}
          <View>
            <Text
              style={[
                record.isExpenses
                  ? globalStyles.transactionAmountExpense
                  : globalStyles.transactionAmountIncome,
                styles.figure,
              ]}
            >
              {format.plain(record.amount)}
            </Text>
            <Text style={[globalStyles.transactionAmountExpense, styles.figure]}>
              {format.plain(record.transactionFee)}
            </Text>
          </View>
        </View>
        <DetailRow icon={resolveWalletType(record.transactionType)?.[0] ?? 'question-mark'}>
          <Text style={globalStyles.infoText}>{walletName}</Text>
        </DetailRow>
        <DetailRow icon="calendar-month">
          <Text style={globalStyles.infoText}>{day(record.date)}</Text>
        </DetailRow>
        {/* The amount's value at the price of its day, or of the latest day before it. */}
        {currency !== null ? (
          <DetailRow icon="payments">
            {record.valuePrice ? (
              <ValueText
                msat={BigInt(msatOf(record.amount))}
                price={record.valuePrice}
                withPrice
                style={[globalStyles.infoText, styles.value]}
              />
            ) : (
              <Text style={[globalStyles.infoText, styles.value]}>
                {`No price in ${currency} on or before this day`}
              </Text>
            )}
          </DetailRow>
        ) : null}
        {record.place !== '' ? (
          <DetailRow icon="place">
            <Text style={globalStyles.infoText}>{record.place}</Text>
          </DetailRow>
        ) : null}
        {record.tags.length > 0 ? (
          <DetailRow icon="label">
            <View style={styles.tags}>
              <TagChips tags={record.tags} />
            </View>
          </DetailRow>
        ) : null}
        {record.txid !== '' ? (
          <DetailRow icon="receipt-long">
            <CopyableText text={record.txid} what="transaction ID" />
          </DetailRow>
        ) : null}
        {record.note !== '' ? (
          <DetailRow icon="edit-note">
            <View style={[globalStyles.noteContainer, styles.note]}>
              <Text style={globalStyles.noteText}>{record.note}</Text>
            </View>
          </DetailRow>
        ) : null}
      </Card>

      <Sheet
        label="Transaction options"
        kind="options"
        visible={isOptionsOpen}
        onOutsidePress={() => setOptionsOpen(false)}
      >
        <TransactionOptions onPress={manageTransaction} />
      </Sheet>
      <Sheet
        label="Delete Transaction"
        kind="popup"
        visible={isDeleteOpen}
        onOutsidePress={() => setDeleteOpen(false)}
      >
        <ConfirmationPopUp
          title="Delete Transaction"
          text="Are you sure you want to delete this transaction? This action cannot be undone."
          onConfirm={() => handleDelete(opened ?? record)}
          onCancel={() => setDeleteOpen(false)}
        />
      </Sheet>
      <FormSheet
        label="Edit Transaction"
        visible={editSheet.visible}
        onClose={editSheet.close}
        draftKey={`record-${id}`}
      >
        <TransactionForm
          onSubmit={(values) => handleEdit(opened ?? record, values)}
          onClose={editSheet.close}
          initialValues={initialValues}
        />
      </FormSheet>
      <FormSheet label="Repeat" visible={repeatSheet.visible} onClose={repeatSheet.close}>
        <ScheduleForm
          template={templateOf(opened ?? record)}
          currency={currency}
          start={startAfter(opened ?? record)}
          onSubmit={handleRepeat}
          onClose={repeatSheet.close}
        />
      </FormSheet>
    </View>
  );
}

/** What a schedule made from a record writes, but its amount and when. */
function templateOf(record: Transaction): ScheduleTemplate {
  return {
    walletId: record.walletId,
    isExpenses: record.isExpenses,
    category: record.category,
    place: record.place,
    note: record.note,
    tags: record.tags,
    amount: record.amount,
    transactionFee: record.transactionFee,
  };
}

/**
 * A schedule made from a record begins when the record would come again a month later (the
 * record itself stays as it is), on the record's day of the month.
 */
function startAfter(record: Transaction) {
  const day = record.date;
  const lastOfNext = new Date(day.getFullYear(), day.getMonth() + 2, 0).getDate();
  return {
    firstDay: new Date(day.getFullYear(), day.getMonth() + 1, Math.min(day.getDate(), lastOfNext)),
    monthDay: day.getDate(),
  };
}

const useStyles = themedStyles((theme) => ({
  identity: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  figure: { textAlign: 'right' },
  note: { flex: 1, marginTop: 0, marginLeft: 10 },
  value: { flex: 1, fontSize: 17, color: theme.ink },
  tags: { flex: 1, marginLeft: 10 },
}));
