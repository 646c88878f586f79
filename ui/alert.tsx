import { Alert } from 'react-native';

import { OK_BUTTON, type AlertButton } from './alertButton';

export type { AlertButton } from './alertButton';

/** A system alert; without buttons it has one "حسناً". */
export function showAlert(title: string, message: string, buttons: AlertButton[] = [OK_BUTTON]) {
  Alert.alert(title, message, buttons);
}

/** The system draws its alerts itself; the web build draws its own (alert.web). */
export function AlertHost() {
  return null;
}
