import { Alert } from 'react-native';

import { alertButtons } from './alertsDefault';
import type { ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  // Without buttons the system would label its one button in English.
  Alert.alert(title, message, alertButtons(buttons));
};

/** Phones draw alerts natively; nothing to mount. */
export function AlertHost(): null {
  return null;
}
