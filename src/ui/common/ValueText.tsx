import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { formatShortDate } from '../../catalogue';
import { currencyOf, formatMoney, formatPrice } from '../../catalogue/currencies';
import { fromCalendarDate } from '../../shared/calendarDate';
import type { MsatSum } from '../../shared/money';
import { valueInMinorUnits } from '../../shared/price';
import type { PriceUsed } from '../../store';
import { MUTED_COLOR } from './colors';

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
  const currency = currencyOf(price?.currency);
  if (!price || !currency) return null;
  const value = formatMoney(valueInMinorUnits(msat, price.price, currency.minorDigits), currency);
  const text = withPrice
    ? `${value} at ${formatPrice(price.price, currency)} of ${formatShortDate(fromCalendarDate(price.day))}`
    : value;
  return <Text style={[styles.value, style]}>{text}</Text>;
}

const styles = StyleSheet.create({
  value: { fontSize: 13, color: MUTED_COLOR },
});
