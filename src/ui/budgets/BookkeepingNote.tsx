import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

/** The line that says which records count against no budget. */
export function BookkeepingNote() {
  const styles = useStyles();
  return (
    <Text style={styles.note}>
      Swaps, consolidations and balance corrections count against no budget.
    </Text>
  );
}

const useStyles = themedStyles((theme) => ({
  note: {
    color: theme.muted,
    fontSize: 13,
    textAlign: 'center',
    marginHorizontal: 20,
    marginVertical: 8,
  },
}));
