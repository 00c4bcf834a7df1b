import { toFailureRecord, MESSAGE_TIMEOUT, MESSAGE_UNREACHABLE } from '@/api/failure';
import { showAlert } from '@/platform/alerts';
import type { AlertButton } from '@/platform/types';

import type { OutboxRequest } from './queue';
import { sendLater } from './service';

export const SEND_LATER_BUTTON = 'பின்னர் அனுப்பு';
export const QUEUE_FAILED_TEXT = 'இந்தப் பதிவை தொலைபேசியில் சேமிக்க முடியவில்லை';

/** The request got no answer at all; a refusal (any status) is never one of these. */
export function isNoAnswer(error: unknown): boolean {
  const failure = toFailureRecord(error);
  return (
    failure.response === undefined &&
    failure.status === undefined &&
    (failure.message === MESSAGE_UNREACHABLE || failure.message === MESSAGE_TIMEOUT)
  );
}

/**
 * The buttons of a failed request's alert: none of its own for a refusal (the single default
 * button), and for a request without an answer "சரி" and "பின்னர் அனுப்பு", which keeps the request
 * in the queue and then calls `onQueued` (the form clears as after a success).
 */
export function failureAlertButtons(
  error: unknown,
  request: OutboxRequest,
  onQueued: () => void,
): AlertButton[] | undefined {
  if (!isNoAnswer(error)) return undefined;
  return [
    { text: 'சரி' },
    {
      text: SEND_LATER_BUTTON,
      onPress: () => {
        sendLater(request).then(onQueued, (failure: unknown) => {
          console.log('Error queueing request:', failure);
          showAlert('பிழை', QUEUE_FAILED_TEXT);
        });
      },
    },
  ];
}
