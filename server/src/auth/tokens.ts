import { createHash, randomBytes } from 'node:crypto';
import type { Sql } from '../db/sql.js';
import { ROLES, type Actor, type Role } from '../db/records.js';

const DAY_MS = 24 * 60 * 60 * 1000;

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export const NEW_SESSION =
  'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)';

/** A new bearer token and the session row's values for it: only the token's hash is stored. */
export function sessionValues(userId: number, now: number, ttlDays: number) {
  const token = randomBytes(32).toString('base64url');
  return { token, values: [userId, sha256(token), now, now + Math.round(ttlDays * DAY_MS)] };
}

/** Starts a session: returns the bearer token, of which only the hash is stored. */
export async function createSession(
  sql: Sql,
  userId: number,
  now: number,
  ttlDays: number,
): Promise<string> {
  const { token, values } = sessionValues(userId, now, ttlDays);
  await sql.run(NEW_SESSION, values);
  return token;
}

export type TokenCheck = { actor: Actor } | { refused: 'unknown' | 'expired' };

export async function checkToken(sql: Sql, token: string, now: number): Promise<TokenCheck> {
  // A token is 43 characters; anything much longer is not one of ours and is not worth hashing.
  if (token.length > 128) return { refused: 'unknown' };
  const hash = sha256(token);
  const row = await sql.get<{ id: number; expires_at: number; user_id: number; role: Role }>(
    // A switched-off account's token is refused even if a session of it was made meanwhile.
    'SELECT s.id, s.expires_at, u.id AS user_id, u.role FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND u.active = 1',
    [hash],
  );
  if (!row) return { refused: 'unknown' };
  if (row.expires_at <= now) {
    await sql.run('DELETE FROM sessions WHERE id = ?', [row.id]);
    return { refused: 'expired' };
  }
  const role = ROLES.includes(row.role) ? row.role : 'agent';
  return { actor: { id: row.user_id, role, isAdmin: role === 'admin' } };
}

/** Ends the session of this token, if there is one. */
export async function revokeSession(sql: Sql, token: string): Promise<void> {
  if (token.length > 128) return;
  await sql.run('DELETE FROM sessions WHERE token_hash = ?', [sha256(token)]);
}

export async function pruneExpiredSessions(sql: Sql, now: number): Promise<void> {
  await sql.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
}
