// A real server on a temporary database for the HTTP tests, with a clock the tests move.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.js';
import { createSession } from '../auth/tokens.js';
import { loadConfig } from '../config.js';
import { isoTime, type Db } from '../db/index.js';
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
  db: Db;
  dir: string;
  outboxDir: string;
  uploadDir: string;
  logs: string[];
  clock: { now: number };
  request(method: string, route: string, options?: RequestOptions): Promise<Reply>;
  /** The code of the newest mail to `email` in the outbox, or null without one. */
  latestCode(email: string): string | null;
  outboxFiles(email?: string): string[];
  signIn(email: string): Promise<string>;
  tokenFor(userId: number): string;
  addBooth(number: string, fields?: { area_name?: string; address?: string | null }): number;
  addUser(fields: {
    email: string;
    role?: Role;
    booths?: number[];
    name?: string;
    phone?: string | null;
  }): number;
  addVoter(fields: VoterFixture): number;
  /** Every row of the stored records and the photo folder, to show a refusal changed nothing. */
  stored(): string;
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

export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-test-'));
  const config = loadConfig(
    {
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dir, 'db.sqlite'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      ...env,
    },
    dir,
  );
  const clock = { now: Date.parse('2026-04-19T06:00:00.000Z') };
  const logs: string[] = [];
  const app = await buildServer(config, { now: () => clock.now, log: (line) => logs.push(line) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('server did not bind');
  const url = `http://127.0.0.1:${address.port}`;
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
    dir,
    outboxDir: config.outboxDir,
    uploadDir: config.uploadDir,
    logs,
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
        body: { email, otp: server.latestCode(email) },
      });
      if (verified.status !== 200)
        throw new Error(`verify-otp answered ${verified.status}: ${verified.text}`);
      return verified.body.token as string;
    },

    tokenFor(userId) {
      return createSession(db, userId, clock.now, config.tokenTtlDays);
    },

    addBooth(number, fields = {}) {
      return Number(
        db
          .prepare(
            'INSERT INTO booths (booth_number, area_name, address, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(
            number,
            fields.area_name ?? `Area ${number}`,
            fields.address ?? null,
            stamp(),
            stamp(),
          ).lastInsertRowid,
      );
    },

    addUser({ email, role = 'agent', booths = [], name = email.split('@')[0]!, phone = null }) {
      const id = Number(
        db
          .prepare(
            'INSERT INTO users (name, email, phone, role, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(name, email, phone, role, stamp(), stamp()).lastInsertRowid,
      );
      for (const booth of booths)
        db.prepare('INSERT INTO user_booths (user_id, booth_id) VALUES (?, ?)').run(id, booth);
      return id;
    },

    addVoter(voter) {
      return Number(
        db
          .prepare(
            `INSERT INTO voters (voter_id, name, phone, booth_id, area, house_number, need_pickup, status, voted,
               slip_sent, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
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
          ).lastInsertRowid,
      );
    },

    stored() {
      const tables = [
        'users',
        'booths',
        'user_booths',
        'voters',
        'issues',
        'sessions',
        'otp_codes',
        'otp_sends',
      ];
      const rows = tables.map((table) => db.prepare(`SELECT * FROM ${table}`).all());
      const photos = fs.existsSync(config.uploadDir) ? fs.readdirSync(config.uploadDir).sort() : [];
      return JSON.stringify({ rows, photos });
    },

    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}
