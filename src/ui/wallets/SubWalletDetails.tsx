import { FlatList, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { PieChart } from 'react-native-chart-kit';

import type { CategoryTotal } from '../../store';
import { Card } from '../common/Card';
import { CHART_FONT_FAMILY } from '../common/chartFont';
import { globalStyles } from '../common/globalStyles';
import { CardCategory } from './CardCategory';
import type { PieSlice } from './createPieChartData';
import { log } from '../../shared/log';

interface SubWalletDetailsProps {
  isExpense: boolean;
  walletTxs: CategoryTotal[];
  pieData: PieSlice[];
}

const chartConfig = {
  backgroundColor: '#ffffff',
  backgroundGradientFrom: '#ffffff',
  backgroundGradientTo: '#ffffff',
  color: (opacity = 1) => `rgba(0, 0, 0, ${opacity})`,
};

/** One side of a wallet's breakdown: a pie of its categories above the list of their totals. */
export function SubWalletDetails({ isExpense, walletTxs, pieData }: SubWalletDetailsProps) {
  const { width } = useWindowDimensions();
  // A pie shows shares of a positive whole: categories that total 0 get no slice, only a row.
  const slices = pieData
    .filter((slice) => slice.amount > 0)
    .map((slice) => ({ ...slice, legendFontSize: 13, legendFontFamily: CHART_FONT_FAMILY }));

  const chartCard = (
    <Card>
      <Text style={[globalStyles.titleText, styles.title]}>
        {`${isExpense ? 'Expenses' : 'Income'} by Catergory`}
      </Text>
      {slices.length > 0 ? (
        <PieChart
          data={slices}
          width={width - 40}
          height={220}
          accessor="amount"
          backgroundColor="transparent"
          paddingLeft="5"
          // As wide as the window less 40, a little wider than a card's inside.
          style={{ marginHorizontal: -5 }}
          chartConfig={chartConfig}
        />
      ) : null}
    </Card>
  );

  return (
    <FlatList
      data={walletTxs}
      keyExtractor={(row) => row.category}
      ListHeaderComponent={chartCard}
      contentContainerStyle={globalStyles.listContainer}
      renderItem={({ item }) =>
        item ? (
          <CardCategory
            item={item}
            isExpenses={isExpense}
            onPress={() => log.info('Category pressed:', item.category)}
          />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
  },
});
