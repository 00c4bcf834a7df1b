import { createRequire } from 'node:module';
import path from 'node:path';

import { ROOT } from './paths';

interface Statement {
  run(...params: unknown[]): { changes: number };
  get(...params: unknown[]): unknown;
}

interface Database {
  prepare(sql: string): Statement;
  pragma(source: string): unknown;
  close(): void;
}

// better-sqlite3 is the server's dependency; borrow it rather than install a second copy.
const requireFromServer = createRequire(path.join(ROOT, 'server', 'package.json'));
const openSqlite = requireFromServer('better-sqlite3') as new (file: string) => Database;

/** Opens the running server's database next to it (WAL lets both write). */
export function withDatabase<T>(file: string, work: (db: Database) => T): T {
  const db = new openSqlite(file);
  try {
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    return work(db);
  } finally {
    db.close();
  }
}
