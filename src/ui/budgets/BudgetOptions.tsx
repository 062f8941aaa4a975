import { View } from 'react-native';

import { CardOption } from '../common/CardOption';

export type BudgetAction = 'edit' | 'delete';

/** A budget's options menu. */
export function BudgetOptions({ onPress }: { onPress: (action: BudgetAction) => void }) {
  return (
    <View>
      <CardOption cardIcon="edit" cardTitle="Edit Limit" onPress={() => onPress('edit')} />
      <CardOption cardIcon="delete" cardTitle="Delete Budget" onPress={() => onPress('delete')} />
    </View>
  );
}
