import type { ReactNode } from 'react';
import { View } from 'react-native';
import { themedStyles } from './themedStyles';

interface CardProps {
  children?: ReactNode;
  /** The row whose details stand beside the list: outlined, on a tint of the accent. */
  selected?: boolean;
}

/** A panel in the colour of the cards, with rounded corners and a soft shadow; its children stand in a column. */
export function Card({ children, selected = false }: CardProps) {
  const styles = useStyles();
  return <View style={[styles.card, selected && styles.selected]}>{children}</View>;
}

const useStyles = themedStyles((theme) => ({
  card: {
    flexDirection: 'column',
    backgroundColor: theme.sheet,
    borderRadius: 8,
    padding: 15,
    marginHorizontal: 10,
    marginVertical: 5,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 3,
  },
  // The outline takes its room from the padding, so that nothing inside shifts.
  selected: {
    backgroundColor: theme.selected,
    borderWidth: 2,
    borderColor: theme.selectedBorder,
    padding: 13,
  },
}));
