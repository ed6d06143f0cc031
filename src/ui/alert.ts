import { Alert } from 'react-native';

/** An alert or message box with one button. */
export function showAlert(message: string, title = ''): void {
  Alert.alert(title, message);
}
