import { forwardRef } from 'react';
import { TextInput as NativeTextInput, type TextInputProps } from 'react-native';

import { useTheme } from './useTheme';

/** A text field in the theme's ink, its hint in the theme's placeholder colour. */
export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { style, placeholderTextColor, ...props },
  ref,
) {
  const theme = useTheme();
  return (
    <NativeTextInput
      ref={ref}
      style={[{ color: theme.ink }, style]}
      placeholderTextColor={placeholderTextColor ?? theme.placeholder}
      {...props}
    />
  );
});
