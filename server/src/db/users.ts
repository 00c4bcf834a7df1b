import { prepared, type Db } from './index.js';

/**
 * Switches an account on or off. Switching off ends every session and drops any unused sign-in
 * code at once, so a lost phone keeps no access. False when there is no such user.
 */
export function setUserActive(db: Db, userId: number, active: boolean, now: string): boolean {
  return db.transaction((): boolean => {
    const changed = prepared(db, 'UPDATE users SET active = ?, updated_at = ? WHERE id = ?').run(
      active ? 1 : 0,
      now,
      userId,
    );
    if (changed.changes === 0) return false;
    if (!active) {
      prepared(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
      prepared(db, 'DELETE FROM otp_codes WHERE user_id = ?').run(userId);
    }
    return true;
  })();
}
