import { useCallback, useEffect, useRef, useState } from 'react';

/** Each code sent makes the resend link wait this long: the server locks out after a few. */
export const RESEND_WAIT_MS = 30000;

/** Whole seconds still to wait at `now`, rounded up, never below 0. */
export function secondsLeft(until: number, now: number): number {
  return Math.max(0, Math.ceil((until - now) / 1000));
}

/** The resend link's wait: `start()` at each send, `seconds` counts down to 0. */
export function useResendWait() {
  const [seconds, setSeconds] = useState(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    stop();
    const until = Date.now() + RESEND_WAIT_MS;
    setSeconds(secondsLeft(until, Date.now()));
    // Read from the clock, not counted: a phone that sleeps a while still waits 30 s, no more.
    ticker.current = setInterval(() => {
      const left = secondsLeft(until, Date.now());
      setSeconds(left);
      if (left === 0) stop();
    }, 1000);
  }, [stop]);

  return { seconds, start };
}
