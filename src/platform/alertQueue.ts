import { alertButtons } from './alertsDefault';
import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = () => void;

// Alerts shown while another is open wait their turn, as native dialogs do.
let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((listener) => listener());
}

export const alertQueue = {
  push(title: string, message?: string, buttons?: AlertButton[]) {
    queue = [...queue, { id: nextId++, title, message, buttons: alertButtons(buttons) }];
    emit();
  },
  current(): QueuedAlert | undefined {
    return queue[0];
  },
  press(id: number, button: AlertButton) {
    queue = queue.filter((alert) => alert.id !== id);
    emit();
    button.onPress?.();
  },
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
