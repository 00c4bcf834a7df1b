// The writes of a spreadsheet import. Voters arrive by the hundred thousand, so they are written in
// batches, each one transaction: the new voters' figures are counted once a batch and the touched
// booths' lines rebuilt once, in that same transaction, while the per-row triggers stand aside.
import { isoTime } from './index.js';
import { boothWiseLine, dashboardLine, hasHouse, houseKey } from './migrations.js';
import { flag, query, type Sql } from './sql.js';

/** The fields of a voter the import writes. */
export interface RollVoterFields {
  name: string;
  booth_id: number;
  booth_number: string;
  area: string;
  house_number: string | null;
  serial_number: string | null;
  part_number: string | null;
  phone: string | null;
  latitude: number | null;
  longitude: number | null;
  status: string;
}

/** A voter as the roll import reads it from the database, to compare with the file. */
export type StoredRollVoter = Omit<RollVoterFields, 'booth_number'> & {
  id: number;
  voter_id: string;
};

export type NewRollVoter = RollVoterFields & { voter_id: string };

const STORED_VOTERS = query(
  (
    d,
  ) => `SELECT id, voter_id, name, booth_id, area, house_number, serial_number, part_number, phone,
       latitude, longitude, status FROM voters WHERE voter_id IN (${d.textsOfJson('?')})`,
);

/** The stored voters among these voter IDs, by voter ID. */
export async function storedVoters(
  sql: Sql,
  voterIds: string[],
): Promise<Map<string, StoredRollVoter>> {
  const found = new Map<string, StoredRollVoter>();
  if (voterIds.length === 0) return found;
  for (const row of await sql.all<StoredRollVoter>(STORED_VOTERS, [JSON.stringify(voterIds)]))
    found.set(row.voter_id, row);
  return found;
}

export interface BoothKey {
  id: number;
  booth_number: string;
  area_name: string;
}

export function allBooths(sql: Sql): Promise<BoothKey[]> {
  return sql.all<BoothKey>('SELECT id, booth_number, area_name FROM booths');
}

/** What one batch changed, so that its figures and lines are settled before it commits. */
export interface BulkBatch {
  newVoters: number[];
  touchedBooths: Set<number>;
}

const bulkOn = (sql: Sql) =>
  sql.engine === 'sqlite'
    ? sql.run('INSERT INTO bulk_load (active) VALUES (1)')
    : sql.get("SELECT set_config('zel.bulk_load', 'on', true)");
const bulkOff = (sql: Sql) =>
  sql.engine === 'sqlite'
    ? sql.run('DELETE FROM bulk_load')
    : sql.get("SELECT set_config('zel.bulk_load', 'off', true)");

const NEW_VOTER_FIGURES = query(
  (
    d,
  ) => `UPDATE booth_figures SET voters = booth_figures.voters + c.voters, voted = booth_figures.voted + c.voted,
      need_pickup = booth_figures.need_pickup + c.need_pickup, zel = booth_figures.zel + c.zel, zel_voted = booth_figures.zel_voted + c.zel_voted
    FROM (SELECT booth_id, COUNT(*) AS voters, SUM(voted) AS voted,
        SUM(${flag('voted = 0 AND need_pickup = 1')}) AS need_pickup, SUM(${flag("status = 'voted_zel'")}) AS zel,
        SUM(${flag("status = 'voted_zel' AND voted = 1")}) AS zel_voted
      FROM voters WHERE id IN (${d.intsOfJson('?')}) GROUP BY booth_id) AS c
    WHERE c.booth_id = booth_figures.booth_id`,
);
const NEW_VOTER_HOUSEHOLDS = query(
  (d) => `INSERT INTO booth_households (booth_id, house_key, voters)
    SELECT booth_id, ${houseKey(d)}, COUNT(*) FROM voters WHERE id IN (${d.intsOfJson('?')}) AND ${hasHouse()}
    GROUP BY 1, 2
    ON CONFLICT (booth_id, house_key) DO UPDATE SET voters = booth_households.voters + excluded.voters`,
);
const LINES_OF_BOOTHS = query(
  (d) => `INSERT INTO booth_lines (booth_id, dashboard, booth_wise)
    SELECT b.id, ${dashboardLine(d)}, ${boothWiseLine(d)} FROM booths b JOIN booth_figures f ON f.booth_id = b.id
    WHERE b.id IN (${d.intsOfJson('?')})
    ON CONFLICT (booth_id) DO UPDATE SET dashboard = excluded.dashboard, booth_wise = excluded.booth_wise`,
);

/**
 * Runs one batch of voter writes in one transaction, with the figure triggers of new voters and
 * of booth lines aside; before it commits, the batch's new voters are counted into their booths'
 * figures and households and every touched booth's line is rebuilt, so the kept figures are exact
 * at every commit.
 */
export function bulkLoad<T>(db: Sql, work: (sql: Sql, batch: BulkBatch) => Promise<T>): Promise<T> {
  return db.tx(async (sql) => {
    await bulkOn(sql);
    const batch: BulkBatch = { newVoters: [], touchedBooths: new Set() };
    const result = await work(sql, batch);
    if (batch.newVoters.length > 0) {
      const ids = JSON.stringify(batch.newVoters);
      await sql.run(NEW_VOTER_FIGURES, [ids]);
      await sql.run(NEW_VOTER_HOUSEHOLDS, [ids]);
    }
    if (batch.touchedBooths.size > 0)
      await sql.run(LINES_OF_BOOTHS, [JSON.stringify([...batch.touchedBooths])]);
    await bulkOff(sql);
    return result;
  });
}

const INSERT_COLUMNS = `voter_id, name, phone, booth_id, booth_number, area, house_number, status, latitude,
  longitude, serial_number, part_number, registered_by, created_at, updated_at`;
const PLACES = `(${Array.from({ length: 15 }, () => '?').join(', ')})`;
// A few statement sizes, so that the prepared statements stay few whatever the batch holds.
const INSERT_SIZES = [200, 50, 10, 1];
const insertText = (rows: number) =>
  `INSERT INTO voters (${INSERT_COLUMNS}) VALUES ${Array.from({ length: rows }, () => PLACES).join(', ')}
     ON CONFLICT (voter_id) DO NOTHING RETURNING id, voter_id, booth_id`;
const INSERTS = new Map(INSERT_SIZES.map((size) => [size, insertText(size)]));

/**
 * Inserts new voters; the voter IDs that were registered meanwhile (by another process, on
 * PostgreSQL) are left out and returned, to be treated as updates.
 */
export async function insertRollVoters(
  sql: Sql,
  batch: BulkBatch,
  voters: NewRollVoter[],
  actorId: number | null,
  now: number,
): Promise<string[]> {
  const stamp = isoTime(now);
  const inserted = new Set<string>();
  let at = 0;
  while (at < voters.length) {
    const size = INSERT_SIZES.find((s) => s <= voters.length - at)!;
    const values: unknown[] = [];
    for (const v of voters.slice(at, at + size)) {
      values.push(
        v.voter_id,
        v.name,
        v.phone,
        v.booth_id,
        v.booth_number,
        v.area,
        v.house_number,
        v.status,
        v.latitude,
        v.longitude,
        v.serial_number,
        v.part_number,
        actorId,
        stamp,
        stamp,
      );
    }
    const rows = await sql.all<{ id: number; voter_id: string; booth_id: number }>(
      INSERTS.get(size)!,
      values,
    );
    for (const row of rows) {
      inserted.add(row.voter_id);
      batch.newVoters.push(row.id);
      batch.touchedBooths.add(row.booth_id);
    }
    at += size;
  }
  return voters.filter((v) => !inserted.has(v.voter_id)).map((v) => v.voter_id);
}

/** Changes a stored voter's roll fields; what workers recorded (voted, slip) is never written here. */
export async function updateRollVoter(
  sql: Sql,
  batch: BulkBatch,
  stored: StoredRollVoter,
  fields: RollVoterFields,
  now: number,
): Promise<void> {
  await sql.run(
    `UPDATE voters SET name = ?, booth_id = ?, booth_number = ?, area = ?, house_number = ?, serial_number = ?,
         part_number = ?, phone = ?, latitude = ?, longitude = ?, status = ?, updated_at = ? WHERE id = ?`,
    [
      fields.name,
      fields.booth_id,
      fields.booth_number,
      fields.area,
      fields.house_number,
      fields.serial_number,
      fields.part_number,
      fields.phone,
      fields.latitude,
      fields.longitude,
      fields.status,
      isoTime(now),
      stored.id,
    ],
  );
  batch.touchedBooths.add(stored.booth_id);
  batch.touchedBooths.add(fields.booth_id);
}

// Workers: a few hundred rows, through the ordinary triggers.

export interface StoredWorker {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  role: string;
  booths: number[];
}

export interface WorkerFields {
  name: string;
  email: string;
  phone: string;
  role: string;
  booths: number[];
}

const STORED_WORKERS = query(
  (d) => `SELECT id, name, email, phone, role FROM users WHERE email IN (${d.textsOfJson('?')})`,
);
const WORKER_BOOTHS = query(
  (d) =>
    `SELECT user_id, booth_id FROM user_booths WHERE user_id IN (${d.intsOfJson('?')}) ORDER BY booth_id`,
);

export async function storedWorkers(
  sql: Sql,
  emails: string[],
): Promise<Map<string, StoredWorker>> {
  const found = new Map<string, StoredWorker>();
  if (emails.length === 0) return found;
  const rows = await sql.all<Omit<StoredWorker, 'booths'>>(STORED_WORKERS, [
    JSON.stringify(emails),
  ]);
  const byId = new Map<number, StoredWorker>();
  for (const row of rows) {
    const worker = { ...row, booths: [] };
    found.set(row.email, worker);
    byId.set(row.id, worker);
  }
  if (byId.size > 0) {
    const links = await sql.all<{ user_id: number; booth_id: number }>(WORKER_BOOTHS, [
      JSON.stringify([...byId.keys()]),
    ]);
    for (const link of links) byId.get(link.user_id)!.booths.push(link.booth_id);
  }
  return found;
}

/** The account that has this phone, if any. */
export async function phoneOwner(sql: Sql, phone: string): Promise<number | undefined> {
  return (await sql.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [phone]))?.id;
}

async function setWorkerBooths(sql: Sql, userId: number, booths: number[]): Promise<void> {
  await sql.run('DELETE FROM user_booths WHERE user_id = ?', [userId]);
  for (const booth of booths)
    await sql.run('INSERT INTO user_booths (user_id, booth_id) VALUES (?, ?)', [userId, booth]);
}

export async function insertWorker(sql: Sql, worker: WorkerFields, now: number): Promise<number> {
  const stamp = isoTime(now);
  const { id } = (await sql.get<{ id: number }>(
    `INSERT INTO users (name, email, phone, role, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    [worker.name, worker.email, worker.phone, worker.role, stamp, stamp],
  ))!;
  await setWorkerBooths(sql, id, worker.booths);
  return id;
}

export async function updateWorker(
  sql: Sql,
  id: number,
  worker: WorkerFields,
  now: number,
): Promise<void> {
  await sql.run('UPDATE users SET name = ?, phone = ?, role = ?, updated_at = ? WHERE id = ?', [
    worker.name,
    worker.phone,
    worker.role,
    isoTime(now),
    id,
  ]);
  await setWorkerBooths(sql, id, worker.booths);
}
