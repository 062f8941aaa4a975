import { useContext, useMemo, useState, type ReactNode } from 'react';
import { FlatList, TouchableOpacity, View } from 'react-native';

import type { ListScreenProps } from '../../app/routes';
import { sumOf, type MsatSum } from '../../shared/money';
import type { BudgetFigure } from '../../store';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { ButtonCircular } from '../common/ButtonCircular';
import { Card } from '../common/Card';
import { EmptyState } from '../common/EmptyState';
import { useGlobalStyles } from '../common/globalStyles';
import { MonthRow } from '../common/MonthRow';
import { SelectedRowContext } from '../common/selectedRow';
import { FormSheet } from '../common/FormSheet';
import { BookkeepingNote } from './BookkeepingNote';
import { BudgetBar } from './BudgetBar';
import { BudgetForm, type BudgetValues } from './BudgetForm';
import { useBudgetMonth } from './BudgetMonthProvider';
import { BudgetTitle } from './BudgetTitle';
import { useBudgetWrites } from './useBudgetWrites';
import { useCategories } from '../categories/useCategories';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

interface Total {
  spent: MsatSum;
  limit: MsatSum;
  caption: string;
  /** The budget on all expenses, when the total is that budget. */
  id?: number;
}

/**
 * What the budgets of a month add up to. The budget on all expenses holds every other one, so it
 * is the total when there is one; otherwise the categories' figures add up, but for those of
 * sub-categories whose parent has a budget, which holds theirs: no record counts twice.
 */
function totalOf(
  figures: readonly BudgetFigure[],
  parentOf: (category: string) => string | null,
): Total {
  const all = figures.find((figure) => figure.category === null);
  if (all) {
    const caption = 'Your budget on all expenses';
    return { spent: all.spent, limit: sumOf(all.limit), caption, id: all.id };
  }
  const budgeted = new Set(figures.map((figure) => figure.category));
  const counted = figures.filter((figure) => !budgeted.has(parentOf(figure.category!)));
  return {
    spent: counted.reduce((sum, figure) => sum + figure.spent, 0n),
    limit: counted.reduce((sum, figure) => sum + sumOf(figure.limit), 0n),
    caption: 'The budgeted categories together',
  };
}

/** A budget's card that opens its details; outlined while they stand beside the list. */
function BudgetRow({
  id,
  onPress,
  children,
}: {
  id: number;
  onPress: () => void;
  children: ReactNode;
}) {
  const selected = useContext(SelectedRowContext) === id;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      // The browser tells a screen reader which budget's details stand beside the list.
      {...{ 'aria-current': selected }}
    >
      <Card selected={selected}>{children}</Card>
    </TouchableOpacity>
  );
}

/** One month of every budget: the total, then each budget's spending against its limit. */
export function Budgets({ openDetails }: ListScreenProps) {
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  const { shown, step } = useBudgetMonth();
  const { month, year } = shown;
  const [addOpen, setAddOpen] = useState(false);
  const writes = useBudgetWrites();

  const read = useLedgerQuery((ledger) => ledger.getBudgetMonth(month, year), [month, year], {
    tables: ['budgets', 'transactions', 'wallets'],
    errorLine: 'Error fetching budgets:',
  });
  const categories = useCategories();
  const figures = useMemo(
    () => [...(read.data ?? [])].sort((a, b) => categories.compareBudgets(a.category, b.category)),
    [read.data, categories],
  );
  const budgeted = useMemo(() => new Set(figures.map((figure) => figure.category)), [figures]);

  // The sheet stays open until the budget is saved, so that a refusal keeps what was typed.
  const handleAddBudget = async (values: BudgetValues) => {
    await writes.create(values);
    setAddOpen(false);
  };

  const total = totalOf(figures, (category) => categories.lookup(true, category).parent);
  const allId = total.id;
  const totalFigures = (
    <>
      <Text style={styles.totalTitle}>Total</Text>
      <Text style={styles.caption}>{total.caption}</Text>
      <BudgetBar spent={total.spent} limit={total.limit} />
    </>
  );
  return (
    <View style={globalStyles.container}>
      {!read.data ? null : figures.length === 0 ? (
        <EmptyState
          icon="savings"
          text="No budget yet. Press + to set a monthly limit on an expense category or on all expenses."
        />
      ) : (
        <FlatList
          // The budget on all expenses is the total at the top.
          data={figures.filter((figure) => figure.id !== allId)}
          keyExtractor={(figure) => String(figure.id)}
          contentContainerStyle={globalStyles.listContainer}
          ListHeaderComponent={
            <>
              <Card>
                <MonthRow shown={shown} onStep={step} />
              </Card>
              {allId === undefined ? (
                <Card>{totalFigures}</Card>
              ) : (
                <BudgetRow id={allId} onPress={() => openDetails(allId)}>
                  {totalFigures}
                </BudgetRow>
              )}
            </>
          }
          renderItem={({ item }) => (
            <BudgetRow id={item.id} onPress={() => openDetails(item.id)}>
              <BudgetTitle category={item.category} />
              <BudgetBar spent={item.spent} limit={sumOf(item.limit)} />
            </BudgetRow>
          )}
          ListFooterComponent={<BookkeepingNote />}
        />
      )}
      <ButtonCircular icon="add" label="Add budget" onPress={() => setAddOpen(true)} />
      <FormSheet
        label="Add Budget"
        visible={addOpen}
        onClose={() => setAddOpen(false)}
        draftKey="budget-new"
      >
        <BudgetForm
          onSubmit={handleAddBudget}
          onClose={() => setAddOpen(false)}
          budgeted={budgeted}
        />
      </FormSheet>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  totalTitle: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  caption: { fontSize: 14, color: theme.muted, textAlign: 'center', marginBottom: 6 },
}));
