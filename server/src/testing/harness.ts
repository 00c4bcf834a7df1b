// A real server on a temporary database for the HTTP tests, with a clock the tests move. With
// TEST_DATABASE_URL set (a PostgreSQL server), each server gets a schema of its own there instead
// of a SQLite file, so the same tests prove both engines.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.js';
import { createSession } from '../auth/tokens.js';
import { loadConfig } from '../config.js';
import { isoTime, type Store } from '../db/index.js';
import pg from 'pg';
import type { Role } from '../db/records.js';
import { codeInMail } from '../mail/signInMail.js';

export interface Reply {
  status: number;
  headers: Headers;
  // Tests read whatever fields they check; a refusal and a record share this loose shape.
  body: any;
  text: string;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  db: Store;
  /** The engine the tests run on. */
  engine: Store['engine'];
  dir: string;
  outboxDir: string;
  uploadDir: string;
  /** The `msg` of each log line. */
  logs: string[];
  /** The log lines themselves, parsed. */
  logRecords: Record<string, unknown>[];
  clock: { now: number };
  request(method: string, route: string, options?: RequestOptions): Promise<Reply>;
  /** The code of the newest mail to `email` in the outbox, or null without one. */
  latestCode(email: string): string | null;
  outboxFiles(email?: string): string[];
  signIn(email: string): Promise<string>;
  tokenFor(userId: number): Promise<string>;
  addBooth(
    number: string,
    fields?: { area_name?: string; address?: string | null },
  ): Promise<number>;
  addUser(fields: {
    email: string;
    role?: Role;
    booths?: number[];
    name?: string;
    phone?: string | null;
  }): Promise<number>;
  addVoter(fields: VoterFixture): Promise<number>;
  /** Every row of the stored records and the photo folder, to show a refusal changed nothing. */
  stored(): Promise<string>;
  close(): Promise<void>;
}

export interface VoterFixture {
  voter_id: string;
  booth_id: number;
  name?: string;
  phone?: string | null;
  area?: string;
  house_number?: string | null;
  status?: 'pending' | 'voted_zel' | 'voted_others';
  voted?: boolean;
  need_pickup?: boolean;
  slip_sent?: boolean;
}

/** The PostgreSQL server of the tests, when they run on PostgreSQL. */
export const testDatabaseUrl = () => process.env.TEST_DATABASE_URL?.trim() || null;

/**
 * A fresh schema on the tests' PostgreSQL server: the address that works in it (every table and
 * function the server makes goes there) and its removal.
 */
export async function freshSchema(
  serverUrl: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  await runOnce(serverUrl, `CREATE SCHEMA ${schema}`);
  const url = new URL(serverUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), drop: () => runOnce(serverUrl, `DROP SCHEMA ${schema} CASCADE`) };
}

/** A database of its own on the tests' PostgreSQL server, as pg_dump and pg_restore work on one. */
export async function freshDatabase(
  serverUrl: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `b_${randomBytes(6).toString('hex')}`;
  await runOnce(serverUrl, `CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  url.search = '';
  return {
    url: url.toString(),
    drop: () => runOnce(serverUrl, `DROP DATABASE ${name} WITH (FORCE)`),
  };
}

/** One statement on a connection of its own, closed after. */
async function runOnce(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** `sqliteOnly`: for what only the SQLite file has (the demo seed writes the file directly). */
export async function startServer(
  env: Record<string, string> = {},
  { sqliteOnly = false, tlsWatchMs }: { sqliteOnly?: boolean; tlsWatchMs?: number } = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-test-'));
  const postgres = sqliteOnly ? null : testDatabaseUrl();
  const schema = postgres && !('DATABASE_URL' in env) ? await freshSchema(postgres) : null;
  const config = loadConfig(
    {
      PORT: '0',
      HOST: '127.0.0.1',
      ...(schema ? { DATABASE_URL: schema.url, DATABASE_POOL: '4' } : {}),
      DATABASE_PATH: path.join(dir, 'db.sqlite'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      ...env,
    },
    dir,
  );
  const clock = { now: Date.parse('2026-04-19T06:00:00.000Z') };
  const logs: string[] = [];
  const logRecords: Record<string, unknown>[] = [];
  const log = (line: string) => {
    const record = JSON.parse(line) as Record<string, unknown>;
    logRecords.push(record);
    logs.push(String(record.msg));
  };
  const app = await buildServer(config, { now: () => clock.now, log, tlsWatchMs });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('server did not bind');
  const url = `${config.tlsCert ? 'https' : 'http'}://127.0.0.1:${address.port}`;
  const db = app.db;
  const stamp = () => isoTime(clock.now);

  const outboxFiles = (email?: string) =>
    fs
      .readdirSync(config.outboxDir)
      .filter((name) => name.endsWith('.eml') && (!email || name.endsWith(`-${email}.eml`)))
      .sort();

  const server: TestServer = {
    url,
    app,
    db,
    engine: db.engine,
    dir,
    outboxDir: config.outboxDir,
    uploadDir: config.uploadDir,
    logs,
    logRecords,
    clock,
    outboxFiles,

    async request(method, route, options = {}) {
      const headers: Record<string, string> = { ...options.headers };
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      let body: string | FormData | undefined;
      if (options.form) body = options.form;
      else if (options.body !== undefined) {
        headers['content-type'] ??= 'application/json';
        body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      }
      const response = await fetch(`${url}${route}`, { method, headers, body });
      const text = await response.text();
      let parsed: unknown = null;
      try {
        parsed = text ? JSON.parse(text) : null;
      } catch {
        parsed = null;
      }
      return { status: response.status, headers: response.headers, body: parsed, text };
    },

    latestCode(email) {
      const newest = outboxFiles(email).at(-1);
      if (!newest) return null;
      return codeInMail(fs.readFileSync(path.join(config.outboxDir, newest), 'utf8'));
    },

    async signIn(email) {
      const sent = await server.request('POST', '/api/auth/send-otp', { body: { email } });
      if (sent.status !== 200) throw new Error(`send-otp answered ${sent.status}`);
      const verified = await server.request('POST', '/api/auth/verify-otp', {
        body: { email, otp: server.latestCode(email), ticket: sent.body.ticket },
      });
      if (verified.status !== 200)
        throw new Error(`verify-otp answered ${verified.status}: ${verified.text}`);
      return verified.body.token as string;
    },

    tokenFor(userId) {
      return createSession(db, userId, clock.now, config.tokenTtlDays);
    },

    async addBooth(number, fields = {}) {
      const row = await db.get<{ id: number }>(
        'INSERT INTO booths (booth_number, area_name, address, created_at, updated_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
        [number, fields.area_name ?? `Area ${number}`, fields.address ?? null, stamp(), stamp()],
      );
      return row!.id;
    },

    async addUser({
      email,
      role = 'agent',
      booths = [],
      name = email.split('@')[0]!,
      phone = null,
    }) {
      const { id } = (await db.get<{ id: number }>(
        'INSERT INTO users (name, email, phone, role, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
        [name, email, phone, role, stamp(), stamp()],
      ))!;
      for (const booth of booths)
        await db.run('INSERT INTO user_booths (user_id, booth_id) VALUES (?, ?)', [id, booth]);
      return id;
    },

    async addVoter(voter) {
      const row = await db.get<{ id: number }>(
        `INSERT INTO voters (voter_id, name, phone, booth_id, area, house_number, need_pickup, status, voted,
               slip_sent, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          voter.voter_id,
          voter.name ?? `Voter ${voter.voter_id}`,
          voter.phone ?? null,
          voter.booth_id,
          voter.area ?? 'Main Street',
          voter.house_number ?? null,
          voter.need_pickup ? 1 : 0,
          voter.status ?? 'pending',
          voter.voted ? 1 : 0,
          voter.slip_sent ? 1 : 0,
          stamp(),
          stamp(),
        ],
      );
      return row!.id;
    },

    async stored() {
      const tables = [
        'users',
        'booths',
        'user_booths',
        'voters',
        'issues',
        'sessions',
        'otp_codes',
        'otp_sends',
        'trusted_devices',
      ];
      const rows = [];
      // In a fixed order, so that two engines' answers compare alike.
      for (const table of tables) rows.push(await db.all(`SELECT * FROM ${table} ORDER BY 1, 2`));
      const photos = fs.existsSync(config.uploadDir) ? fs.readdirSync(config.uploadDir).sort() : [];
      return JSON.stringify({ rows, photos });
    },

    async close() {
      await app.close();
      await schema?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}
