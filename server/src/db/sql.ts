// The one door to storage: the same queries run on the embedded SQLite file or on PostgreSQL.
// Queries are SQL texts with `?` or `@name` parameters; where the engines differ, a query is built
// once per engine from the dialect (`query`).
import Database from 'better-sqlite3';
import pg from 'pg';
import type { WalSync } from './walSync.js';

export type Engine = 'sqlite' | 'postgres';
export type Params = readonly unknown[] | object;

/** The places where the two engines spell the same thing differently. */
export interface Dialect {
  engine: Engine;
  /** A text's leading whole number, 0 without one (SQLite's CAST rule, which booth order relies on). */
  intOf(text: string): string;
  /** A number cut to its whole part. */
  whole(value: string): string;
  /** A number with a fraction, as JSON prints it. */
  real(value: string): string;
  /**
   * A long JSON text as it travels best: bytes on SQLite (no JavaScript string made of it), the
   * text itself on PostgreSQL (bytes would travel hex-encoded); `asBuffer` turns either into bytes.
   */
  bytes(text: string): string;
  /** The texts of a group joined by a separator, in the order of the rows beneath. */
  joined(text: string, separator: string): string;
  /** A JSON object of key and value pairs. */
  jsonObject(...pairs: string[]): string;
  /** A condition as a JSON true or false. */
  jsonBool(condition: string): string;
  /** The whole numbers in a JSON array parameter, as a subquery. */
  intsOfJson(param: string): string;
  /** The texts in a JSON array parameter, as a subquery. */
  textsOfJson(param: string): string;
  /** The character with this code. */
  char(code: number): string;
  /** A text column compared byte by byte, whatever the database's collation. */
  bytewise(column: string): string;
}

/** The bytes of a `bytes` column, whichever engine read it. */
export const asBuffer = (value: Buffer | string): Buffer =>
  typeof value === 'string' ? Buffer.from(value) : value;

/** A condition as 1 or 0, the same on both engines. */
export const flag = (condition: string) => `(CASE WHEN ${condition} THEN 1 ELSE 0 END)`;

export const dialects: Record<Engine, Dialect> = {
  sqlite: {
    engine: 'sqlite',
    intOf: (text) => `CAST(${text} AS INTEGER)`,
    whole: (value) => `CAST(${value} AS INTEGER)`,
    real: (value) => value,
    bytes: (text) => `CAST(${text} AS BLOB)`,
    joined: (text, separator) => `group_concat(${text}, ${separator})`,
    jsonObject: (...pairs) => `json_object(${pairs.join(', ')})`,
    jsonBool: (condition) => `json(CASE WHEN ${condition} THEN 'true' ELSE 'false' END)`,
    intsOfJson: (param) => `SELECT value FROM json_each(${param})`,
    textsOfJson: (param) => `SELECT value FROM json_each(${param})`,
    char: (code) => `char(${code})`,
    bytewise: (column) => column,
  },
  postgres: {
    engine: 'postgres',
    // zel_int is created by the first migration on PostgreSQL.
    intOf: (text) => `zel_int(${text})`,
    whole: (value) => `CAST(trunc(${value}) AS INTEGER)`,
    real: (value) => `CAST(${value} AS DOUBLE PRECISION)`,
    bytes: (text) => text,
    joined: (text, separator) => `string_agg(${text}, ${separator})`,
    jsonObject: (...pairs) => `CAST(json_build_object(${pairs.join(', ')}) AS TEXT)`,
    jsonBool: (condition) => `(${condition})`,
    intsOfJson: (param) =>
      `SELECT CAST(json_array_elements_text(CAST(${param} AS JSON)) AS INTEGER)`,
    textsOfJson: (param) => `SELECT json_array_elements_text(CAST(${param} AS JSON))`,
    char: (code) => `chr(${code})`,
    bytewise: (column) => `${column} COLLATE "C"`,
  },
};

/** A query whose text depends on the engine, built once for each. */
export type Query = string | ((engine: Engine) => string);

export function query(build: (d: Dialect) => string): (engine: Engine) => string {
  const built: Partial<Record<Engine, string>> = {};
  return (engine) => (built[engine] ??= build(dialects[engine]));
}

export interface Sql {
  readonly engine: Engine;
  /** The first row, or undefined. */
  get<T>(text: Query, params?: Params): Promise<T | undefined>;
  all<T>(text: Query, params?: Params): Promise<T[]>;
  /** Runs a write; the number of rows it changed. */
  run(text: Query, params?: Params): Promise<number>;
  /** Runs `work` in one transaction: all of its writes or none. Nested calls join the outer one. */
  tx<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  /** Several statements without parameters (migrations, repairs). */
  script(text: string): Promise<void>;
}

export interface Store extends Sql {
  close(): Promise<void>;
  /** The SQLite file, for the read threads; null on PostgreSQL or in memory. */
  readonly file: string | null;
  /** The SQLite connection itself, for the read threads' fallback and the tests of the planner. */
  readonly sqlite: Database.Database | null;
  /** Settles once every write committed before the call would survive a power cut. */
  durable(): Promise<void>;
}

/** True when the error is a broken UNIQUE or PRIMARY KEY constraint, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

const textOf = (text: Query, engine: Engine) => (typeof text === 'string' ? text : text(engine));

// ---------------------------------------------------------------------------------------------
// SQLite: one connection, synchronous underneath. A transaction's statements must not mix with
// another request's, so while one is open every other caller waits for it to end.

/** better-sqlite3's arguments: the values in order, or one object of named ones. */
const bound = (params: Params | undefined): unknown[] =>
  params === undefined ? [] : Array.isArray(params) ? params : [params];

class SqliteStore implements Store {
  readonly engine = 'sqlite' as const;
  readonly sqlite: Database.Database;
  readonly file: string | null;
  private readonly statements = new Map<string, Database.Statement>();
  /** Settles when the open transaction ends; null when none is open. */
  private open: Promise<void> | null = null;
  private readonly inside: Sql;

  private readonly sync: WalSync | null;

  constructor(db: Database.Database, file: string | null, sync: WalSync | null) {
    this.sqlite = db;
    this.file = file;
    this.sync = sync;
    const self = this;
    this.inside = {
      engine: 'sqlite',
      get: async (text, params) => self.getNow(text, params),
      all: async (text, params) => self.allNow(text, params),
      run: async (text, params) => self.runNow(text, params),
      tx: (work) => work(self.inside),
      script: async (text) => {
        self.sqlite.exec(text);
      },
    };
  }

  private statement(text: Query): Database.Statement {
    const sql = textOf(text, 'sqlite');
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.sqlite.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private getNow<T>(text: Query, params?: Params): T | undefined {
    return this.statement(text).get(...bound(params)) as T | undefined;
  }

  private allNow<T>(text: Query, params?: Params): T[] {
    return this.statement(text).all(...bound(params)) as T[];
  }

  private runNow(text: Query, params?: Params): number {
    return this.statement(text).run(...bound(params)).changes;
  }

  async get<T>(text: Query, params?: Params): Promise<T | undefined> {
    while (this.open) await this.open;
    return this.getNow<T>(text, params);
  }

  async all<T>(text: Query, params?: Params): Promise<T[]> {
    while (this.open) await this.open;
    return this.allNow<T>(text, params);
  }

  async run(text: Query, params?: Params): Promise<number> {
    while (this.open) await this.open;
    return this.runNow(text, params);
  }

  async tx<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    while (this.open) await this.open;
    let end!: () => void;
    this.open = new Promise((resolve) => (end = resolve));
    try {
      // IMMEDIATE takes the write lock first: another process writing the file then makes this
      // wait (busy_timeout) instead of failing half-way.
      this.statement('BEGIN IMMEDIATE').run();
      try {
        const result = await work(this.inside);
        this.statement('COMMIT').run();
        return result;
      } catch (error) {
        if (this.sqlite.inTransaction) this.statement('ROLLBACK').run();
        throw error;
      }
    } finally {
      this.open = null;
      end();
    }
  }

  async script(text: string): Promise<void> {
    while (this.open) await this.open;
    this.sqlite.exec(text);
  }

  /** Without a group fsync, a commit is as durable as `synchronous` made it. */
  durable(): Promise<void> {
    return this.sync ? this.sync.durable() : Promise.resolve();
  }

  async close(): Promise<void> {
    this.sqlite.close();
    this.sync?.close();
  }
}

export function sqliteStore(
  db: Database.Database,
  file: string | null,
  sync: WalSync | null = null,
): Store {
  return new SqliteStore(db, file, sync);
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL: a pool; `?` and `@name` become `$n`, and every text is a named prepared statement.

interface Compiled {
  name: string;
  text: string;
  /** For named parameters: the name of each `$n` in order; null for positional ones. */
  names: string[] | null;
}

let statementCount = 0;

/** `?` and `@name` as `$1, $2, …`, leaving quoted texts, identifiers and `::` casts alone. */
export function numbered(sql: string): { text: string; names: string[] | null } {
  let out = '';
  let positional = 0;
  const names: string[] = [];
  for (let i = 0; i < sql.length; i += 1) {
    const c = sql[i]!;
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      positional += 1;
      out += `$${positional}`;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const match = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))!;
      let index = names.indexOf(match[0]);
      if (index === -1) index = names.push(match[0]) - 1;
      out += `$${index + 1}`;
      i += match[0].length;
    } else {
      out += c;
    }
  }
  if (positional > 0 && names.length > 0) throw new Error('A query mixes ? and @name parameters');
  return { text: out, names: names.length > 0 ? names : null };
}

// Counts come back as int8 and shares as numeric; both fit a JavaScript number here.
const types = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === 20 || oid === 1700) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

class PostgresStore implements Store {
  readonly engine = 'postgres' as const;
  readonly file = null;
  readonly sqlite = null;
  private readonly compiled = new Map<string, Compiled>();

  readonly pool: pg.Pool;
  private readonly direct: Sql;

  constructor(pool: pg.Pool) {
    this.pool = pool;
    this.direct = this.on(pool);
  }

  private compile(text: Query): Compiled {
    const sql = textOf(text, 'postgres');
    let found = this.compiled.get(sql);
    if (!found) {
      statementCount += 1;
      found = { name: `q${statementCount}`, ...numbered(sql) };
      this.compiled.set(sql, found);
    }
    return found;
  }

  private config(text: Query, params: Params | undefined): pg.QueryConfig {
    const compiled = this.compile(text);
    let values: unknown[] = [];
    if (params !== undefined) {
      if (compiled.names) {
        const named = params as Record<string, unknown>;
        values = compiled.names.map((name) => {
          if (!(name in named)) throw new Error(`Missing query parameter @${name}`);
          return named[name];
        });
      } else {
        values = [...(params as unknown[])];
      }
    }
    return { name: compiled.name, text: compiled.text, values };
  }

  private on(client: pg.Pool | pg.PoolClient): Sql {
    return {
      engine: 'postgres',
      get: async <T>(text: Query, params?: Params) =>
        (await client.query(this.config(text, params))).rows[0] as T | undefined,
      all: async <T>(text: Query, params?: Params) =>
        (await client.query(this.config(text, params))).rows as T[],
      run: async (text: Query, params?: Params) =>
        (await client.query(this.config(text, params))).rowCount ?? 0,
      tx: (work) => (client === this.pool ? this.tx(work) : work(this.on(client as pg.PoolClient))),
      script: async (text: string) => {
        await client.query(text);
      },
    };
  }

  get: Sql['get'] = (text, params) => this.direct.get(text, params);
  all: Sql['all'] = (text, params) => this.direct.all(text, params);
  run: Sql['run'] = (text, params) => this.direct.run(text, params);

  async tx<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      try {
        const result = await work(this.on(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        // A connection that broke mid-way is thrown away by the pool; the first error is the one to tell.
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      }
    } finally {
      client.release();
    }
  }

  script: Sql['script'] = (text) => this.direct.script(text);

  /** PostgreSQL has flushed its log when COMMIT returns (synchronous_commit on, its default). */
  async durable(): Promise<void> {}

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export function postgresStore(
  url: string,
  max = 10,
  log: (line: string) => void = () => {},
): Store {
  const pool = new pg.Pool({ connectionString: url, max, types });
  // An idle client that loses its server (a restart) must not bring the process down; the pool
  // opens a new one when it is next needed.
  pool.on('error', (error) => log(`Database connection lost: ${error.message}`));
  return new PostgresStore(pool);
}
