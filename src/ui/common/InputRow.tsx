import { useContext } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import type { IconName } from '../../catalogue';
import { useGlobalStyles } from './globalStyles';
import { SubmitOnEnterContext } from './submitOnEnter';
import { Text } from './Text';
import { TextInput } from './TextInput';
import { useTheme } from './useTheme';

interface InputRowProps {
  icon: IconName;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  keyboardType?: KeyboardTypeOptions;
  /** What the field holds, for screen readers, where its placeholder alone does not say. */
  label?: string;
  /** A word after the input, such as the unit it is typed in. */
  suffix?: string;
  /** Hides what is typed, as for a passphrase or a token. */
  secureTextEntry?: boolean;
  /** Off for addresses and tokens, which are typed as they are. */
  autoCapitalize?: 'none' | 'sentences';
}

/** A form row with an icon and a text input that takes the rest of the row; Enter submits. */
export function InputRow({ icon, label, suffix, ...input }: InputRowProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const submit = useContext(SubmitOnEnterContext);
  return (
    <View style={globalStyles.inputContainer}>
      <MaterialIcons name={icon} color={theme.ink} style={globalStyles.icons} />
      <TextInput
        style={globalStyles.input}
        accessibilityLabel={label}
        placeholderTextColor={theme.placeholder}
        onSubmitEditing={submit}
        returnKeyType={submit ? 'done' : undefined}
        {...input}
      />
      {suffix ? <Text style={styles.suffix}>{suffix}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({ suffix: { fontSize: 16, marginLeft: 8, minWidth: 36 } });
