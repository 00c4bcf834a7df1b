import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { AlertButton } from '@/platform/types';

export interface SeenAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/** Records what the alert service shows on phones and presses its buttons as a user would. */
export function recordAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const all = (): SeenAlert[] =>
    spy.mock.calls.map(([title, message, buttons]) => ({
      title,
      message,
      buttons: buttons as AlertButton[] | undefined,
    }));
  return {
    all,
    last: () => all().at(-1),
    /** Presses the button with this text on the newest alert that has one. */
    async press(text: string) {
      const alert = [...all()].reverse().find((a) => a.buttons?.some((b) => b.text === text));
      const button = alert?.buttons?.find((b) => b.text === text);
      if (!button) throw new Error(`no alert button "${text}"`);
      await act(async () => {
        button.onPress?.();
      });
    },
    clear: () => spy.mockClear(),
    restore: () => spy.mockRestore(),
  };
}
