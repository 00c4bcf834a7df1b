import { createHash, randomBytes } from 'node:crypto';
import { prepared, type Db } from '../db/index.js';
import { ROLES, type Actor, type Role } from '../db/records.js';

const DAY_MS = 24 * 60 * 60 * 1000;

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Starts a session: returns the bearer token, of which only the hash is stored. */
export function createSession(db: Db, userId: number, now: number, ttlDays: number): string {
  const token = randomBytes(32).toString('base64url');
  prepared(
    db,
    'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(userId, sha256(token), now, now + Math.round(ttlDays * DAY_MS));
  return token;
}

export type TokenCheck = { actor: Actor } | { refused: 'unknown' | 'expired' };

export function checkToken(db: Db, token: string, now: number): TokenCheck {
  // A token is 43 characters; anything much longer is not one of ours and is not worth hashing.
  if (token.length > 128) return { refused: 'unknown' };
  const hash = sha256(token);
  const row = prepared(
    db,
    'SELECT s.id, s.expires_at, u.id AS user_id, u.role FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
  ).get(hash) as { id: number; expires_at: number; user_id: number; role: Role } | undefined;
  if (!row) return { refused: 'unknown' };
  if (row.expires_at <= now) {
    prepared(db, 'DELETE FROM sessions WHERE id = ?').run(row.id);
    return { refused: 'expired' };
  }
  const role = ROLES.includes(row.role) ? row.role : 'agent';
  return { actor: { id: row.user_id, role, isAdmin: role === 'admin' } };
}

/** Ends the session of this token, if there is one. */
export function revokeSession(db: Db, token: string): void {
  if (token.length > 128) return;
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}

export function pruneExpiredSessions(db: Db, now: number): void {
  prepared(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
}
