// Voter writes. The kept figures follow every one of them through the triggers of the schema, in
// the same transaction, whoever writes.
import { isoTime } from './index.js';
import type { VoterRow } from './records.js';
import type { Sql } from './sql.js';

export interface NewVoter {
  voter_id: string;
  name: string;
  phone: string | null;
  area: string;
  house_number: string | null;
  need_pickup: boolean;
  status: string;
  latitude: number | null;
  longitude: number | null;
}

const voterByRowId = async (sql: Sql, id: number) =>
  (await sql.get<VoterRow>(
    'SELECT id, booth_id, booth_number, voted, record FROM voters WHERE id = ?',
    [id],
  ))!;

/**
 * Registers a voter in the booth; null when the voter ID is already registered. Two registrations
 * of one ID at once: the database's unique key lets one in and the other gets null.
 */
export async function insertVoter(
  sql: Sql,
  voter: NewVoter,
  booth: { id: number; booth_number: string },
  actorId: number,
  now: number,
): Promise<VoterRow | null> {
  const stamp = isoTime(now);
  const inserted = await sql.get<{ id: number }>(
    `INSERT INTO voters (voter_id, name, phone, booth_id, booth_number, area, house_number, need_pickup, status,
         latitude, longitude, registered_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (voter_id) DO NOTHING RETURNING id`,
    [
      voter.voter_id,
      voter.name,
      voter.phone,
      booth.id,
      booth.booth_number,
      voter.area,
      voter.house_number,
      voter.need_pickup ? 1 : 0,
      voter.status,
      voter.latitude,
      voter.longitude,
      actorId,
      stamp,
      stamp,
    ],
  );
  return inserted ? voterByRowId(sql, inserted.id) : null;
}

/**
 * Records that the voter voted. Only the first entry counts, so a repeated confirmation keeps the
 * original voting time; `changed` tells which it was.
 */
export async function recordVote(
  sql: Sql,
  voter: VoterRow,
  actorId: number,
  now: number,
): Promise<{ changed: boolean; voter: VoterRow }> {
  const stamp = isoTime(now);
  // The condition on voted makes one of two entries at once the winner: the other changes no row.
  const changed = await sql.get<VoterRow>(
    `UPDATE voters SET voted = 1, voted_at = ?, voted_recorded_by = ?, updated_at = ? WHERE id = ? AND voted = 0
       RETURNING id, booth_id, booth_number, voted, record`,
    [stamp, actorId, stamp, voter.id],
  );
  // The loser answers the voter as the winner left it: read again, after the winner's update.
  return { changed: changed !== undefined, voter: changed ?? (await voterByRowId(sql, voter.id)) };
}

export async function setSlipSent(
  sql: Sql,
  voter: VoterRow,
  sent: boolean,
  now: number,
): Promise<VoterRow> {
  const stamp = isoTime(now);
  return (await sql.get<VoterRow>(
    `UPDATE voters SET slip_sent = ?, slip_sent_at = ?, updated_at = ? WHERE id = ?
       RETURNING id, booth_id, booth_number, voted, record`,
    [sent ? 1 : 0, sent ? stamp : null, stamp, voter.id],
  ))!;
}
