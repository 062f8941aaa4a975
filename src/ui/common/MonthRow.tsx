import { StyleSheet, View } from 'react-native';

import { ButtonIcon } from './ButtonIcon';
import type { ShownMonth } from './stepMonth';
import { Text } from './Text';

interface MonthRowProps {
  shown: ShownMonth;
  /** Called with the month wanted: the shown one less one, or plus one. */
  onStep: (wanted: number) => void;
}

/** The month a screen shows, as month/year, between the arrows that step it. */
export function MonthRow({ shown: { month, year }, onStep }: MonthRowProps) {
  return (
    <View style={styles.row}>
      <ButtonIcon icon="arrow-back-ios" label="Previous month" onPress={() => onStep(month - 1)} />
      <Text style={styles.text}>{`${month}/${year}`}</Text>
      <ButtonIcon icon="arrow-forward-ios" label="Next month" onPress={() => onStep(month + 1)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { fontSize: 20, fontWeight: 'bold' },
});
