import type { AppUpdates } from './types';

// Phone form: the app comes from the store and is updated there; nothing to do at run time.
export const appUpdates: AppUpdates = {
  start: () => () => undefined,
  subscribe: (listener) => {
    listener(false);
    return () => undefined;
  },
  apply: () => undefined,
};
