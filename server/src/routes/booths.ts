// Booth lookups shared by the routes that work on one booth.
import type { Db } from '../db/index.js';
import { findBoothByNumber, isAssigned, type Actor, type BoothRow } from '../db/records.js';
import { fieldError, forbidden } from '../http/errors.js';
import { says } from '../http/messages.js';

export const notYourBooth = (number: string) => forbidden(says.notYourBooth(number));

/** The booth with this number, if the actor may work on it. */
export function workableBooth(
  db: Db,
  actor: Actor,
  number: string,
  field = 'booth_number',
): BoothRow {
  const booth = findBoothByNumber(db, number);
  // Someone who is not an administrator learns nothing about booths beyond their own.
  if (!booth)
    throw actor.isAdmin ? fieldError(field, says.noSuchBooth(number)) : notYourBooth(number);
  if (!isAssigned(db, actor, booth.id)) throw notYourBooth(number);
  return booth;
}
