// Booth directory reads and writes. A new booth gets its row of kept figures from a trigger.
import { isoTime, prepared, type Db } from './index.js';
import {
  BOOTH_COLUMNS,
  BOOTH_ORDER,
  boothScope,
  findBoothById,
  scopeParams,
  type Actor,
  type BoothRow,
} from './records.js';

export interface BoothFields {
  booth_number: string;
  area_name: string;
  address: string | null;
  total_voters: number;
  total_houses: number;
  latitude: number | null;
  longitude: number | null;
}

/** The booths the actor may see, in booth-number order. */
export function listBooths(db: Db, actor: Actor): BoothRow[] {
  return prepared(
    db,
    `SELECT ${BOOTH_COLUMNS} FROM booths b WHERE ${boothScope('b.id')} ORDER BY ${BOOTH_ORDER}`,
  ).all(scopeParams(actor)) as BoothRow[];
}

/** The id of the booth that has this number, if any. */
export function boothIdOfNumber(db: Db, number: string): number | undefined {
  return (
    prepared(db, 'SELECT id FROM booths WHERE booth_number = ?').get(number) as
      { id: number } | undefined
  )?.id;
}

const values = (booth: BoothFields) => [
  booth.booth_number,
  booth.area_name,
  booth.address,
  booth.total_voters,
  booth.total_houses,
  booth.latitude,
  booth.longitude,
];

export function insertBooth(db: Db, booth: BoothFields, now: number): BoothRow {
  const stamp = isoTime(now);
  const inserted = prepared(
    db,
    `INSERT INTO booths (booth_number, area_name, address, total_voters, total_houses, latitude, longitude,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(...values(booth), stamp, stamp);
  return findBoothById(db, Number(inserted.lastInsertRowid))!;
}

/** The booth as changed, or undefined when there is no booth with this id. */
export function updateBooth(
  db: Db,
  id: number,
  booth: BoothFields,
  now: number,
): BoothRow | undefined {
  const updated = prepared(
    db,
    `UPDATE booths SET booth_number = ?, area_name = ?, address = ?, total_voters = ?, total_houses = ?,
         latitude = ?, longitude = ?, updated_at = ? WHERE id = ?`,
  ).run(...values(booth), isoTime(now), id);
  return updated.changes === 0 ? undefined : findBoothById(db, id);
}

/** Voters and issues recorded in the booth, counted from the rows. */
export function boothHoldings(db: Db, id: number): { voters: number; issues: number } {
  return prepared(
    db,
    `SELECT (SELECT COUNT(*) FROM voters WHERE booth_id = @id) AS voters,
       (SELECT COUNT(*) FROM issues WHERE booth_id = @id) AS issues`,
  ).get({ id }) as { voters: number; issues: number };
}

export function deleteBooth(db: Db, id: number): void {
  prepared(db, 'DELETE FROM booths WHERE id = ?').run(id);
}
