import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Whether a tap outside the alert (or the back button) dismisses it. */
  cancelable?: boolean;
  onDismiss?: () => void;
};

/** The text of the one button of a simple alert. */
export const SIMPLE_ALERT_DISMISS = '确定';

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, options);
}

export function showSimpleAlert(message: string): void {
  showAlert('', message, [{ text: SIMPLE_ALERT_DISMISS }]);
}
