// Polling figures; README.md ("How the figures are computed") says what each one counts. They are
// kept per booth as every write happens (db/figures.ts), so each body costs one row a booth.
import { boothWiseJson, dashboardJson } from './db/figures.js';
import type { Sql } from './db/sql.js';
import type { Actor } from './db/records.js';

/** Share in per cent with one decimal, half up; 0 when there is nothing to share. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part * 1000) / whole) / 10 : 0;
}

/** JSON of the dashboard body: `success`, `stats`, `booth_stats`. */
export const dashboardBody = (sql: Sql, actor: Actor): Promise<Buffer> => dashboardJson(sql, actor);

/** JSON of the booth-wise statistics body: `data`, `summary`. */
export const boothWiseBody = (sql: Sql, actor: Actor): Promise<Buffer> => boothWiseJson(sql, actor);
