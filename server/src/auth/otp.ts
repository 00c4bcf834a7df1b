import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { prepared, type Db } from '../db/index.js';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_WRONG = 5;
export const SEND_LIMIT = 5;
export const SEND_WINDOW_MS = 15 * 60 * 1000;

const hashCode = (salt: string, code: string) =>
  createHash('sha256').update(`${salt}:${code}`).digest();

export type SendResult =
  | { kind: 'limited'; retryAfterMs: number }
  | { kind: 'unknown' }
  | { kind: 'issued'; code: string; userId: number };

/**
 * Records a send request and, for an address with an account, issues a fresh code that
 * replaces any earlier one. Unknown addresses count towards the limit like known ones.
 */
export function issueCode(db: Db, email: string, now: number): SendResult {
  return db.transaction((): SendResult => {
    const since = now - SEND_WINDOW_MS;
    const recent = prepared(
      db,
      'SELECT COUNT(*) AS n, MIN(sent_at) AS oldest FROM otp_sends WHERE email = ? AND sent_at > ?',
    ).get(email, since) as { n: number; oldest: number | null };
    if (recent.n >= SEND_LIMIT) {
      return { kind: 'limited', retryAfterMs: (recent.oldest ?? now) + SEND_WINDOW_MS - now };
    }
    prepared(db, 'DELETE FROM otp_sends WHERE sent_at <= ?').run(since);
    prepared(db, 'INSERT INTO otp_sends (email, sent_at) VALUES (?, ?)').run(email, now);

    // A disabled account is answered exactly as an unknown address.
    const user = prepared(db, 'SELECT id FROM users WHERE email = ? AND active = 1').get(email) as
      { id: number } | undefined;
    if (!user) return { kind: 'unknown' };

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    prepared(db, 'DELETE FROM otp_codes WHERE email = ?').run(email);
    prepared(
      db,
      'INSERT INTO otp_codes (email, user_id, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(email, user.id, salt, hashCode(salt, code).toString('hex'), now, now + OTP_TTL_MS);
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
