import { Alert } from 'react-native';

/** A message box with one button to dismiss it. */
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
