import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations.js';
import { postgresStore, sqliteStore, type Sql, type Store } from './sql.js';
import { walSync } from './walSync.js';

export type { Sql, Store } from './sql.js';

/** The SQLite connection itself, for the code that reads a file on its own thread. */
export type Db = Database.Database;

export const isPostgresUrl = (where: string) => /^postgres(ql)?:\/\//i.test(where);

/**
 * How SQLite makes a commit durable. `grouped`: commits without an fsync of their own
 * (synchronous = NORMAL), and the answer to a write waits for a shared fsync of the log
 * (`Store.durable`, see walSync.ts). `full`: synchronous = FULL, an fsync in every commit on the
 * main thread. Both survive a power cut. `normal`: NORMAL alone, consistent after a crash, but a
 * power cut may lose the last answered commits.
 */
export type Durability = 'grouped' | 'full' | 'normal';

/** Opens (creating when missing) the SQLite file and brings its schema up to date. */
export function openDatabase(file: string, durability: Durability = 'grouped'): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${durability === 'full' ? 'FULL' : 'NORMAL'}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrateSqlite(db);
  return db;
}

function migrateSqlite(db: Db): void {
  const steps = migrations.sqlite;
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > steps.length) {
    throw new Error(
      `Database schema version ${current} is newer than this server (${steps.length})`,
    );
  }
  for (let version = current; version < steps.length; version += 1) {
    db.transaction(() => {
      db.exec(steps[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

// Several processes may start on one new database at once: one migrates, the others wait for it.
const MIGRATION_LOCK = 7_305_001;

async function migratePostgres(store: Store): Promise<void> {
  const steps = migrations.postgres;
  await store.tx(async (sql) => {
    await sql.run(`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`);
    await sql.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = await sql.get<{ version: number }>('SELECT version FROM schema_version');
    const current = row?.version ?? 0;
    if (current > steps.length) {
      throw new Error(
        `Database schema version ${current} is newer than this server (${steps.length})`,
      );
    }
    for (let version = current; version < steps.length; version += 1) {
      // Each step's text runs as one simple query: several statements, no parameters.
      await sql.script(steps[version]!);
    }
    if (!row) await sql.run('INSERT INTO schema_version (version) VALUES (?)', [steps.length]);
    else await sql.run('UPDATE schema_version SET version = ?', [steps.length]);
  });
}

/**
 * Opens the storage at `where`: a PostgreSQL URL, else a SQLite file (or ":memory:"), migrated.
 * `connections` bounds a PostgreSQL pool.
 */
export async function openStore(
  where: string,
  connections?: number,
  log?: (line: string) => void,
  durability: Durability = 'grouped',
): Promise<Store> {
  if (!isPostgresUrl(where)) {
    const file = where === ':memory:' ? null : where;
    const sync = file !== null && durability === 'grouped' ? walSync(file) : null;
    return sqliteStore(openDatabase(where, durability), file, sync);
  }
  const store = postgresStore(where, connections, log);
  try {
    await migratePostgres(store);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

export async function getMeta(sql: Sql, key: string): Promise<string | null> {
  const row = await sql.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
  return row?.value ?? null;
}

export async function setMeta(sql: Sql, key: string, value: string): Promise<void> {
  await sql.run(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}

/**
 * Whether the database answers and has this server's schema: false while another process is
 * still migrating it (a newer or older version) or when it cannot be reached.
 */
export async function schemaIsCurrent(sql: Sql): Promise<boolean> {
  if (sql.engine === 'sqlite') {
    const row = await sql.get<{ user_version: number }>('PRAGMA user_version');
    return row?.user_version === migrations.sqlite.length;
  }
  const row = await sql.get<{ version: number }>('SELECT version FROM schema_version');
  return row?.version === migrations.postgres.length;
}
