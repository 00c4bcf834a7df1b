import { discardOutbox, outboxView } from './service';
import { signOutQuestion } from './texts';

/** The sign-out alert's message for the signed-in user's queue as it stands. */
export function signOutMessage(plain: string): string {
  return signOutQuestion(outboxView.current().queued.length, plain);
}

/** Sign-out confirmed: the queue the worker agreed to lose goes first, then the session. */
export async function discardQueueThen(signOut: () => Promise<void>): Promise<void> {
  if (outboxView.current().queued.length > 0 || outboxView.current().refused.length > 0) {
    try {
      await discardOutbox();
    } catch (error) {
      console.log('Error clearing outbox:', error);
    }
  }
  await signOut();
}
