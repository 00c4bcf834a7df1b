import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { prepared, type Db } from '../db/index.js';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_WRONG = 5;
export const SEND_WINDOW_MS = 15 * 60 * 1000;

export interface SendLimits {
  /** Sends to one address from one client: the limit a person meets. */
  perAddressAndClient: number;
  /** Sends to one address from all clients together, against mail bombing. */
  perAddress: number;
  /** Sends from one client to all addresses together. */
  perClient: number;
}

export const DEFAULT_SEND_LIMITS: SendLimits = {
  perAddressAndClient: 5,
  perAddress: 20,
  perClient: 50,
};

const hashCode = (salt: string, code: string) =>
  createHash('sha256').update(`${salt}:${code}`).digest();

export type LimitedBy = 'address-and-client' | 'address' | 'client';

export type SendResult =
  | { kind: 'limited'; by: LimitedBy; retryAfterMs: number }
  | { kind: 'unknown'; code: string }
  | { kind: 'issued'; code: string; userId: number };

interface Window {
  n: number;
  oldest: number | null;
}

/**
 * Records a send request and, for an address with an account, issues a fresh code that
 * replaces any earlier one. Unknown addresses count towards the limits like known ones, and get
 * the same work (a code drawn and hashed) so that neither the answer nor its time tells them apart.
 */
export function issueCode(
  db: Db,
  email: string,
  client: string,
  now: number,
  limits: SendLimits = DEFAULT_SEND_LIMITS,
): SendResult {
  return db.transaction((): SendResult => {
    const since = now - SEND_WINDOW_MS;
    const windows: [LimitedBy, Window, number][] = [
      [
        'address-and-client',
        prepared(
          db,
          'SELECT COUNT(*) AS n, MIN(sent_at) AS oldest FROM otp_sends WHERE email = ? AND client = ? AND sent_at > ?',
        ).get(email, client, since) as Window,
        limits.perAddressAndClient,
      ],
      [
        'address',
        prepared(
          db,
          'SELECT COUNT(*) AS n, MIN(sent_at) AS oldest FROM otp_sends WHERE email = ? AND sent_at > ?',
        ).get(email, since) as Window,
        limits.perAddress,
      ],
      [
        'client',
        prepared(
          db,
          'SELECT COUNT(*) AS n, MIN(sent_at) AS oldest FROM otp_sends WHERE client = ? AND sent_at > ?',
        ).get(client, since) as Window,
        limits.perClient,
      ],
    ];
    for (const [by, window, limit] of windows) {
      if (window.n >= limit) {
        return { kind: 'limited', by, retryAfterMs: (window.oldest ?? now) + SEND_WINDOW_MS - now };
      }
    }
    prepared(db, 'DELETE FROM otp_sends WHERE sent_at <= ?').run(since);
    prepared(db, 'INSERT INTO otp_sends (email, client, sent_at) VALUES (?, ?, ?)').run(
      email,
      client,
      now,
    );

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const codeHash = hashCode(salt, code).toString('hex');
    prepared(db, 'DELETE FROM otp_codes WHERE email = ?').run(email);
    // A disabled account is answered exactly as an unknown address.
    const user = prepared(db, 'SELECT id FROM users WHERE email = ? AND active = 1').get(email) as
      { id: number } | undefined;
    if (!user) return { kind: 'unknown', code };
    prepared(
      db,
      'INSERT INTO otp_codes (email, user_id, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(email, user.id, salt, codeHash, now, now + OTP_TTL_MS);
    return { kind: 'issued', code, userId: user.id };
  })();
}

/** Checks a code; the user's id on success. A wrong try counts even though it fails. */
export function redeemCode(db: Db, email: string, code: string, now: number): number | null {
  return db.transaction((): number | null => {
    const row = prepared(
      db,
      'SELECT id, user_id, salt, code_hash, attempts, expires_at FROM otp_codes WHERE email = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
    ).get(email) as
      | {
          id: number;
          user_id: number;
          salt: string;
          code_hash: string;
          attempts: number;
          expires_at: number;
        }
      | undefined;
    if (!row || row.expires_at <= now || row.attempts >= OTP_MAX_WRONG) return null;
    const matches = timingSafeEqual(hashCode(row.salt, code), Buffer.from(row.code_hash, 'hex'));
    if (!matches) {
      prepared(db, 'UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      return null;
    }
    prepared(db, 'UPDATE otp_codes SET used_at = ? WHERE id = ?').run(now, row.id);
    return row.user_id;
  })();
}
