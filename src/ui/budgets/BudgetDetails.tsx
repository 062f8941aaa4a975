import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BudgetStackParamList, TabParamList } from '../../app/routes';
import { log } from '../../shared/log';
import { sumOf } from '../../shared/money';
import { limitInMonth, monthOfMoment, type Budget, type Transaction } from '../../store';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { Card } from '../common/Card';
import { ConfirmationPopUp } from '../common/ConfirmationPopUp';
import { useGlobalStyles } from '../common/globalStyles';
import { HeaderWithOptions } from '../common/HeaderWithOptions';
import { MonthRow } from '../common/MonthRow';
import { FormSheet } from '../common/FormSheet';
import { Sheet } from '../common/Sheet';
import { useShownRow } from '../common/useShownRow';
import { CardTransaction } from '../transactions/CardTransaction';
import { BookkeepingNote } from './BookkeepingNote';
import { BudgetBar } from './BudgetBar';
import { BudgetChart } from './BudgetChart';
import { BudgetForm, type BudgetValues } from './BudgetForm';
import { useBudgetMonth } from './BudgetMonthProvider';
import { BudgetOptions, type BudgetAction } from './BudgetOptions';
import { BudgetTitle } from './BudgetTitle';
import { useBudgetWrites } from './useBudgetWrites';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

type BudgetDetailsProps = CompositeScreenProps<
  NativeStackScreenProps<BudgetStackParamList, 'BudgetDetails'>,
  BottomTabScreenProps<TabParamList>
>;

type SheetName = 'options' | BudgetAction;

const COUNTED = { tables: ['budgets', 'transactions', 'wallets'] } as const;
// The records come with their values, which follow the prices and the chosen currency.
const COUNTED_RECORDS = { tables: [...COUNTED.tables, 'prices', 'settings'] } as const;

/**
 * One budget, read by its id and kept current: the shown month's spending against its limit,
 * the last twelve months as bars, and the month's records that count, each opening its
 * transaction. Its options change the limit (from this month on) or delete the budget; when the
 * budget is gone the screen goes back to the list.
 */
export function BudgetDetails({ navigation, route }: BudgetDetailsProps) {
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  const { id } = route.params;
  const { shown, step } = useBudgetMonth();
  const { month, year } = shown;
  const writes = useBudgetWrites();
  const insets = useSafeAreaInsets();
  const [openSheet, setOpenSheet] = useState<SheetName | null>(null);
  const closeSheet = () => setOpenSheet(null);

  const read = useLedgerQuery(
    async (ledger) => ({ id, budget: await ledger.getBudget(id) }),
    [id],
    { tables: ['budgets'], errorLine: 'Error fetching budget:' },
  );
  const history = useLedgerQuery(
    (ledger) => ledger.getBudgetHistory(id, month, year),
    [id, month, year],
    {
      ...COUNTED,
      errorLine: 'Error fetching budget history:',
    },
  );
  const records = useLedgerQuery(
    (ledger) => ledger.getBudgetRecords(id, month, year),
    [id, month, year],
    {
      ...COUNTED_RECORDS,
      errorLine: 'Error fetching budget records:',
    },
  );
  // Undefined while the budget of this id is being read, null once there is none.
  const budget = read.data?.id === id ? read.data.budget : undefined;
  const { leave, opened, open } = useShownRow(budget, navigation, 'Budget');

  const openRecord = useCallback(
    (record: Transaction) =>
      navigation.navigate('TransactionStack', {
        screen: 'TransactionDetails',
        params: { id: record.id },
        // The list lies under the details, as when the record is opened from it.
        initial: false,
      }),
    [navigation],
  );

  const choose = (action: BudgetAction) => {
    log.info(action === 'edit' ? 'Edit limit' : 'Delete budget');
    open();
    setOpenSheet(action);
  };
  // The form stays open while the change runs, so that a refused one keeps what was typed.
  const handleEditLimit = async (shownBudget: Budget, values: BudgetValues) => {
    await writes.editLimit(shownBudget, values);
    closeSheet();
  };
  const handleDelete = async (shownBudget: Budget) => {
    await writes.remove(shownBudget);
    closeSheet();
    leave();
  };

  const header = (
    <HeaderWithOptions
      headerTitle="Budget Details"
      navigation={navigation}
      onOptionPress={() => budget && setOpenSheet('options')}
    />
  );
  if (!budget) {
    return <View style={[globalStyles.container, { paddingTop: insets.top }]}>{header}</View>;
  }

  const months = history.data ?? [];
  const thisMonth = months.at(-1);
  const counted = records.data ?? [];
  return (
    <View style={[globalStyles.container, { paddingTop: insets.top }]}>
      {header}
      {/* A month of all expenses may hold many records: only those in view are drawn. */}
      <FlatList
        data={counted}
        keyExtractor={(record) => String(record.id)}
        renderItem={({ item }) => <CardTransaction item={item} onPress={openRecord} />}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <Card>
              <BudgetTitle category={budget.category} />
              <MonthRow shown={shown} onStep={step} />
              {thisMonth ? (
                <BudgetBar spent={thisMonth.spent} limit={sumOf(thisMonth.limit)} />
              ) : null}
            </Card>
            <Card>
              <Text style={[globalStyles.titleText, styles.title]}>Last 12 Months</Text>
              {months.length > 0 ? <BudgetChart months={months} /> : null}
            </Card>
            <Text style={[globalStyles.sectionHeaderText, styles.section]}>
              {`Counted in ${month}/${year}`}
            </Text>
          </>
        }
        ListEmptyComponent={
          records.data ? (
            <Text style={styles.none}>No expense counts against this budget in this month.</Text>
          ) : null
        }
        ListFooterComponent={<BookkeepingNote />}
      />

      <Sheet
        label="Options"
        kind="options"
        visible={openSheet === 'options'}
        onOutsidePress={closeSheet}
      >
        <BudgetOptions onPress={choose} />
      </Sheet>
      <FormSheet
        label="Edit Limit"
        visible={openSheet === 'edit'}
        onClose={closeSheet}
        draftKey={`budget-${id}`}
      >
        <BudgetForm
          onSubmit={(values) => handleEditLimit(opened ?? budget, values)}
          onClose={closeSheet}
          initialValues={{
            category: budget.category,
            // The limit a change replaces: the one of this month, whatever month is shown.
            limit: limitInMonth(budget.limits, monthOfMoment(new Date())),
          }}
        />
      </FormSheet>
      <Sheet
        label="Delete Budget"
        kind="popup"
        visible={openSheet === 'delete'}
        onOutsidePress={closeSheet}
      >
        <ConfirmationPopUp
          title="Delete Budget"
          text="Are you sure you want to delete this budget? This action cannot be undone."
          onConfirm={() => handleDelete(opened ?? budget)}
          onCancel={closeSheet}
        />
      </Sheet>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  content: { paddingTop: 5, paddingBottom: 30 },
  title: { textAlign: 'center', marginBottom: 6 },
  section: { marginTop: 10, marginBottom: 4 },
  none: { textAlign: 'center', color: theme.muted, fontSize: 15, marginVertical: 10 },
}));
