import { StyleSheet, View } from 'react-native';

import { ButtonFlatIcon } from './ButtonFlatIcon';
import { useSingleFlight } from './useSingleFlight';
import { Text } from './Text';

interface ConfirmationPopUpProps {
  title: string;
  text: string;
  /** May complete later; presses are ignored until it has, and after it succeeded. */
  onConfirm: () => unknown;
  onCancel: () => void;
  /** Screen-reader names of the two icon-only buttons. */
  confirmLabel?: string;
  cancelLabel?: string;
}

/**
 * The content of a pop-up sheet that asks before a deletion. Title and text take no touch, so a
 * tap on them reaches the sheet's outside action.
 */
export function ConfirmationPopUp({
  title,
  text,
  onConfirm,
  onCancel,
  confirmLabel = 'Confirm',
  cancelLabel = 'Cancel',
}: ConfirmationPopUpProps) {
  const confirm = useSingleFlight(onConfirm, { once: true });
  return (
    <View style={styles.column}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.buttons}>
        <ButtonFlatIcon icon="check" label={confirmLabel} onPress={() => void confirm.run()} />
        <ButtonFlatIcon icon="close" label={cancelLabel} onPress={onCancel} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    justifyContent: 'space-between',
  },
  title: {
    fontWeight: 'bold',
    fontSize: 25,
    textAlign: 'center',
  },
  text: {
    fontSize: 20,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
});
