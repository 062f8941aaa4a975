import { MaterialIcons } from '@expo/vector-icons';
import { TextInput, View, type KeyboardTypeOptions } from 'react-native';

import type { IconName } from '../../catalogue';
import { INK_COLOR } from './colors';
import { globalStyles } from './globalStyles';

interface InputRowProps {
  icon: IconName;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  keyboardType?: KeyboardTypeOptions;
}

/** A form row with an icon and a text input that takes the rest of the row. */
export function InputRow({
  icon,
  placeholder,
  value,
  onChangeText,
  onBlur,
  keyboardType,
}: InputRowProps) {
  return (
    <View style={globalStyles.inputContainer}>
      <MaterialIcons name={icon} size={25} color={INK_COLOR} />
      <TextInput
        style={globalStyles.input}
        placeholder={placeholder}
        keyboardType={keyboardType}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
      />
    </View>
  );
}
