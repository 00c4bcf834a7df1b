import type { Outbox } from './queue';
import type { Sender } from './sender';

export const RESEND_INTERVAL_MS = 30000;

export interface TriggerSources {
  /** A successful health check. */
  onReachable(listener: () => void): () => void;
  /** The app back in the foreground. */
  onForeground(listener: () => void): () => void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * Starts a round now, after each successful health check, on each return to the foreground and
 * every 30 s while something is queued. Returns the way to stop all of it.
 */
export function startTriggers(outbox: Outbox, sender: Sender, sources: TriggerSources): () => void {
  let timer: unknown = null;
  const send = () => {
    if (outbox.current().queued.length > 0) void sender.run();
  };
  const follow = (queued: number) => {
    if (queued > 0 && timer === null) {
      timer = sources.setInterval(() => void sender.run(), RESEND_INTERVAL_MS);
    } else if (queued === 0 && timer !== null) {
      sources.clearInterval(timer);
      timer = null;
    }
  };

  const stops = [
    outbox.subscribe((state) => follow(state.queued.length)),
    sources.onReachable(send),
    sources.onForeground(send),
  ];
  void outbox.load().then(
    () => void sender.run(),
    (error: unknown) => console.log('Error reading outbox:', error),
  );

  return () => {
    stops.forEach((stop) => stop());
    follow(0);
  };
}
