/*
 * Renders the dashboard from a single totals object: the available balance, the figures of one
 * month, the upcoming card and a chart by wallet type. Stepping the month writes nothing locally;
 * it asks the totals provider for the new month, and the screen follows when the provider hands
 * back new values. Amounts stay millisatoshi sums up to the edge, where the format hook turns them
 * into text and the wallet type chart gets approximate sats.
 */
import { useEffect } from 'react';
import { ScrollView, View } from 'react-native';

import { useAmountFormat } from '../../settings';
import { log } from '../../shared/log';
import { approximateSats, type MsatSum } from '../../shared/money';
import { useTotals } from '../../totals';
import { Card } from '../common/Card';
import { MonthRow } from '../common/MonthRow';
import { stepMonth } from '../common/stepMonth';
import { useWideLayout } from '../common/useWideLayout';
import { BalanceValue } from './BalanceValue';
import { MonthChart } from './MonthChart';
import { UpcomingCard } from './UpcomingCard';
import { WalletTypeChart } from './WalletTypeChart';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

/**
 * The dashboard: the overall balance, one month's figures, what the schedules bring and the split
 * by wallet kind. The
 * figures and the month shown are the totals provider's, which keeps them current.
 */
export function Home() {
  const styles = useStyles();
  const totals = useTotals();
  const format = useAmountFormat();
  const { month, year, updateTotals } = totals;
  const shown = { month, year };

  // Runs after the first render and again only when the month or the year changes, so a change in
  // the figures alone logs nothing.
  useEffect(() => {
    log.info('Active Month:', month);
    log.info('Updating totals for month:', month, 'and year:', year);
  }, [month, year]);

  const updateActiveDate = (wanted: number) => {
    // The month and the year step together, because a step can cross a year's end. The step starts
    // from the month the provider holds now, not from a copy kept here.
    const next = stepMonth({ month, year }, wanted);
    void updateTotals(next.month, next.year);
  };
  // Coloured by its sign further down: only a sum above zero gets the income colour, so a month
  // that comes out at exactly 0 is drawn in the expense colour.
  const budget = totals.totalMonthlyBudget;
  const wide = useWideLayout();

  // In a wide window the cards stand in two columns: the figures, and the split by kind.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={[styles.cards, wide && styles.columns]}>
        <View style={[styles.cards, wide && styles.column]}>
          <Card>
            <Text style={styles.cardTitle}>Your Balance</Text>
            <Text style={[styles.bigFigure, styles.positive]}>
              {format.sum(totals.availableBalance)}
            </Text>
            <BalanceValue msat={totals.availableBalance} />
          </Card>

          <Card>
            <MonthRow shown={shown} onStep={updateActiveDate} />
            <Text style={styles.cardTitle}>Monthly Balance</Text>
            <Text style={[styles.bigFigure, budget > 0 ? styles.positive : styles.negative]}>
              {format.sum(budget)}
            </Text>
            <MonthChart
              income={totals.totalMonthlyIncome}
              expenses={totals.totalMonthlyExpenses}
              fees={totals.totalMonthlyFees}
            />
            <Figure label="Income:" value={totals.totalMonthlyIncome} />
            <Figure label="Expenses:" value={totals.totalMonthlyExpenses} />
            <Figure label="Fees Paid:" value={totals.totalMonthlyFees} />
          </Card>
        </View>

        <View style={[styles.cards, wide && styles.column]}>
          <UpcomingCard />
          <Card>
            <Text style={styles.cardTitle}>Wallet Type Distribution</Text>
            <WalletTypeChart
              LNBalance={approximateSats(totals.LNBalance)}
              OCBalance={approximateSats(totals.OCBalance)}
            />
          </Card>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * One labelled line of the month's card. It uses the bare form of the amount, unlike the large
 * figures, which go through the full sum format.
 */
function Figure({ label, value }: { label: string; value: MsatSum }) {
  const styles = useStyles();
  const format = useAmountFormat();
  return (
    <View style={styles.figure}>
      <Text style={styles.figureText}>{label}</Text>
      <Text style={styles.figureText}>{format.bareSum(value)}</Text>
    </View>
  );
}

/**
 * Components read this constant only while rendering, after the module has loaded, so it can stand
 * below them. In two columns at the full 1120, the padding leaves 1100 and the gap of 10 leaves
 * 1090, so each column gets 545.
 */
const useStyles = themedStyles((theme) => ({
  content: { paddingTop: 10, paddingBottom: 30 },
  cards: { gap: 10 },
  columns: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 1120,
    paddingHorizontal: 10,
  },
  column: { flex: 1 },
  cardTitle: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginVertical: 6 },
  bigFigure: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 6 },
  positive: { color: theme.income },
  negative: { color: theme.expense },
  figure: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: theme.panel,
    borderRadius: 6,
    padding: 8,
    marginVertical: 3,
  },
  figureText: { fontSize: 15 },
}));
