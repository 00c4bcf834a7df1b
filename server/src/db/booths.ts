// Booth directory reads and writes. A new booth gets its row of kept figures from a trigger.
import { isoTime } from './index.js';
import {
  BOOTH_COLUMNS,
  boothOrder,
  boothScope,
  findBoothById,
  scopeParams,
  type Actor,
  type BoothRow,
} from './records.js';
import { query, type Sql } from './sql.js';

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
const BOOTHS_IN_SCOPE = query(
  (d) =>
    `SELECT ${BOOTH_COLUMNS} FROM booths b WHERE ${boothScope('b.id')} ORDER BY ${boothOrder(d)}`,
);

export function listBooths(sql: Sql, actor: Actor): Promise<BoothRow[]> {
  return sql.all<BoothRow>(BOOTHS_IN_SCOPE, scopeParams(actor));
}

/** The id of the booth that has this number, if any. */
export async function boothIdOfNumber(sql: Sql, number: string): Promise<number | undefined> {
  return (await sql.get<{ id: number }>('SELECT id FROM booths WHERE booth_number = ?', [number]))
    ?.id;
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

/** The new booth; throws a unique violation when the number is taken (`isUniqueViolation`). */
export async function insertBooth(sql: Sql, booth: BoothFields, now: number): Promise<BoothRow> {
  const stamp = isoTime(now);
  const inserted = await sql.get<{ id: number }>(
    `INSERT INTO booths (booth_number, area_name, address, total_voters, total_houses, latitude, longitude,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [...values(booth), stamp, stamp],
  );
  return (await findBoothById(sql, inserted!.id))!;
}

/** The booth as changed, or undefined when there is no booth with this id. */
export async function updateBooth(
  sql: Sql,
  id: number,
  booth: BoothFields,
  now: number,
): Promise<BoothRow | undefined> {
  const changed = await sql.run(
    `UPDATE booths SET booth_number = ?, area_name = ?, address = ?, total_voters = ?, total_houses = ?,
         latitude = ?, longitude = ?, updated_at = ? WHERE id = ?`,
    [...values(booth), isoTime(now), id],
  );
  return changed === 0 ? undefined : findBoothById(sql, id);
}

/** Voters and issues recorded in the booth, counted from the rows. */
export async function boothHoldings(
  sql: Sql,
  id: number,
): Promise<{ voters: number; issues: number }> {
  return (await sql.get<{ voters: number; issues: number }>(
    `SELECT (SELECT COUNT(*) FROM voters WHERE booth_id = @id) AS voters,
       (SELECT COUNT(*) FROM issues WHERE booth_id = @id) AS issues`,
    { id },
  ))!;
}

export async function deleteBooth(sql: Sql, id: number): Promise<void> {
  await sql.run('DELETE FROM booths WHERE id = ?', [id]);
}
