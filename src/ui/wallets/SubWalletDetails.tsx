import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { CategoryTotal } from '../../store';
import { Card } from '../common/Card';
import { useGlobalStyles } from '../common/globalStyles';
import { SharePie } from '../common/SharePie';
import { CardCategory } from './CardCategory';
import type { PieSlice } from './createPieChartData';
import { log } from '../../shared/log';
import { Text } from '../common/Text';

interface SubWalletDetailsProps {
  isExpense: boolean;
  walletTxs: CategoryTotal[];
  pieData: PieSlice[];
  /** What stands below the breakdown. */
  footer?: ReactElement;
}

/** One side of a wallet's breakdown: a pie of its categories above the list of their totals. */
export function SubWalletDetails({ isExpense, walletTxs, pieData, footer }: SubWalletDetailsProps) {
  const globalStyles = useGlobalStyles();
  const chartCard = (
    <Card>
      <Text style={[globalStyles.titleText, styles.title]}>
        {`${isExpense ? 'Expenses' : 'Income'} by Catergory`}
      </Text>
      {/* Categories that total 0 get no slice, only a row. */}
      <SharePie slices={pieData} />
    </Card>
  );

  return (
    <FlatList
      data={walletTxs}
      keyExtractor={(row) => row.category}
      ListHeaderComponent={chartCard}
      ListFooterComponent={footer}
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
