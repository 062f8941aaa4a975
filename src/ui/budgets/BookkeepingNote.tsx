import { StyleSheet, Text } from 'react-native';

import { MUTED_COLOR } from '../common/colors';

/** The line that says which records count against no budget. */
export function BookkeepingNote() {
  return (
    <Text style={styles.note}>
      Swaps, consolidations and balance corrections count against no budget.
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    color: MUTED_COLOR,
    fontSize: 13,
    textAlign: 'center',
    marginHorizontal: 20,
    marginVertical: 8,
  },
});
