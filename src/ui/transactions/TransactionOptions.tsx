import { View } from 'react-native';

import { CardOption } from '../common/CardOption';

/** The options menu of the transaction details: reports "edit" or "delete". */
export function TransactionOptions({ onPress }: { onPress: (action: string) => void }) {
  return (
    <View>
      <CardOption cardIcon="edit" cardTitle="Edit Transaction" onPress={() => onPress('edit')} />
      <CardOption
        cardIcon="delete"
        cardTitle="Delete Transaction"
        onPress={() => onPress('delete')}
      />
    </View>
  );
}
