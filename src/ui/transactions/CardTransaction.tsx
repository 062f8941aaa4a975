import { memo, useContext } from 'react';
import { TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import { resolveWalletType } from '../../catalogue';
import { useAmountFormat } from '../../settings';
import { Card } from '../common/Card';
import { useGlobalStyles } from '../common/globalStyles';
import { SelectedRowContext } from '../common/selectedRow';
import { msatOf, satsOf } from '../../shared/money';
import { msatOrZero } from '../common/readAmount';
import { TagChips } from '../common/TagChips';
import { ValueText } from '../common/ValueText';
import { CategoryIcon } from '../categories/CategoryIcon';
import { useCategories } from '../categories/useCategories';
import type { ShownRecord } from '../../store';
import { kindWord, rowDetail } from './rowWords';
import { Text } from '../common/Text';
import { useTheme } from '../common/useTheme';
import { themedStyles } from '../common/themedStyles';

interface CardTransactionProps {
  item: ShownRecord;
  /** Called with the row's record, so that one handler serves every row. */
  onPress: (item: ShownRecord) => void;
}

/**
 * One row of the Transactions list: the category at the left, and under it the place (or the
 * note) and the wallet, or for a half of a movement the other wallet, and the record's tags in a
 * line cut where it does not fit; at the right what the record moved, amount and fee together
 * (for income too), under it the amount's value at its day when it has one, and the wallet
 * kind's icon. A screen reader hears what kind of record it is before what the row shows, as
 * colour alone tells income from expenses.
 */
export const CardTransaction = memo(function CardTransaction({
  item,
  onPress,
}: CardTransactionProps) {
  const globalStyles = useGlobalStyles();
  const category = useCategories().lookup(item.isExpenses, item.category);
  const walletIcon = resolveWalletType(item.transactionType)?.[0] ?? 'question-mark';
  const format = useAmountFormat();
  const theme = useTheme();
  const styles = useStyles();
  const total = satsOf(msatOrZero(item.amount) + msatOrZero(item.transactionFee));
  const selected = useContext(SelectedRowContext) === item.id;
  const detail = rowDetail(item);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={() => onPress(item)}
      // The browser tells a screen reader which row's details stand beside the list.
      {...{ 'aria-current': selected }}
    >
      <Card selected={selected}>
        {/* Said first, and seen by no one: the row's name is what it shows, after its kind. */}
        <Text style={styles.spokenOnly}>{`${kindWord(item)}: `}</Text>
        <View style={globalStyles.transactionCard}>
          <View style={styles.side}>
            <CategoryIcon category={category} />
            {/* Each line ends in a space, unseen, so that where the texts of a row are joined
                into its name without one, its words stay apart. */}
            <View style={styles.identity}>
              <Text style={globalStyles.transactionCategoryText}>{`${category.name} `}</Text>
              <Text style={styles.detail} numberOfLines={1}>
                {`${detail} `}
              </Text>
              <TagChips tags={item.tags} compact />
            </View>
          </View>
          <View style={styles.side}>
            <View style={styles.figures}>
              <Text
                style={
                  item.isExpenses
                    ? globalStyles.transactionAmountExpense
                    : globalStyles.transactionAmountIncome
                }
              >
                {format.amount(total)}
              </Text>
              <ValueText msat={BigInt(msatOf(item.amount))} price={item.valuePrice} />
            </View>
            <MaterialIcons name={walletIcon} color={theme.ink} style={styles.walletIcon} />
          </View>
        </View>
      </Card>
    </TouchableOpacity>
  );
});

const useStyles = themedStyles((theme) => ({
  side: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  identity: { flexShrink: 1 },
  detail: { fontSize: 13, color: theme.muted, marginTop: 2 },
  spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  figures: { alignItems: 'flex-end' },
  walletIcon: { fontSize: 25, marginLeft: 10 },
}));
