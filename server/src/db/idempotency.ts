// Repeated requests from the phone's send-later queue: a request that carries an idempotency key
// already answered for the same user gets the first answer again and records nothing new.
import { createHash } from 'node:crypto';
import type { Sql } from './sql.js';

const HOUR_MS = 60 * 60 * 1000;

/** How long an answered key is kept; the phone retries for at most a polling day and a night. */
export const IDEMPOTENCY_KEEP_MS = 72 * HOUR_MS;

/** Keys the phone makes: letters, digits and a few separators, of a sane length. */
export const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9._:-]{8,100}$/;

export interface StoredAnswer {
  status: number;
  json: string;
}

export type OnceResult =
  | { kind: 'fresh'; answer: StoredAnswer }
  | { kind: 'replay'; answer: StoredAnswer }
  | { kind: 'mismatch' };

export interface OnceRequest {
  userId: number;
  key: string;
  /** What the request was (route and parsed body): the same key for another request is refused. */
  fingerprint: string;
  now: number;
  /** Drop this user's keys beyond the newest `keep` after the claim (done now and then, not every time). */
  prune?: { keep: number };
}

/** Of the body as the route parsed it, so that `13` and `"013"`, or another key order, are one request. */
export const requestFingerprint = (route: string, body: unknown) =>
  createHash('sha256')
    .update(`${route}\n${JSON.stringify(body ?? null)}`)
    .digest('hex');

/**
 * Runs `answer` once per user and key. The claim on the key, the write that `answer` makes and the
 * stored answer are one transaction, so two copies of a request arriving together (on one process
 * or two) still record once: the second waits on the claim and replays the first's answer. A
 * refusal (`answer` throws) stores nothing: the same key may be sent again and is judged afresh.
 */
export function answerOnce(
  db: Sql,
  request: OnceRequest,
  answer: (sql: Sql) => Promise<StoredAnswer>,
): Promise<OnceResult> {
  return db.tx(async (sql): Promise<OnceResult> => {
    await sql.run('DELETE FROM idempotency_keys WHERE created_at <= ?', [
      request.now - IDEMPOTENCY_KEEP_MS,
    ]);
    const claimed = await sql.run(
      `INSERT INTO idempotency_keys (user_id, key, fingerprint, status, body, created_at)
         VALUES (?, ?, ?, 0, '', ?) ON CONFLICT (user_id, key) DO NOTHING`,
      [request.userId, request.key, request.fingerprint, request.now],
    );
    if (claimed === 0) {
      const found = (await sql.get<{ fingerprint: string; status: number; body: string }>(
        'SELECT fingerprint, status, body FROM idempotency_keys WHERE user_id = ? AND key = ?',
        [request.userId, request.key],
      ))!;
      if (found.fingerprint !== request.fingerprint) return { kind: 'mismatch' };
      return { kind: 'replay', answer: { status: found.status, json: found.body } };
    }
    if (request.prune) {
      await sql.run(
        `DELETE FROM idempotency_keys WHERE user_id = @user AND (created_at, key) <= (
           SELECT created_at, key FROM idempotency_keys WHERE user_id = @user
             ORDER BY created_at DESC, key DESC LIMIT 1 OFFSET @keep)`,
        { user: request.userId, keep: request.prune.keep },
      );
    }
    const fresh = await answer(sql);
    await sql.run(
      'UPDATE idempotency_keys SET status = ?, body = ? WHERE user_id = ? AND key = ?',
      [fresh.status, fresh.json, request.userId, request.key],
    );
    return { kind: 'fresh', answer: fresh };
  });
}
