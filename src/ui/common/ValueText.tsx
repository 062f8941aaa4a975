import type { StyleProp, TextStyle } from 'react-native';

import { currencyOf } from '../../catalogue/currencies';
import { useAmountFormat, useDayFormat } from '../../settings';
import type { MsatSum } from '../../shared/money';
import { valueInMinorUnits } from '../../shared/price';
import type { PriceUsed } from '../../store';
import { themedStyles } from './themedStyles';
import { Text } from './Text';

interface ValueTextProps {
  /** What is valued, in millisatoshis. */
  msat: MsatSum;
  /** The price of one bitcoin it is valued at; nothing shows without one. */
  price: PriceUsed | null | undefined;
  /** Whether the day and the price used follow the value. */
  withPrice?: boolean;
  style?: StyleProp<TextStyle>;
}

/**
 * What an amount was worth at a price, in the price's currency: "$30.61", or with the price
 * used, "$30.61 at $61,234.50 of 5/3/2024".
 */
export function ValueText({ msat, price, withPrice = false, style }: ValueTextProps) {
  const format = useAmountFormat();
  const day = useDayFormat();
  const styles = useStyles();
  const currency = currencyOf(price?.currency);
  if (!price || !currency) return null;
  const value = format.money(valueInMinorUnits(msat, price.price, currency.minorDigits), currency);
  const text = withPrice
    ? `${value} at ${format.price(price.price, currency)} of ${day(price.day)}`
    : value;
  return <Text style={[styles.value, style]}>{text}</Text>;
}

const useStyles = themedStyles((theme) => ({
  value: { fontSize: 13, color: theme.muted },
}));
