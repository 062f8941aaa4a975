/*
 * Draws a switch and three groups of radio rows, the groups built from the tables below, for how
 * this device displays the ledger. What is chosen is read from the device preferences, and a press
 * sends an update with just the field it concerns. No copy is kept here, so a row turns to chosen
 * when the preferences do. The unit comes from the ledger's settings instead and is only read, for
 * the examples of numbers.
 */
import { amountFormat } from '../../catalogue/amountFormat';
import { formatDay } from '../../catalogue/formatDay';
import { NUMBER_STYLES } from '../../catalogue/numberStyle';
import type { NumberChoice, ThemeChoice } from '../../device/preferences';
import { usePreferences, usePreferenceWrites } from '../../device/usePreferences';
import { numberStyleOf, useSettings } from '../../settings';
import type { DayStyle } from '../../catalogue/formatDay';
import { Card } from '../common/Card';
import { RadioRow } from '../common/RadioRow';
import { Text } from '../common/Text';
import { SwitchRow } from './SwitchRow';
import { useSettingsStyles } from './useSettingsStyles';

const THEMES: { theme: ThemeChoice; title: string }[] = [
  { theme: 'system', title: 'As the system' },
  { theme: 'light', title: 'Light' },
  { theme: 'dark', title: 'Dark' },
];

/**
 * Each style in NUMBER_STYLES becomes a row with the style itself as its title, so one added there
 * appears here without a change.
 */
const NUMBERS: { numbers: NumberChoice; title: string }[] = [
  { numbers: 'device', title: 'As the device’s language' },
  ...NUMBER_STYLES.map((style) => ({ numbers: style, title: style })),
];

/**
 * The compiler does not check that an array covers a whole union: a further DayStyle would have no
 * row until it is added here. The same holds for THEMES.
 */
const DAYS: { days: DayStyle; title: string }[] = [
  { days: 'device', title: 'As the device writes them' },
  { days: 'iso', title: 'Year, month, day' },
];

// Shown beside each style of numbers and days.
const EXAMPLE_SATS = 1234.567;
/**
 * With a day above 12, the order can be read from the example: 24 cannot be taken for a month.
 */
const EXAMPLE_DAY = '2026-12-24';

/** How this device shows the ledger: amounts hidden or not, its look, numbers and days. */
export function DisplaySettings() {
  const styles = useSettingsStyles();
  const preferences = usePreferences();
  const update = usePreferenceWrites();
  const { unit } = useSettings();
  return (
    <Card>
      <Text style={styles.title}>Display</Text>
      <SwitchRow
        title="Hide amounts"
        value={preferences.hideAmounts}
        onChange={(hideAmounts) => update({ hideAmounts })}
      />
      <Text style={styles.subtitle}>Theme</Text>
      {THEMES.map((entry) => (
        <RadioRow
          key={entry.theme}
          title={entry.title}
          chosen={preferences.theme === entry.theme}
          onChoose={() => update({ theme: entry.theme })}
        />
      ))}
      <Text style={styles.subtitle}>Numbers</Text>
      {NUMBERS.map((entry) => (
        <RadioRow
          key={entry.numbers}
          title={entry.title}
          example={amountFormat(unit, { numbers: numberStyleOf(entry.numbers) }).amount(
            EXAMPLE_SATS,
          )}
          chosen={preferences.numbers === entry.numbers}
          onChoose={() => update({ numbers: entry.numbers })}
        />
      ))}
      <Text style={styles.subtitle}>Days</Text>
      {DAYS.map((entry) => (
        <RadioRow
          key={entry.days}
          title={entry.title}
          example={formatDay(EXAMPLE_DAY, entry.days)}
          chosen={preferences.days === entry.days}
          onChoose={() => update({ days: entry.days })}
        />
      ))}
      <Text style={styles.help}>
        These stay on this device: the sync, a backup and a restore leave them as they are.
      </Text>
    </Card>
  );
}
