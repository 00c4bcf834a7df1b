// Recomputes the kept figures from the rows and lists every difference; optionally rewrites them.
import { countedBoothFigures, FIGURE_FIELDS } from './figures.js';
import { prepared, type Db } from './index.js';
import { FIGURES_FROM_ROWS, hasHouse, houseKey } from './migrations.js';

export interface Drift {
  booth_number: string;
  /** A booth figure, `household <key>`, or `issues <type>/<status>`. */
  figure: string;
  kept: number | null;
  counted: number;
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
  const id = (row: CountRow) => `${row.booth_id}\u0000${row.key}`;
  const keptById = new Map(kept.map((row) => [id(row), row]));
  const drift: Drift[] = [];
  for (const row of counted) {
    const mine = keptById.get(id(row));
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
export function findDrift(db: Db): Drift[] {
  return db.transaction(() => {
    const drift: Drift[] = [];
    const kept = new Map(
      (prepared(db, 'SELECT * FROM booth_figures').all() as KeptRow[]).map((row) => [
        row.booth_id,
        row,
      ]),
    );
    const boothNumbers = new Map<number, string>();
    for (const counted of countedBoothFigures(db)) {
      boothNumbers.set(counted.booth_id, counted.booth_number);
      const mine = kept.get(counted.booth_id);
      for (const field of FIGURE_FIELDS) {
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
    drift.push(
      ...compareCounts(
        prepared(
          db,
          'SELECT booth_id, house_key AS key, voters AS n FROM booth_households',
        ).all() as CountRow[],
        prepared(
          db,
          `SELECT booth_id, ${houseKey()} AS key, COUNT(*) AS n FROM voters WHERE ${hasHouse()} GROUP BY 1, 2`,
        ).all() as CountRow[],
        boothNumbers,
        (key) => `household ${key.replace('\u001f', ' / ')}`,
      ),
      ...compareCounts(
        prepared(
          db,
          "SELECT booth_id, type || '/' || status AS key, issues AS n FROM booth_issue_figures",
        ).all() as CountRow[],
        prepared(
          db,
          "SELECT booth_id, type || '/' || status AS key, COUNT(*) AS n FROM issues GROUP BY booth_id, type, status",
        ).all() as CountRow[],
        boothNumbers,
        (key) => `issues ${key}`,
      ),
    );
    return drift;
  })();
}

/** Rewrites every kept figure from the rows, in one transaction. */
export function rebuildFigures(db: Db): void {
  db.transaction(() => {
    db.exec(
      'DELETE FROM booth_figures; DELETE FROM booth_households; DELETE FROM booth_issue_figures;',
    );
    db.exec(FIGURES_FROM_ROWS);
  })();
}

export function describeDrift(drift: Drift): string {
  return `booth ${drift.booth_number}: ${drift.figure} kept ${drift.kept ?? 'none'}, counted ${drift.counted}`;
}

/** The start-up check outside production: one line when the figures agree, the differences when not. */
export function reportDrift(db: Db, log: (line: string) => void): Drift[] {
  const started = performance.now();
  const drift = findDrift(db);
  const took = `${Math.round(performance.now() - started)} ms`;
  if (drift.length === 0) {
    log(`Figures checked: no drift (${took})`);
    return drift;
  }
  for (const line of drift.slice(0, 20)) log(`Figure drift: ${describeDrift(line)}`);
  if (drift.length > 20) log(`Figure drift: ${drift.length - 20} more`);
  log(
    `Figures checked: ${drift.length} differences (${took}); run npm run server:check -- --repair`,
  );
  return drift;
}
