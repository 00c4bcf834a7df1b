// Voter writes. The kept figures follow every one of them through the triggers of the schema, in
// the same transaction, whoever writes.
import { isoTime, prepared, type Db } from './index.js';
import { findVoter, type VoterRow } from './records.js';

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

const voterByRowId = (db: Db, id: number) =>
  prepared(db, 'SELECT id, booth_id, booth_number, voted, record FROM voters WHERE id = ?').get(
    id,
  ) as VoterRow;

/** Registers a voter in the booth; null when the voter ID is already registered. */
export function insertVoter(
  db: Db,
  voter: NewVoter,
  booth: { id: number; booth_number: string },
  actorId: number,
  now: number,
): VoterRow | null {
  return db.transaction(() => {
    if (findVoter(db, voter.voter_id)) return null;
    const stamp = isoTime(now);
    const inserted = prepared(
      db,
      `INSERT INTO voters (voter_id, name, phone, booth_id, booth_number, area, house_number, need_pickup, status,
         latitude, longitude, registered_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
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
    );
    return voterByRowId(db, Number(inserted.lastInsertRowid));
  })();
}

/**
 * Records that the voter voted. Only the first entry counts, so a repeated confirmation keeps the
 * original voting time; `changed` tells which it was.
 */
export function recordVote(
  db: Db,
  voter: VoterRow,
  actorId: number,
  now: number,
): { changed: boolean; voter: VoterRow } {
  const stamp = isoTime(now);
  const changed =
    prepared(
      db,
      'UPDATE voters SET voted = 1, voted_at = ?, voted_recorded_by = ?, updated_at = ? WHERE id = ? AND voted = 0',
    ).run(stamp, actorId, stamp, voter.id).changes === 1;
  return { changed, voter: changed ? voterByRowId(db, voter.id) : voter };
}

export function setSlipSent(db: Db, voter: VoterRow, sent: boolean, now: number): VoterRow {
  const stamp = isoTime(now);
  prepared(
    db,
    'UPDATE voters SET slip_sent = ?, slip_sent_at = ?, updated_at = ? WHERE id = ?',
  ).run(sent ? 1 : 0, sent ? stamp : null, stamp, voter.id);
  return voterByRowId(db, voter.id);
}
