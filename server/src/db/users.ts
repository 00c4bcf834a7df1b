import type { Sql } from './sql.js';

/**
 * Switches an account on or off. Switching off ends every session, drops any unused sign-in
 * code and forgets the account's trusted devices at once, so a lost phone keeps no access. False when there is no such user.
 */
export function setUserActive(
  db: Sql,
  userId: number,
  active: boolean,
  now: string,
): Promise<boolean> {
  return db.tx(async (sql) => {
    const changed = await sql.run('UPDATE users SET active = ?, updated_at = ? WHERE id = ?', [
      active ? 1 : 0,
      now,
      userId,
    ]);
    if (changed === 0) return false;
    if (!active) {
      await sql.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
      await sql.run('DELETE FROM otp_codes WHERE user_id = ?', [userId]);
      await sql.run('DELETE FROM trusted_devices WHERE user_id = ?', [userId]);
    }
    return true;
  });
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
export async function takenContacts(
  sql: Sql,
  email: string,
  phone: string,
): Promise<{ email: boolean; phone: boolean }> {
  return {
    email: (await sql.get('SELECT 1 AS yes FROM users WHERE email = ?', [email])) !== undefined,
    phone: (await sql.get('SELECT 1 AS yes FROM users WHERE phone = ?', [phone])) !== undefined,
  };
}

/**
 * Creates the account, assigned to the booth when one is given; its id. A taken e-mail address or
 * phone throws a unique violation (`isUniqueViolation`).
 */
export function insertUser(
  db: Sql,
  user: NewUser,
  boothId: number | null,
  now: string,
): Promise<number> {
  return db.tx(async (sql) => {
    const { id } = (await sql.get<{ id: number }>(
      `INSERT INTO users (name, email, phone, role, area, district, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [user.name, user.email, user.phone, user.role, user.area, user.district, now, now],
    ))!;
    if (boothId !== null)
      await sql.run('INSERT INTO user_booths (user_id, booth_id) VALUES (?, ?)', [id, boothId]);
    return id;
  });
}
