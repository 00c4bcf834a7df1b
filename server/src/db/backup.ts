// Consistent copies of the SQLite file while the server writes it: SQLite's online backup API on
// a connection of its own, all pages in one step, so the copy is one snapshot (a step taken
// between writes would restart) and writers carry on meanwhile, as WAL lets them.
import Database from 'better-sqlite3';
import pg from 'pg';

/** Copies `source` (a live database) into the new file `dest`; the copy's page count. */
export async function copySqlite(source: string, dest: string): Promise<number> {
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const done = await db.backup(dest, { progress: () => 0x7fffffff });
    return done.totalPages;
  } finally {
    db.close();
  }
}

/** SQLite's own check of a file: null when sound, else its first complaint. */
export function integrityProblem(file: string): string | null {
  const db = new Database(file, { fileMustExist: true });
  try {
    const result = db.pragma('integrity_check', { simple: true });
    return result === 'ok' ? null : String(result);
  } finally {
    db.close();
  }
}

/** Whether the PostgreSQL database (its schema in the search path) already holds any table. */
export async function postgresHasTables(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const result = await client.query(
      'SELECT COUNT(*) AS n FROM information_schema.tables WHERE table_schema = current_schema()',
    );
    return Number(result.rows[0].n) > 0;
  } finally {
    await client.end();
  }
}
