import { sessionWork } from '@/session/sessionWork';

import { alertButtons } from './alertsDefault';
import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** The session the alert was raised in. */
  session: number;
}

type Listener = () => void;

// Alerts shown while another is open wait their turn, as native dialogs do.
let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((listener) => listener());
}

// Alerts still waiting when the session ends belong to screens that have gone.
sessionWork.onEnd(() => {
  const kept = queue.filter((alert) => sessionWork.isCurrent(alert.session));
  if (kept.length === queue.length) return;
  queue = kept;
  emit();
});

export const alertQueue = {
  push(title: string, message?: string, buttons?: AlertButton[]) {
    const alert = { id: nextId++, title, message, buttons: alertButtons(buttons) };
    queue = [...queue, { ...alert, session: sessionWork.current() }];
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
