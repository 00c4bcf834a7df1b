import type { AlertButton } from './types';

/** The one button of an alert that names none, the same on phones and in browsers. */
export const DEFAULT_ALERT_BUTTON: AlertButton = { text: 'சரி' };

export function alertButtons(buttons?: AlertButton[]): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [DEFAULT_ALERT_BUTTON];
}
