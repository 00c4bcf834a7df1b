// Backups of a running server's data and their restore into an empty data folder. A backup is a
// folder: the database ("zelbooth.sqlite", or "zelbooth.pgdump" from pg_dump on PostgreSQL), the
// photos ("uploads/") and "manifest.json". It is written under a hidden name and renamed when
// whole, so a folder with the plain name is always a complete backup.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config.js';
import { copySqlite, integrityProblem, postgresHasTables } from '../db/backup.js';
import { describeDrift, findDrift } from '../db/consistency.js';
import { openStore, type Store } from '../db/index.js';

export const SQLITE_FILE = 'zelbooth.sqlite';
export const PG_DUMP_FILE = 'zelbooth.pgdump';
export const PHOTOS = 'uploads';
export const MANIFEST = 'manifest.json';

export interface Manifest {
  created_at: string;
  engine: 'sqlite' | 'postgres';
  booths: number;
  voters: number;
  issues: number;
  photos: number;
}

export class BackupError extends Error {}

/** The stored photos of a folder: names as the server gives them, never temporary uploads. */
function photoNames(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).filter((name) => !name.startsWith('.'));
}

async function counts(store: Store): Promise<Omit<Manifest, 'created_at' | 'engine' | 'photos'>> {
  return (await store.get<{ booths: number; voters: number; issues: number }>(
    'SELECT (SELECT COUNT(*) FROM booths) AS booths, (SELECT COUNT(*) FROM voters) AS voters, (SELECT COUNT(*) FROM issues) AS issues',
  ))!;
}

/** The figures check and SQLite's own check on a database copy; throws on any fault. */
async function proveSqlite(file: string): Promise<Store> {
  const problem = integrityProblem(file);
  if (problem !== null) throw new BackupError(`integrity check failed: ${problem}`);
  const store = await openStore(file);
  const drift = await findDrift(store);
  if (drift.length > 0) {
    await store.close();
    throw new BackupError(`figure drift: ${drift.map(describeDrift).join('; ')}`);
  }
  return store;
}

/** Every photo an issue names is in `dir`. */
async function missingPhotos(store: Store, dir: string): Promise<string[]> {
  const named = await store.all<{ image_path: string }>(
    "SELECT image_path FROM issues WHERE image_path IS NOT NULL AND image_path <> ''",
  );
  return named.map((row) => row.image_path).filter((name) => !fs.existsSync(path.join(dir, name)));
}

/**
 * pg_dump and pg_restore connection options from DATABASE_URL; the password goes in the
 * environment, not on a command line that any user of the machine can list.
 */
function pgConnection(url: string): { args: string[]; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const host = parsed.searchParams.get('host') ?? parsed.hostname;
  const args = [`--dbname=${decodeURIComponent(parsed.pathname.slice(1))}`];
  if (host) args.push(`--host=${host}`);
  if (parsed.port) args.push(`--port=${parsed.port}`);
  if (parsed.username) args.push(`--username=${decodeURIComponent(parsed.username)}`);
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (parsed.password) env.PGPASSWORD = decodeURIComponent(parsed.password);
  const sslmode = parsed.searchParams.get('sslmode');
  if (sslmode) env.PGSSLMODE = sslmode;
  const options = parsed.searchParams.get('options');
  if (options) env.PGOPTIONS = options;
  return { args, env };
}

function runTool(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { env, stdio: ['ignore', 'inherit', 'pipe'] });
  if (result.error) throw new BackupError(`${command} could not run: ${result.error.message}`);
  if (result.status !== 0) {
    throw new BackupError(
      `${command} failed (${result.status}): ${result.stderr.toString().trim()}`,
    );
  }
}

/**
 * A consistent copy of the database while the server runs, then the photos. The database goes
 * first: a photo is stored before the issue that names it, so every photo the copy names is
 * already on disk when the photos are copied.
 */
export async function takeBackup(
  config: Config,
  dest: string,
  now = new Date(),
): Promise<Manifest> {
  const target = path.resolve(dest);
  if (fs.existsSync(target)) throw new BackupError(`${target} already exists`);
  const partial = path.join(path.dirname(target), `.${path.basename(target)}.partial`);
  fs.rmSync(partial, { recursive: true, force: true });
  fs.mkdirSync(path.join(partial, PHOTOS), { recursive: true });
  try {
    let manifest: Manifest;
    if (config.databaseUrl) {
      const pg = pgConnection(config.databaseUrl);
      runTool(
        'pg_dump',
        ['--format=custom', '--no-owner', `--file=${path.join(partial, PG_DUMP_FILE)}`, ...pg.args],
        pg.env,
      );
      const store = await openStore(config.databaseUrl, 1);
      try {
        manifest = {
          created_at: now.toISOString(),
          engine: 'postgres',
          ...(await counts(store)),
          photos: 0,
        };
      } finally {
        await store.close();
      }
    } else {
      if (!fs.existsSync(config.databasePath)) {
        throw new BackupError(`no database at ${config.databasePath}`);
      }
      const copy = path.join(partial, SQLITE_FILE);
      await copySqlite(config.databasePath, copy);
      const store = await proveSqlite(copy);
      try {
        manifest = {
          created_at: now.toISOString(),
          engine: 'sqlite',
          ...(await counts(store)),
          photos: 0,
        };
      } finally {
        await store.close();
      }
      // The copy is read by nobody else now: fold its log into the file.
      fs.rmSync(`${copy}-wal`, { force: true });
      fs.rmSync(`${copy}-shm`, { force: true });
    }
    const photos = photoNames(config.uploadDir);
    for (const name of photos) {
      fs.copyFileSync(path.join(config.uploadDir, name), path.join(partial, PHOTOS, name));
    }
    manifest.photos = photos.length;
    fs.writeFileSync(path.join(partial, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
    fs.renameSync(partial, target);
    return manifest;
  } catch (error) {
    fs.rmSync(partial, { recursive: true, force: true });
    throw error;
  }
}

export function readManifest(src: string): Manifest {
  const file = path.join(src, MANIFEST);
  if (!fs.existsSync(file)) throw new BackupError(`${src} is not a backup (no ${MANIFEST})`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest;
}

/**
 * Brings a backup back into an empty data folder (no database file, no photos), then proves the
 * restored copy: SQLite's check, the figures check and every photo an issue names.
 */
export async function restoreBackup(config: Config, src: string): Promise<Manifest> {
  const from = path.resolve(src);
  const manifest = readManifest(from);
  if (photoNames(config.uploadDir).length > 0) {
    throw new BackupError(
      `${config.uploadDir} is not empty: restore only into an empty data folder`,
    );
  }
  if (manifest.engine === 'postgres') {
    if (!config.databaseUrl) throw new BackupError('a PostgreSQL backup needs DATABASE_URL');
    if (await postgresHasTables(config.databaseUrl)) {
      throw new BackupError('the database named by DATABASE_URL is not empty');
    }
    const pg = pgConnection(config.databaseUrl);
    runTool(
      'pg_restore',
      ['--no-owner', '--exit-on-error', ...pg.args, path.join(from, PG_DUMP_FILE)],
      pg.env,
    );
  } else {
    if (config.databaseUrl)
      throw new BackupError('a SQLite backup is restored without DATABASE_URL');
    const file = config.databasePath;
    if (['', '-wal', '-shm'].some((suffix) => fs.existsSync(`${file}${suffix}`))) {
      throw new BackupError(`${file} exists: restore only into an empty data folder`);
    }
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const partial = path.join(path.dirname(file), `.${path.basename(file)}.restoring`);
    fs.copyFileSync(path.join(from, SQLITE_FILE), partial);
    fs.renameSync(partial, file);
  }
  fs.mkdirSync(config.uploadDir, { recursive: true });
  for (const name of photoNames(path.join(from, PHOTOS))) {
    fs.copyFileSync(path.join(from, PHOTOS, name), path.join(config.uploadDir, name));
  }
  const store = config.databaseUrl
    ? await openStore(config.databaseUrl, 1)
    : await proveSqlite(config.databasePath);
  try {
    if (config.databaseUrl) {
      const drift = await findDrift(store);
      if (drift.length > 0)
        throw new BackupError(`figure drift: ${drift.map(describeDrift).join('; ')}`);
    }
    const missing = await missingPhotos(store, config.uploadDir);
    if (missing.length > 0)
      throw new BackupError(`${missing.length} photos named by issues are missing`);
    return { ...manifest, ...(await counts(store)) };
  } finally {
    await store.close();
  }
}
