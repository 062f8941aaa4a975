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
  /** What the field holds, for screen readers, where its placeholder alone does not say. */
  label?: string;
  /** Hides what is typed (a token). */
  secureTextEntry?: boolean;
  /** Off for addresses and tokens, which are typed as they are. */
  autoCapitalize?: 'none' | 'sentences';
}

/** A form row with an icon and a text input that takes the rest of the row. */
export function InputRow({ icon, label, ...input }: InputRowProps) {
  return (
    <View style={globalStyles.inputContainer}>
      <MaterialIcons name={icon} color={INK_COLOR} style={globalStyles.icons} />
      <TextInput style={globalStyles.input} accessibilityLabel={label} {...input} />
    </View>
  );
}
