import { Text } from 'react-native';

import { globalStyles } from './globalStyles';

interface ErrorLineProps {
  /** Nothing is drawn without a message, so a form can pass a field's error unconditionally. */
  message?: string | false | null;
}

/** One validation message of a form. */
export function ErrorLine({ message }: ErrorLineProps) {
  if (!message) return null;
  return <Text style={globalStyles.errorText}>{message}</Text>;
}
