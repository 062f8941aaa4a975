import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Currency } from '../../catalogue/currencies';
import { ButtonCircular } from '../common/ButtonCircular';
import { ButtonFlat } from '../common/ButtonFlat';
import { ERROR_COLOR } from '../common/colors';
import { globalStyles } from '../common/globalStyles';
import type { LineProblem, PriceLine } from './readPriceCsv';

interface ImportPreviewProps {
  fileName: string;
  currency: Currency;
  prices: PriceLine[];
  problems: LineProblem[];
  /** How many of the prices are for days that already have one. */
  replacing: number;
  onImport: () => Promise<void>;
  onClose: () => void;
}

const counted = (n: number, noun: string) =>
  `${n.toLocaleString('en-US')} ${noun}${n === 1 ? '' : 's'}`;

/** What an import of a file would write, and every line it leaves out and why, before writing. */
export function ImportPreview({
  fileName,
  currency,
  prices,
  problems,
  replacing,
  onImport,
  onClose,
}: ImportPreviewProps) {
  const summary =
    prices.length === 0
      ? `${fileName} holds no price that can be imported.`
      : `${fileName}: ${counted(prices.length, 'price')} of 1 BTC in ${currency.code} to import` +
        (replacing > 0 ? `, ${replacing} of them in place of prices already recorded.` : '.');
  return (
    <View style={globalStyles.container}>
      <Text style={styles.title}>Import Prices</Text>
      <Text style={styles.summary}>{summary}</Text>
      {problems.length > 0 ? (
        <Text style={styles.summary}>{`${counted(problems.length, 'line')} left out:`}</Text>
      ) : null}
      <FlatList
        data={problems}
        keyExtractor={(problem) => String(problem.line)}
        renderItem={({ item }) => <Text style={styles.problem}>{item.message}</Text>}
        style={styles.problems}
      />
      <View style={globalStyles.errorAndButtonContainer}>
        {prices.length > 0 ? (
          <ButtonFlat title={`Import ${counted(prices.length, 'price')}`} onPress={onImport} />
        ) : null}
      </View>
      <ButtonCircular icon="close" label="Close" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginTop: 15 },
  summary: { fontSize: 16, textAlign: 'center', marginHorizontal: 15, marginTop: 10 },
  problems: { flex: 1, marginTop: 10, marginHorizontal: 15 },
  problem: { color: ERROR_COLOR, fontSize: 15, paddingVertical: 3 },
});
