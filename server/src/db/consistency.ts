// Recomputes the kept figures from the rows and lists every difference; optionally rewrites them.
import { countedBoothFigures, FIGURE_FIELDS } from './figures.js';
import {
  boothWiseLine,
  dashboardLine,
  figuresFromRows,
  hasHouse,
  houseKey,
  linesFromFigures,
} from './migrations.js';
import { dialects, query, type Sql } from './sql.js';

/**
 * Grouping is by booth and house key, so the same key in two booths gives two counts. Voters that
 * fail hasHouse are left out and belong to no household.
 */
const COUNTED_HOUSEHOLDS = query(
  (d) =>
    `SELECT booth_id, ${houseKey(d)} AS key, COUNT(*) AS n FROM voters WHERE ${hasHouse()} GROUP BY 1, 2`,
);
/**
 * The LEFT JOIN keeps a booth that has no booth_lines row, so its missing lines come back as null
 * and count as drift. A booth without a booth_figures row drops out here, but findDrift has by
 * then reported each of its figures.
 */
const LINES_NOW = query(
  (d) => `SELECT b.booth_number, l.dashboard, l.booth_wise, ${dashboardLine(d)} AS dashboard_now,
         ${boothWiseLine(d)} AS booth_wise_now
       FROM booths b JOIN booth_figures f ON f.booth_id = b.id LEFT JOIN booth_lines l ON l.booth_id = b.id`,
);

export interface Drift {
  booth_number: string;
  /** A booth figure, `household <key>`, `issues <type>/<status>`, or a booth's JSON line. */
  figure: string;
  /**
   * Null means that no row or line is kept, which is different from a kept 0.
   */
  kept: number | string | null;
  counted: number | string;
}

interface KeptRow {
  booth_id: number;
  voters: number;
  voted: number;
  need_pickup: number;
  zel: number;
  zel_voted: number;
  households: number;
}

/**
 * The Record type ties this map to FIGURE_FIELDS: a figure added there does not compile until its
 * booth_figures column is named here.
 */
const KEPT_FIELD: Record<(typeof FIGURE_FIELDS)[number], keyof KeptRow> = {
  total_voters: 'voters',
  voted: 'voted',
  need_pickup: 'need_pickup',
  zel_total: 'zel',
  zel_voted: 'zel_voted',
  households: 'households',
};

interface CountRow {
  booth_id: number;
  key: string;
  n: number;
}

/** Compares keyed counts; a key missing on one side counts as 0 there (kept: null when no row). */
function compareCounts(
  kept: CountRow[],
  counted: CountRow[],
  boothNumbers: Map<number, string>,
  label: (key: string) => string,
): Drift[] {
  // The NUL keeps the two parts apart: without it, booth 1 with key "23" and booth 12 with key "3"
  // would both become "123".
  const id = (row: CountRow) => `${row.booth_id}\u0000${row.key}`;
  const keptById = new Map(kept.map((row) => [id(row), row]));
  const drift: Drift[] = [];
  for (const row of counted) {
    const mine = keptById.get(id(row));
    // Matched rows are removed, so what stays in the map is kept rows that no counted row answers.
    // With kept A=3, B=0, C=2 and counted A=4, this loop reports A (3, 4) and the next one C (2,
    // 0).
    keptById.delete(id(row));
    if (mine?.n !== row.n)
      drift.push({
        booth_number: boothNumbers.get(row.booth_id) ?? `#${row.booth_id}`,
        figure: label(row.key),
        kept: mine?.n ?? null,
        counted: row.n,
      });
  }
  for (const row of keptById.values()) {
    // A group without rows never appears in a COUNT query, so a kept 0 agrees with its absence.
    if (row.n !== 0)
      drift.push({
        booth_number: boothNumbers.get(row.booth_id) ?? `#${row.booth_id}`,
        figure: label(row.key),
        kept: row.n,
        counted: 0,
      });
  }
  return drift;
}

/** Every difference between the kept figures and the rows; empty when they agree. Reads every voter. */
export function findDrift(db: Sql): Promise<Drift[]> {
  // On PostgreSQL the isolation level can only be set before the transaction's first query, so no
  // read may move above it.
  return db.tx(async (sql) => {
    // One snapshot for every read, so writes of other processes meanwhile show no false drift.
    if (sql.engine === 'postgres') await sql.run('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ');
    const drift: Drift[] = [];
    const kept = new Map(
      (await sql.all<KeptRow>('SELECT * FROM booth_figures')).map((row) => [row.booth_id, row]),
    );
    // Filled by the loop below, which must therefore run before compareCounts uses the map for its
    // labels.
    const boothNumbers = new Map<number, string>();
    for (const counted of await countedBoothFigures(sql)) {
      boothNumbers.set(counted.booth_id, counted.booth_number);
      const mine = kept.get(counted.booth_id);
      for (const field of FIGURE_FIELDS) {
        // Null differs even from a counted 0, so a booth with no kept row is reported for every
        // field, also when it has no voters.
        const value = mine ? mine[KEPT_FIELD[field]] : null;
        if (value !== counted[field])
          drift.push({
            booth_number: counted.booth_number,
            figure: field,
            kept: value,
            counted: counted[field],
          });
      }
    }
    // Both calls pass the kept rows first and the counted rows second; swapping them would turn
    // the report around.
    drift.push(
      ...compareCounts(
        await sql.all<CountRow>(
          'SELECT booth_id, house_key AS key, voters AS n FROM booth_households',
        ),
        await sql.all<CountRow>(COUNTED_HOUSEHOLDS),
        boothNumbers,
        (key) => `household ${key.replace('\u001f', ' / ')}`,
      ),
      ...compareCounts(
        await sql.all<CountRow>(
          "SELECT booth_id, type || '/' || status AS key, issues AS n FROM booth_issue_figures",
        ),
        await sql.all<CountRow>(
          "SELECT booth_id, type || '/' || status AS key, COUNT(*) AS n FROM issues GROUP BY booth_id, type, status",
        ),
        boothNumbers,
        (key) => `issues ${key}`,
      ),
    );
    // The JSON lines must say what the kept figures say (the figures were checked above).
    const lines = await sql.all<{
      booth_number: string;
      dashboard: string | null;
      booth_wise: string | null;
      dashboard_now: string;
      booth_wise_now: string;
    }>(LINES_NOW);
    for (const line of lines) {
      // The texts are compared exactly, so a change in the line's layout shows as drift even when
      // its numbers agree.
      if (line.dashboard !== line.dashboard_now)
        drift.push({
          booth_number: line.booth_number,
          figure: 'dashboard line',
          kept: line.dashboard,
          counted: line.dashboard_now,
        });
      if (line.booth_wise !== line.booth_wise_now)
        drift.push({
          booth_number: line.booth_number,
          figure: 'booth-wise line',
          kept: line.booth_wise,
          counted: line.booth_wise_now,
        });
    }
    return drift;
  });
}

/** Rewrites every kept figure from the rows, in one transaction. */
export function rebuildFigures(db: Sql): Promise<void> {
  const d = dialects[db.engine];
  return db.tx(async (sql) => {
    // The emptied tables and their refill commit together, so other connections do not see booths
    // without figures.
    await sql.script(
      'DELETE FROM booth_figures; DELETE FROM booth_households; DELETE FROM booth_issue_figures;',
    );
    await sql.script(figuresFromRows(d));
    // Must follow the figures, because the lines are built from them.
    await sql.script(linesFromFigures(d));
  });
}

/**
 * Only a null prints as "none"; a kept 0 prints as 0, as in "booth 12: voted kept 0, counted 3".
 */
export function describeDrift(drift: Drift): string {
  return `booth ${drift.booth_number}: ${drift.figure} kept ${drift.kept ?? 'none'}, counted ${drift.counted}`;
}

/** The start-up check outside production: one line when the figures agree, the differences when not. */
export async function reportDrift(db: Sql, log: (line: string) => void): Promise<Drift[]> {
  const started = performance.now();
  const drift = await findDrift(db);
  const took = `${Math.round(performance.now() - started)} ms`;
  if (drift.length === 0) {
    log(`Figures checked: no drift (${took})`);
    return drift;
  }
  // At most 20 differences are written out: 23 give 20 lines, then "3 more", then the total. The
  // caller still receives the full list.
  for (const line of drift.slice(0, 20)) log(`Figure drift: ${describeDrift(line)}`);
  if (drift.length > 20) log(`Figure drift: ${drift.length - 20} more`);
  log(
    `Figures checked: ${drift.length} differences (${took}); run npm run server:check -- --repair`,
  );
  return drift;
}
