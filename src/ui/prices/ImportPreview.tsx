import { FlatList, View } from 'react-native';

import type { Currency } from '../../catalogue/currencies';
import { useAmountFormat, useDayFormat } from '../../settings';
import type { DecimalMark } from '../../shared/csvConvention';
import { comparePrices } from '../../shared/price';
import { ButtonCircular } from '../common/ButtonCircular';
import { ButtonFlat } from '../common/ButtonFlat';
import { counted } from '../common/counted';
import { useGlobalStyles } from '../common/globalStyles';
import type { LineProblem, PriceLine } from './readPriceCsv';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

interface ImportPreviewProps {
  fileName: string;
  currency: Currency;
  decimalMark: DecimalMark;
  prices: PriceLine[];
  problems: LineProblem[];
  /** How many of the prices are for days that already have one. */
  replacing: number;
  onImport: () => Promise<void>;
  onClose: () => void;
}

const READ_WITH = {
  '.': 'Prices read with a decimal point, as in 1,234.56.',
  ',': 'Prices read with a decimal comma, as in 1.234,56.',
} as const;

/**
 * The lines that show what an import writes: its first and last, its lowest and highest price,
 * each line once, named as all that it is ("Last and lowest").
 */
function landmarksOf(prices: readonly PriceLine[]): { price: PriceLine; label: string }[] {
  if (prices.length <= 1) return prices.map((price) => ({ price, label: 'The only price' }));
  const byPrice = [...prices].sort((a, b) => comparePrices(a.price, b.price) || a.line - b.line);
  const names = new Map<PriceLine, string[]>();
  const name = (price: PriceLine, what: string) =>
    names.set(price, [...(names.get(price) ?? []), what]);
  name(prices[0], 'first');
  name(prices[prices.length - 1], 'last');
  name(byPrice[0], 'lowest');
  name(byPrice[byPrice.length - 1], 'highest');
  return [...names].map(([price, [first, ...more]]) => {
    const label =
      more.length === 0 ? first : `${[first, ...more].slice(0, -1).join(', ')} and ${more.at(-1)}`;
    return { price, label: label[0].toUpperCase() + label.slice(1) };
  });
}

/** What an import of a file would write, and every line it leaves out and why, before writing. */
export function ImportPreview({
  fileName,
  currency,
  decimalMark,
  prices,
  problems,
  replacing,
  onImport,
  onClose,
}: ImportPreviewProps) {
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  const format = useAmountFormat();
  const day = useDayFormat();
  const summary =
    prices.length === 0
      ? `${fileName} holds no price that can be imported.`
      : `${fileName}: ${counted(prices.length, 'price', format)} of 1 BTC in ${currency.code} to import` +
        (replacing > 0 ? `, ${replacing} of them in place of prices already recorded.` : '.');
  return (
    <View style={globalStyles.container}>
      <Text style={styles.title}>Import Prices</Text>
      <Text style={styles.summary}>{summary}</Text>
      {prices.length > 0 ? <Text style={styles.summary}>{READ_WITH[decimalMark]}</Text> : null}
      {landmarksOf(prices).map(({ price, label }) => (
        <Text key={price.line} style={styles.landmark}>
          {`${label}, line ${price.line}: ${day(price.day)}, ` +
            `${price.written} → ${format.price(price.price, currency)}`}
        </Text>
      ))}
      {problems.length > 0 ? (
        <Text
          style={styles.summary}
        >{`${counted(problems.length, 'line', format)} left out:`}</Text>
      ) : null}
      <FlatList
        data={problems}
        keyExtractor={(problem) => String(problem.line)}
        renderItem={({ item }) => <Text style={styles.problem}>{item.message}</Text>}
        style={styles.problems}
      />
      <View style={globalStyles.errorAndButtonContainer}>
        {prices.length > 0 ? (
          <ButtonFlat
            title={`Import ${counted(prices.length, 'price', format)}`}
            onPress={onImport}
          />
        ) : null}
      </View>
      <ButtonCircular icon="close" label="Close" onPress={onClose} />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginTop: 15 },
  summary: { fontSize: 16, textAlign: 'center', marginHorizontal: 15, marginTop: 10 },
  landmark: { fontSize: 15, marginHorizontal: 15, marginTop: 6 },
  problems: { flex: 1, marginTop: 10, marginHorizontal: 15 },
  problem: { color: theme.error, fontSize: 15, paddingVertical: 3 },
}));
