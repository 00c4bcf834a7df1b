// The keys an import has seen in a file, kept in a throwaway SQLite file of its own rather than in
// memory: a roll of 500,000 voter IDs would otherwise hold tens of MB while it is checked, and more
// with a larger roll. Used by both engines; the database itself is never touched here.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

/** Keys seen so far, each with the row that brought it first. */
export interface SeenKeys {
  /**
   * For each key (its row beside it, in file order), the row that brought it before, this list's
   * earlier entries included, or undefined: it is then noted as this row's.
   */
  earlier(keys: string[], rows: number[]): (number | undefined)[];
  close(): void;
}

// Commits now and then, so the page cache spills to the file instead of growing.
const COMMIT_EVERY = 10_000;

const removeFiles = (file: string) => {
  for (const f of [file, `${file}-journal`]) fs.rmSync(f, { force: true });
};

export function seenKeys(dir = os.tmpdir()): SeenKeys {
  const file = path.join(dir, `zelbooth-seen-${randomBytes(12).toString('hex')}.sqlite`);
  const db = new Database(file);
  try {
    // Nothing here needs to survive a crash: the file is removed at the end either way.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('cache_size = -4096');
    db.exec('CREATE TABLE seen (key TEXT PRIMARY KEY, row INTEGER NOT NULL) WITHOUT ROWID');
  } catch (error) {
    db.close();
    removeFiles(file);
    throw error;
  }
  // A list at a time: one statement for a few hundred keys costs far less than one a key.
  const stored = db.prepare<[string], { key: string; row: number }>(
    'SELECT key, row FROM seen WHERE key IN (SELECT value FROM json_each(?))',
  );
  const add = db.prepare<[string]>(
    'INSERT INTO seen (key, row) SELECT value ->> 0, value ->> 1 FROM json_each(?)',
  );
  let pending = 0;
  db.exec('BEGIN');
  return {
    earlier(keys, rows) {
      const out: (number | undefined)[] = new Array<undefined>(keys.length).fill(undefined);
      if (keys.length === 0) return out;
      const before = new Map<string, number>();
      for (const { key, row } of stored.all(JSON.stringify(keys))) before.set(key, row);
      const fresh: [string, number][] = [];
      keys.forEach((key, i) => {
        const first = before.get(key);
        if (first !== undefined) out[i] = first;
        else {
          before.set(key, rows[i]!);
          fresh.push([key, rows[i]!]);
        }
      });
      if (fresh.length > 0) add.run(JSON.stringify(fresh));
      pending += fresh.length;
      if (pending >= COMMIT_EVERY) {
        db.exec('COMMIT; BEGIN');
        pending = 0;
      }
      return out;
    },
    close() {
      if (db.open) db.close();
      removeFiles(file);
    },
  };
}
