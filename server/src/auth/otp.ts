import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { query, type Sql } from '../db/sql.js';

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
  db: Sql,
  email: string,
  client: string,
  now: number,
  limits: SendLimits = DEFAULT_SEND_LIMITS,
): Promise<SendResult> {
  return db.tx(async (sql): Promise<SendResult> => {
    // Sends are counted and recorded one at a time over every process, so the limits are exact.
    // SQLite's write lock does this already.
    if (sql.engine === 'postgres') await sql.run(`SELECT pg_advisory_xact_lock(${SEND_LOCK})`);
    const since = now - SEND_WINDOW_MS;
    const windows: [LimitedBy, Window, number][] = [
      [
        'address-and-client',
        (await sql.get<Window>(
          'SELECT COUNT(*) AS n, MIN(sent_at) AS oldest FROM otp_sends WHERE email = ? AND client = ? AND sent_at > ?',
          [email, client, since],
        ))!,
        limits.perAddressAndClient,
      ],
      [
        'address',
        (await sql.get<Window>(
          'SELECT COUNT(*) AS n, MIN(sent_at) AS oldest FROM otp_sends WHERE email = ? AND sent_at > ?',
          [email, since],
        ))!,
        limits.perAddress,
      ],
      [
        'client',
        (await sql.get<Window>(
          'SELECT COUNT(*) AS n, MIN(sent_at) AS oldest FROM otp_sends WHERE client = ? AND sent_at > ?',
          [client, since],
        ))!,
        limits.perClient,
      ],
    ];
    for (const [by, window, limit] of windows) {
      if (window.n >= limit) {
        return { kind: 'limited', by, retryAfterMs: (window.oldest ?? now) + SEND_WINDOW_MS - now };
      }
    }
    await sql.run('DELETE FROM otp_sends WHERE sent_at <= ?', [since]);
    await sql.run('INSERT INTO otp_sends (email, client, sent_at) VALUES (?, ?, ?)', [
      email,
      client,
      now,
    ]);

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const codeHash = hashCode(salt, code).toString('hex');
    await sql.run('DELETE FROM otp_codes WHERE email = ?', [email]);
    // A disabled account is answered exactly as an unknown address.
    const user = await sql.get<{ id: number }>(
      'SELECT id FROM users WHERE email = ? AND active = 1',
      [email],
    );
    if (!user) return { kind: 'unknown', code };
    await sql.run(
      'INSERT INTO otp_codes (email, user_id, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      [email, user.id, salt, codeHash, now, now + OTP_TTL_MS],
    );
    return { kind: 'issued', code, userId: user.id };
  });
}

// PostgreSQL advisory lock key of the code sends.
const SEND_LOCK = 7_305_002;

// The newest open code, locked on PostgreSQL so that two tries at once are both counted.
const OPEN_CODE = query(
  (d) =>
    `SELECT id, user_id, salt, code_hash, attempts, expires_at FROM otp_codes
       WHERE email = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1${d.engine === 'postgres' ? ' FOR UPDATE' : ''}`,
);

/** Checks a code; the user's id on success. A wrong try counts even though it fails. */
export function redeemCode(
  db: Sql,
  email: string,
  code: string,
  now: number,
): Promise<number | null> {
  return db.tx(async (sql): Promise<number | null> => {
    const row = await sql.get<{
      id: number;
      user_id: number;
      salt: string;
      code_hash: string;
      attempts: number;
      expires_at: number;
    }>(OPEN_CODE, [email]);
    if (!row || row.expires_at <= now || row.attempts >= OTP_MAX_WRONG) return null;
    const matches = timingSafeEqual(hashCode(row.salt, code), Buffer.from(row.code_hash, 'hex'));
    if (!matches) {
      await sql.run('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?', [row.id]);
      return null;
    }
    await sql.run('UPDATE otp_codes SET used_at = ? WHERE id = ?', [now, row.id]);
    return row.user_id;
  });
}
