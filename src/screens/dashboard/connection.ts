import type { ConnectionResult } from '@/api/client';
import type { FailureRecord } from '@/api/failure';

/**
 * What a finished dashboard request says about the server: an answer of any status means it is
 * reachable; a failure without an answer (refused, timed out, offline) means it is not.
 */
export function connectionFromRequest(
  failure: FailureRecord | null,
  url: string,
): ConnectionResult {
  if (failure === null || failure.status !== undefined) return { success: true, url };
  return { success: false, error: failure.message, url };
}

/**
 * Orders the outcomes of health calls and dashboard requests by when they were sent: a reply
 * that arrives late never replaces what a request sent after it has already shown.
 */
export function createConnectionLatch() {
  let issued = 0;
  let shown = 0;
  // Set while the banner shows a dashboard request that got no answer.
  let requestFailed = false;
  const settle = (ticket: number): boolean => {
    if (ticket < shown) return false;
    shown = ticket;
    return true;
  };
  return {
    /** A ticket for a request that is about to go out. */
    begin(): number {
      issued += 1;
      return issued;
    },
    /** A health call's outcome: true when it may be shown. */
    settle(ticket: number): boolean {
      if (!settle(ticket)) return false;
      requestFailed = false;
      return true;
    },
    /**
     * A dashboard request's outcome, or null when the banner stays as it is. No answer turns it
     * to the failure; an answer undoes only such a failure, so what the health call reported
     * (the first banner, a failing health check) stays until the next health call.
     */
    settleRequest(ticket: number, failure: FailureRecord | null, url: string) {
      const result = connectionFromRequest(failure, url);
      if (result.success && !requestFailed) return null;
      if (!settle(ticket)) return null;
      requestFailed = !result.success;
      return result;
    },
  };
}
