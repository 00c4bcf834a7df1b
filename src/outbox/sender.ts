import { type ApiClient, IDEMPOTENCY_HEADER } from '@/api/client';
import { toFailureRecord } from '@/api/failure';
import { failureText } from '@/api/messages';

import type { Outbox } from './queue';

/** Shown for a refusal whose body says nothing readable. */
export const REFUSED_FALLBACK = 'பதிவு செய்ய முடியவில்லை';

export interface RoundResult {
  sent: number;
  refused: number;
  /** The round ended on an entry that got no answer (or a "not now" answer) and is still queued. */
  stopped: boolean;
}

// Answers that say "not now" rather than "not this": the entry waits for a later round.
// 401: the token is no longer accepted, and the entry must wait for the next sign-in.
const NOT_NOW = new Set([401, 408, 429]);

export type Outcome = 'sent' | 'refused' | 'wait';

/** What an answer (or its absence) means for the entry that was sent. */
export function outcomeOf(error: unknown): Outcome {
  const status = toFailureRecord(error).status;
  if (status === undefined || NOT_NOW.has(status) || status >= 500) return 'wait';
  return status >= 400 ? 'refused' : 'sent';
}

export interface Sender {
  /** Sends the queue, oldest first, one at a time; joins the round already running. */
  run(): Promise<RoundResult>;
  isRunning(): boolean;
  subscribe(listener: (running: boolean) => void): () => void;
}

export function createSender(
  outbox: Outbox,
  client: Pick<ApiClient, 'post'>,
  log: (label: string, value: unknown) => void = console.log,
  /** Told how each round ended, whoever started it. */
  onRound: (result: RoundResult) => void = () => undefined,
): Sender {
  let round: Promise<RoundResult> | null = null;
  const listeners = new Set<(running: boolean) => void>();
  const tell = (running: boolean) => listeners.forEach((listener) => listener(running));

  async function sendAll(): Promise<RoundResult> {
    const result: RoundResult = { sent: 0, refused: 0, stopped: false };
    const tried = new Set<string>();
    for (;;) {
      const entry = await outbox.next();
      // An entry seen twice in one round could not be settled (the store refused the write).
      if (!entry || tried.has(entry.key)) return result;
      tried.add(entry.key);
      try {
        await client.post(entry.path, entry.body, { [IDEMPOTENCY_HEADER]: entry.key });
        await outbox.settle(entry.key, { kind: 'sent' });
        result.sent += 1;
      } catch (error) {
        const outcome = outcomeOf(error);
        if (outcome === 'wait') {
          log('Outbox send stopped:', toFailureRecord(error).message);
          return { ...result, stopped: true };
        }
        log('Outbox entry refused:', toFailureRecord(error).status);
        await outbox.settle(entry.key, {
          kind: 'refused',
          status: toFailureRecord(error).status ?? 0,
          message: failureText(error, REFUSED_FALLBACK, { ownMessage: false }),
        });
        result.refused += 1;
      }
    }
  }

  return {
    run() {
      if (round) return round;
      tell(true);
      round = sendAll()
        .catch((error: unknown) => {
          log('Outbox send error:', error);
          return { sent: 0, refused: 0, stopped: true };
        })
        .then((result) => {
          onRound(result);
          return result;
        })
        .finally(() => {
          round = null;
          tell(false);
        });
      return round;
    },
    isRunning: () => round !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
