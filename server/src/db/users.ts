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

export interface NewUser {
  name: string;
  email: string;
  phone: string;
  role: string;
  area: string | null;
  district: string | null;
}

/** Which of the e-mail address and the phone another account has already. */
export function takenContacts(
  db: Db,
  email: string,
  phone: string,
): { email: boolean; phone: boolean } {
  return {
    email: prepared(db, 'SELECT 1 FROM users WHERE email = ?').get(email) !== undefined,
    phone: prepared(db, 'SELECT 1 FROM users WHERE phone = ?').get(phone) !== undefined,
  };
}

/** Creates the account, assigned to the booth when one is given; its id. */
export function insertUser(db: Db, user: NewUser, boothId: number | null, now: string): number {
  return db.transaction(() => {
    const id = Number(
      prepared(
        db,
        'INSERT INTO users (name, email, phone, role, area, district, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(user.name, user.email, user.phone, user.role, user.area, user.district, now, now)
        .lastInsertRowid,
    );
    if (boothId !== null)
      prepared(db, 'INSERT INTO user_booths (user_id, booth_id) VALUES (?, ?)').run(id, boothId);
    return id;
  })();
}
