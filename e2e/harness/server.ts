import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import {
  freePort,
  seedDemo,
  seedRoll,
  spawnServer,
  stopServer,
  waitForHealth,
} from '../../scripts/lib/server.mjs';
import { ARTIFACTS, ROOT } from './paths';

export const ADMIN_EMAIL = 'admin@e2e.test';

/** The export under test: dist/, or another build named by E2E_WEB_DIR. */
export function webDir(): string {
  const other = process.env.E2E_WEB_DIR?.trim();
  return other ? path.resolve(other) : path.join(ROOT, 'dist');
}

/** PEM files of a certificate for 127.0.0.1, for a server that speaks HTTPS. */
export interface TlsFiles {
  cert: string;
  key: string;
}

/** Waits for /api/health over HTTPS, trusting only the server's own certificate. */
async function waitForSecureHealth(url: string, cert: string, child: ChildProcess): Promise<void> {
  const ca = fs.readFileSync(cert);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    const status = await new Promise<number>((resolve) => {
      const request = https.get(`${url}/api/health`, { ca, agent: false }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', () => resolve(0));
    });
    if (status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the server at ${url} did not answer its health check`);
}

export interface ServerDirs {
  runDir: string;
  databasePath: string;
  outboxDir: string;
  uploadDir: string;
}

/** One companion server with a database, outbox and upload folder of its own. */
export class CompanionServer {
  private child: ChildProcess | null = null;
  private readonly logFile: string;

  private constructor(
    readonly port: number,
    readonly dirs: ServerDirs,
    label: string,
    private readonly web: string,
    private readonly tls: TlsFiles | null,
  ) {
    this.logFile = path.join(ARTIFACTS, `server-${label}.log`);
  }

  /**
   * `seed`: the demo data; `roll`: that many ZEL supporters over that many booths instead;
   * `webDir` serves another export than the run's (one that a test changes); `tls` serves HTTPS.
   */
  static async create(
    label: string,
    options: {
      seed?: boolean;
      roll?: { voters: number; booths: number };
      webDir?: string;
      tls?: TlsFiles;
    } = {},
  ): Promise<CompanionServer> {
    const runDir = fs.mkdtempSync(path.join(os.tmpdir(), `zelbooth-e2e-${label}-`));
    const dirs: ServerDirs = {
      runDir,
      databasePath: path.join(runDir, 'zelbooth.sqlite'),
      outboxDir: path.join(runDir, 'outbox'),
      uploadDir: path.join(runDir, 'uploads'),
    };
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const server = new CompanionServer(
      await freePort(),
      dirs,
      label,
      options.webDir ?? webDir(),
      options.tls ?? null,
    );
    fs.writeFileSync(server.logFile, '');
    if (options.seed) {
      const output = await seedDemo({ root: ROOT, env: server.env() });
      fs.appendFileSync(server.logFile, `--- seed:demo\n${output}\n`);
    } else if (options.roll) {
      const output = await seedRoll({ root: ROOT, env: server.env(), ...options.roll });
      fs.appendFileSync(server.logFile, `--- seed roll\n${output}\n`);
    }
    return server;
  }

  get url(): string {
    return `${this.tls ? 'https' : 'http'}://127.0.0.1:${this.port}`;
  }

  private env(): Record<string, string> {
    return {
      PORT: String(this.port),
      HOST: '127.0.0.1',
      DATABASE_PATH: this.dirs.databasePath,
      OUTBOX_DIR: this.dirs.outboxDir,
      UPLOAD_DIR: this.dirs.uploadDir,
      WEB_DIR: this.web,
      ADMIN_EMAIL,
      // Codes must land in the outbox, whatever the developer's shell says.
      SMTP_URL: '',
      NODE_ENV: 'test',
      // Every journey signs in from 127.0.0.1, so a run is one client to the server: its caps per
      // client (50 code sends and 50 checks in 15 minutes) would end the run's sign-ins half-way.
      // The caps themselves are the server's tests' (server/src/auth/abuse.test.ts).
      OTP_SENDS_PER_CLIENT: '1000',
      OTP_VERIFIES_PER_CLIENT: '1000',
      ...(this.tls && { TLS_CERT: this.tls.cert, TLS_KEY: this.tls.key }),
    };
  }

  /** Starts (or starts again, on the same port) and waits for the health check. */
  async start(): Promise<void> {
    if (this.child) throw new Error('the server is already running');
    const child = spawnServer({ root: ROOT, env: this.env() });
    const log = fs.createWriteStream(this.logFile, { flags: 'a' });
    child.stdout?.pipe(log);
    child.stderr?.pipe(log);
    this.child = child;
    try {
      if (this.tls) await waitForSecureHealth(this.url, this.tls.cert, child);
      else await waitForHealth(this.url, { child, timeoutMs: 30_000 });
    } catch (error) {
      await this.stop();
      throw new Error(`${(error as Error).message}; see ${this.logFile}`);
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (child) await stopServer(child);
  }

  async dispose(): Promise<void> {
    await this.stop();
    fs.rmSync(this.dirs.runDir, { recursive: true, force: true });
  }
}
