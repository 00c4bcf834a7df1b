// Counts of the rate limits, one row per key and window, shared by every process on the database.
import type { Sql } from './sql.js';

export interface Hits {
  /** Requests in the window, this one included. */
  hits: number;
  resetsAt: number;
}

/** Counts one request for `key`; a window that has run out starts again at this one. */
export async function countHit(
  sql: Sql,
  key: string,
  now: number,
  windowMs: number,
): Promise<Hits> {
  const row = (await sql.get<{ hits: number; resets_at: number }>(
    `INSERT INTO rate_limits (key, hits, resets_at) VALUES (@key, 1, @resets)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN rate_limits.resets_at <= @now THEN 1 ELSE rate_limits.hits + 1 END,
         resets_at = CASE WHEN rate_limits.resets_at <= @now THEN @resets ELSE rate_limits.resets_at END
       RETURNING hits, resets_at`,
    { key, now, resets: now + windowMs },
  ))!;
  return { hits: row.hits, resetsAt: row.resets_at };
}

export async function pruneHits(sql: Sql, now: number): Promise<void> {
  await sql.run('DELETE FROM rate_limits WHERE resets_at <= ?', [now]);
}
