import { useEffect, useSyncExternalStore } from 'react';

import type { User } from '@/api/records';

import {
  clearRefused,
  deleteRefused,
  hideOutboxList,
  openOutbox,
  outboxView,
  ownerOf,
  resendRefused,
  sendNow,
  showOutboxList,
} from './service';

/** The signed-in user's queue as the header badge and the list read it, with their actions. */
export function useOutbox() {
  const view = useSyncExternalStore(outboxView.subscribe, outboxView.current, outboxView.current);
  return {
    ...view,
    count: view.queued.length,
    sendNow,
    clearRefused,
    resendRefused,
    deleteRefused,
    showList: showOutboxList,
    hideList: hideOutboxList,
  };
}

/** Keeps the user's queue open, and its sender running, while the signed-in shell shows. */
export function useOutboxRunner(user: User | null | undefined) {
  const owner = ownerOf(user);
  useEffect(() => openOutbox(owner), [owner]);
}
