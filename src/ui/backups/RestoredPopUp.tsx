import { View } from 'react-native';

import { useAmountFormat } from '../../settings';
import type { CopyCounts } from '../../store';
import { ButtonFlat } from '../common/ButtonFlat';
import { describeCounts } from '../common/counted';
import { sheetStyles } from './sheetStyles';
import { Text } from '../common/Text';

interface RestoredPopUpProps {
  counts: CopyCounts;
  onUndo: () => unknown;
  onClose: () => void;
}

/** Says what a restore brought back, and offers to take it back at once. */
export function RestoredPopUp({ counts, onUndo, onClose }: RestoredPopUpProps) {
  const format = useAmountFormat();
  return (
    <View style={[sheetStyles.content, { flex: 1, justifyContent: 'space-between' }]}>
      <Text style={sheetStyles.title}>Restored</Text>
      <Text style={sheetStyles.text}>
        {`${describeCounts(counts, format)} were restored. Undo brings back your data as it was just before.`}
      </Text>
      <ButtonFlat title="Undo Restore" onPress={onUndo} />
      <ButtonFlat title="OK" onPress={onClose} />
    </View>
  );
}
