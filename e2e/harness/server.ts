import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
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
  ) {
    this.logFile = path.join(ARTIFACTS, `server-${label}.log`);
  }

  /**
   * `seed`: the demo data; `roll`: that many ZEL supporters over that many booths instead;
   * `webDir` serves another export than the run's (one that a test changes).
   */
  static async create(
    label: string,
    options: { seed?: boolean; roll?: { voters: number; booths: number }; webDir?: string } = {},
  ): Promise<CompanionServer> {
    const runDir = fs.mkdtempSync(path.join(os.tmpdir(), `zelbooth-e2e-${label}-`));
    const dirs: ServerDirs = {
      runDir,
      databasePath: path.join(runDir, 'zelbooth.sqlite'),
      outboxDir: path.join(runDir, 'outbox'),
      uploadDir: path.join(runDir, 'uploads'),
    };
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const server = new CompanionServer(await freePort(), dirs, label, options.webDir ?? webDir());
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
    return `http://127.0.0.1:${this.port}`;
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
      await waitForHealth(this.url, { child, timeoutMs: 30_000 });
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
