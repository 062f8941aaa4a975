import { useGlobalStyles } from './globalStyles';
import { Text } from './Text';

interface ErrorLineProps {
  /** Nothing is drawn without a message, so a form can pass a field's error unconditionally. */
  message?: string | false | null;
}

/** One validation message of a form. */
export function ErrorLine({ message }: ErrorLineProps) {
  const globalStyles = useGlobalStyles();
  if (!message) return null;
  return <Text style={globalStyles.errorText}>{message}</Text>;
}
