import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import type { HomeStackParamList } from '../../app/routes';
import { amountFormat } from '../../catalogue/amountFormat';
import { currencyOf } from '../../catalogue/currencies';
import { numberStyleOf, useSettings } from '../../settings';
import { usePreferences } from '../../device/usePreferences';
import { RadioRow } from '../common/RadioRow';
import { DisplaySettings } from './DisplaySettings';
import { SecuritySettings } from './SecuritySettings';
import type { AmountUnit } from '../../shared/money';
import { Card } from '../common/Card';
import { PickerRow } from '../common/PickerRow';
import { Sheet } from '../common/Sheet';
import { CurrencyChoice } from './CurrencyChoice';
import { useSettingsWrites } from './useSettingsWrites';
import { ReadableColumn } from '../common/ReadableColumn';
import { Text } from '../common/Text';
import { useSettingsStyles } from './useSettingsStyles';

type SettingsProps = NativeStackScreenProps<HomeStackParamList, 'Settings'>;

const UNITS: { unit: AmountUnit; title: string }[] = [
  { unit: 'sats', title: 'Satoshis (sats)' },
  { unit: 'BTC', title: 'Bitcoin (BTC)' },
];
// Shown under each unit: the same amount as that unit writes it.
const EXAMPLE_SATS = 12_345_678.9;

/**
 * The unit amounts are shown and typed in, the currency of values, and the ways to the prices,
 * the categories and the tags, kept in the ledger; and this device's own: how it shows figures
 * and days, and its lock.
 */
export function Settings({ navigation }: SettingsProps) {
  const styles = useSettingsStyles();
  const settings = useSettings();
  const numbers = numberStyleOf(usePreferences().numbers);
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
          {UNITS.map(({ unit, title }) => (
            <RadioRow
              key={unit}
              title={title}
              example={amountFormat(unit, { numbers }).amount(EXAMPLE_SATS)}
              chosen={settings.unit === unit}
              onChoose={() => void save({ unit })}
            />
          ))}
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
        <DisplaySettings />
        <SecuritySettings />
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

// The navigator loads the screen when it is first shown.
export default Settings;
