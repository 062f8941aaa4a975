import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import type { HomeStackParamList } from '../../app/routes';
import { amountFormat } from '../../catalogue/amountFormat';
import { currencyOf } from '../../catalogue/currencies';
import { useSettings } from '../../settings';
import type { AmountUnit } from '../../shared/money';
import { Card } from '../common/Card';
import { INK_COLOR, MUTED_COLOR } from '../common/colors';
import { PickerRow } from '../common/PickerRow';
import { Sheet } from '../common/Sheet';
import { CurrencyChoice } from './CurrencyChoice';
import { useSettingsWrites } from './useSettingsWrites';
import { ReadableColumn } from '../common/ReadableColumn';

type SettingsProps = NativeStackScreenProps<HomeStackParamList, 'Settings'>;

const UNITS: { unit: AmountUnit; title: string }[] = [
  { unit: 'sats', title: 'Satoshis (sats)' },
  { unit: 'BTC', title: 'Bitcoin (BTC)' },
];
// Shown under each unit: the same amount as that unit writes it.
const EXAMPLE_SATS = 12_345_678.9;

/**
 * The unit amounts are shown and typed in, the currency of values, and the ways to the prices,
 * the categories and the tags.
 */
export function Settings({ navigation }: SettingsProps) {
  const settings = useSettings();
  const writes = useSettingsWrites();
  const [choosing, setChoosing] = useState(false);
  const currency = currencyOf(settings.currency);

  // A refusal has been told to the user; the screen keeps showing what is stored.
  const save = (next: Partial<typeof settings>) =>
    writes.save({ ...settings, ...next }).catch(() => undefined);

  return (
    <ReadableColumn>
      <ScrollView contentContainerStyle={styles.content}>
        <Card>
          <Text style={styles.title}>Amounts</Text>
          {UNITS.map(({ unit, title }) => {
            const chosen = settings.unit === unit;
            return (
              <TouchableOpacity
                key={unit}
                accessibilityRole="radio"
                aria-checked={chosen}
                accessibilityLabel={title}
                onPress={() => !chosen && void save({ unit })}
                style={styles.option}
              >
                <MaterialIcons
                  name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={24}
                  color={INK_COLOR}
                />
                <Text style={styles.optionTitle}>{title}</Text>
                <Text style={styles.example}>{amountFormat(unit).amount(EXAMPLE_SATS)}</Text>
              </TouchableOpacity>
            );
          })}
        </Card>
        <Card>
          <Text style={styles.title}>Values</Text>
          <PickerRow
            icon="payments"
            label="Currency"
            text={currency ? `${currency.code} – ${currency.name}` : 'No currency'}
            onPress={() => setChoosing(true)}
          />
          {currency ? (
            <PickerRow
              icon="show-chart"
              label="Prices"
              text={`Prices of 1 BTC in ${currency.code}`}
              onPress={() => navigation.navigate('Prices')}
            />
          ) : null}
          <Text style={styles.help}>
            {currency
              ? 'Each record is valued at the price of its day, or else at the latest price before it, and keeps that value when later prices come. Nothing is fetched: you record or import the prices.'
              : 'Choose a currency to record prices of one bitcoin and see what each record was worth on its day.'}
          </Text>
        </Card>
        <Card>
          <Text style={styles.title}>Categories and tags</Text>
          <PickerRow
            icon="category"
            label="Categories"
            text="Your categories, and the ones to hide"
            onPress={() => navigation.navigate('Categories')}
          />
          <PickerRow
            icon="label"
            label="Tags"
            text="Tags of records: rename, merge, delete"
            onPress={() => navigation.navigate('Tags')}
          />
        </Card>
        <Sheet
          label="Choose a currency"
          kind="picker"
          visible={choosing}
          onOutsidePress={() => setChoosing(false)}
        >
          <CurrencyChoice
            chosen={settings.currency}
            onPress={(code) => {
              setChoosing(false);
              if (code !== settings.currency) void save({ currency: code });
            }}
          />
        </Sheet>
      </ScrollView>
    </ReadableColumn>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 10, gap: 10 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 6 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  optionTitle: { fontSize: 17, flex: 1 },
  example: { fontSize: 15, color: MUTED_COLOR },
  help: { fontSize: 14, color: MUTED_COLOR, marginTop: 8 },
});
