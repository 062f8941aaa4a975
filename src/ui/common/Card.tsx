import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SHEET_COLOR } from './colors';

interface CardProps {
  children?: ReactNode;
}

/** A white panel with rounded corners and a soft shadow; its children stand in a column. */
export function Card({ children }: CardProps) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'column',
    backgroundColor: SHEET_COLOR,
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
});
