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
  /** The row that brought this key before, or undefined (and it is noted as this row's). */
  earlier(key: string, row: number): number | undefined;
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
  // The stored row comes back: this row's own when the key is new, the first one's otherwise.
  const note = db
    .prepare(
      'INSERT INTO seen (key, row) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET row = seen.row RETURNING row',
    )
    .pluck();
  let pending = 0;
  db.exec('BEGIN');
  return {
    earlier(key, row) {
      const first = note.get(key, row) as number;
      if (++pending >= COMMIT_EVERY) {
        db.exec('COMMIT; BEGIN');
        pending = 0;
      }
      return first === row ? undefined : first;
    },
    close() {
      if (db.open) db.close();
      removeFiles(file);
    },
  };
}
