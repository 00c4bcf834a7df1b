// Booth lookups shared by the routes that work on one booth.
import type { Sql } from '../db/sql.js';
import { findBoothByNumber, isAssigned, type Actor, type BoothRow } from '../db/records.js';
import { fieldError, forbidden } from '../http/errors.js';
import { says } from '../http/messages.js';

export const notYourBooth = (number: string) => forbidden(says.notYourBooth(number));

/** The booth with this number, if the actor may work on it. */
export async function workableBooth(
  sql: Sql,
  actor: Actor,
  number: string,
  field = 'booth_number',
): Promise<BoothRow> {
  const booth = await findBoothByNumber(sql, number);
  // Someone who is not an administrator learns nothing about booths beyond their own.
  if (!booth)
    throw actor.isAdmin ? fieldError(field, says.noSuchBooth(number)) : notYourBooth(number);
  if (!(await isAssigned(sql, actor, booth.id))) throw notYourBooth(number);
  return booth;
}
