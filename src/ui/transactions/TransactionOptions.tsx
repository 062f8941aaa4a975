import { View } from 'react-native';

import { CardOption } from '../common/CardOption';

export type TransactionAction = 'edit' | 'repeat' | 'delete';

/** The options menu of the transaction details. */
export function TransactionOptions({ onPress }: { onPress: (action: TransactionAction) => void }) {
  return (
    <View>
      <CardOption cardIcon="edit" cardTitle="Edit Transaction" onPress={() => onPress('edit')} />
      <CardOption cardIcon="history" cardTitle="Repeat…" onPress={() => onPress('repeat')} />
      <CardOption
        cardIcon="delete"
        cardTitle="Delete Transaction"
        onPress={() => onPress('delete')}
      />
    </View>
  );
}
