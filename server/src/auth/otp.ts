import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { query, type Sql } from '../db/sql.js';
import { sha256, sessionValues, NEW_SESSION } from './tokens.js';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_WRONG = 5;
export const SEND_WINDOW_MS = 15 * 60 * 1000;
/** A device that signed in is trusted this long after its last sign-in. */
export const DEVICE_KEEP_MS = 180 * 24 * 60 * 60 * 1000;
/** Devices kept per account; an eleventh pushes out the one unused longest. */
export const DEVICES_PER_USER = 10;

export interface SendLimits {
  /** Sends to one address from one client (or one trusted device): the limit a person meets. */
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

/** A random secret of 256 bits in base64url (43 characters): sign-in tickets and device keys. */
export const newSecret = () => randomBytes(32).toString('base64url');

export type LimitedBy = 'address-and-client' | 'address' | 'client';

export type SendResult =
  | { kind: 'limited'; by: LimitedBy; retryAfterMs: number }
  | { kind: 'unknown'; code: string; ticket: string }
  | { kind: 'issued'; code: string; ticket: string; userId: number };

export interface SendRequest {
  email: string;
  /** The client's address (an IPv6 client by its /64). */
  client: string;
  /** The device key the app kept from an earlier sign-in, if any. */
  deviceKey: string | null;
}

interface Window {
  n: number;
  oldest: number | null;
}

const countSends = async (sql: Sql, where: string, values: unknown[]) =>
  (await sql.get<Window>(
    `SELECT COUNT(*) AS n, MIN(sent_at) AS oldest FROM otp_sends WHERE ${where} AND sent_at > ?`,
    values,
  ))!;

/** Whether this device key signed in to the active account of this address before. */
export async function isTrustedDevice(sql: Sql, email: string, keyHash: string, now: number) {
  const row = await sql.get(
    `SELECT 1 AS yes FROM trusted_devices t JOIN users u ON u.id = t.user_id
       WHERE u.email = ? AND u.active = 1 AND t.key_hash = ? AND t.last_used_at > ?`,
    [email, keyHash, now - DEVICE_KEEP_MS],
  );
  return row !== undefined;
}

/**
 * Records a send request and, for an address with an account, issues a fresh code bound to a new
 * ticket: only a check that presents that ticket reaches the code, so wrong tries from anyone
 * else cannot burn it. Unknown addresses count towards the limits like known ones, and get the
 * same work (a code drawn and hashed, a ticket) so that neither the answer nor its time tells them
 * apart. A device that signed in to this account before is limited by its own sends only, never by
 * the per-address and per-client counts that strangers' requests fill.
 */
export function issueCode(
  db: Sql,
  request: SendRequest,
  now: number,
  limits: SendLimits = DEFAULT_SEND_LIMITS,
): Promise<SendResult> {
  const { email } = request;
  return db.tx(async (sql): Promise<SendResult> => {
    // Sends are counted and recorded one at a time over every process, so the limits are exact.
    // SQLite's write lock does this already.
    if (sql.engine === 'postgres') await sql.run(`SELECT pg_advisory_xact_lock(${SEND_LOCK})`);
    const since = now - SEND_WINDOW_MS;
    const deviceHash = request.deviceKey === null ? null : sha256(request.deviceKey);
    const trusted = deviceHash !== null && (await isTrustedDevice(sql, email, deviceHash, now));
    // A trusted device's sends are counted under the device, apart from any address's.
    const sender = trusted ? `device:${deviceHash}` : request.client;
    const windows: [LimitedBy, Window, number][] = [
      [
        'address-and-client',
        await countSends(sql, 'email = ? AND client = ?', [email, sender, since]),
        limits.perAddressAndClient,
      ],
    ];
    if (!trusted) {
      windows.push(
        ['address', await countSends(sql, 'email = ?', [email, since]), limits.perAddress],
        ['client', await countSends(sql, 'client = ?', [sender, since]), limits.perClient],
      );
    }
    for (const [by, window, limit] of windows) {
      if (window.n >= limit) {
        return { kind: 'limited', by, retryAfterMs: (window.oldest ?? now) + SEND_WINDOW_MS - now };
      }
    }
    await sql.run('DELETE FROM otp_sends WHERE sent_at <= ?', [since]);
    await sql.run('INSERT INTO otp_sends (email, client, sent_at) VALUES (?, ?, ?)', [
      email,
      sender,
      now,
    ]);

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const ticket = newSecret();
    const salt = randomBytes(16).toString('hex');
    const codeHash = hashCode(salt, code).toString('hex');
    await sql.run('DELETE FROM otp_codes WHERE email = ? AND expires_at <= ?', [email, now]);
    // A disabled account is answered exactly as an unknown address.
    const user = await sql.get<{ id: number }>(
      'SELECT id FROM users WHERE email = ? AND active = 1',
      [email],
    );
    if (!user) return { kind: 'unknown', code, ticket };
    await sql.run(
      `INSERT INTO otp_codes (email, user_id, salt, code_hash, ticket_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [email, user.id, salt, codeHash, sha256(ticket), now, now + OTP_TTL_MS],
    );
    return { kind: 'issued', code, ticket, userId: user.id };
  });
}

// PostgreSQL advisory lock key of the code sends.
const SEND_LOCK = 7_305_002;

// The account, locked against a switch-off until the session is made (the switch-off locks the
// account first too, so the two never wait on each other in opposite orders).
const ACTIVE_USER = query(
  (d) =>
    `SELECT id FROM users WHERE email = ? AND active = 1${d.engine === 'postgres' ? ' FOR SHARE' : ''}`,
);

// The open code of this ticket, locked on PostgreSQL so that two tries at once are both counted.
const OPEN_CODE = query(
  (d) =>
    `SELECT id, user_id, salt, code_hash, attempts, expires_at FROM otp_codes
       WHERE email = ? AND ticket_hash = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1${d.engine === 'postgres' ? ' FOR UPDATE' : ''}`,
);

export interface CodeCheck {
  email: string;
  code: string;
  /** The ticket of the send this code came from; without it no code is reached. */
  ticket: string | null;
  /** The device key the app already holds, kept as this device's; a new one is made otherwise. */
  deviceKey: string | null;
}

export interface SignedIn {
  userId: number;
  token: string;
  deviceKey: string;
}

/**
 * Checks a code and, when it is right and the account is active, opens the session in the same
 * transaction, so an account switched off meanwhile gets none. A wrong try counts even though it
 * fails. The device is then trusted for this account's sends.
 */
export function signInWithCode(
  db: Sql,
  check: CodeCheck,
  now: number,
  ttlDays: number,
): Promise<SignedIn | null> {
  return db.tx(async (sql): Promise<SignedIn | null> => {
    if (check.ticket === null) return null;
    const user = await sql.get<{ id: number }>(ACTIVE_USER, [check.email]);
    if (!user) return null;
    const row = await sql.get<{
      id: number;
      user_id: number;
      salt: string;
      code_hash: string;
      attempts: number;
      expires_at: number;
    }>(OPEN_CODE, [check.email, sha256(check.ticket)]);
    if (!row || row.user_id !== user.id) return null;
    if (row.expires_at <= now || row.attempts >= OTP_MAX_WRONG) return null;
    const matches = timingSafeEqual(
      hashCode(row.salt, check.code),
      Buffer.from(row.code_hash, 'hex'),
    );
    if (!matches) {
      await sql.run('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?', [row.id]);
      return null;
    }
    await sql.run('UPDATE otp_codes SET used_at = ? WHERE id = ?', [now, row.id]);
    const { token, values } = sessionValues(user.id, now, ttlDays);
    await sql.run(NEW_SESSION, values);
    const deviceKey = check.deviceKey ?? newSecret();
    await trustDevice(sql, user.id, sha256(deviceKey), now);
    return { userId: user.id, token, deviceKey };
  });
}

async function trustDevice(sql: Sql, userId: number, keyHash: string, now: number): Promise<void> {
  await sql.run(
    `INSERT INTO trusted_devices (user_id, key_hash, last_used_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, key_hash) DO UPDATE SET last_used_at = excluded.last_used_at`,
    [userId, keyHash, now],
  );
  await sql.run(
    `DELETE FROM trusted_devices WHERE user_id = ? AND (last_used_at <= ? OR last_used_at <
       (SELECT last_used_at FROM trusted_devices WHERE user_id = ? ORDER BY last_used_at DESC LIMIT 1 OFFSET ${DEVICES_PER_USER - 1}))`,
    [userId, now - DEVICE_KEEP_MS, userId],
  );
}
