/*
 * Turns app state changes into one call per return to active, by comparing each state with the
 * last one seen.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { OnForeground } from './types';

export const onForeground: OnForeground = (listener) => {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') listener();
    previous = next;
  });
  return () => subscription.remove();
};
