// The server as a process of its own, for the tests and benches that need a real one: node with
// tsx's loader rather than the tsx runner, so that a signal reaches the server itself.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface SpawnOptions {
  /** Options for node itself, before the loader (`--cpu-prof`, …). */
  nodeArgs?: string[];
  /** Where the server's error output goes; its standard output is always the caller's to read. */
  stderr?: 'inherit' | 'pipe';
  /**
   * The compiled server (`dist/index.js`, `npm run build` first) in production mode, as it runs on
   * polling day: no tsx loader in the main or read threads, no figures check at start.
   */
  compiled?: boolean;
}

/**
 * Starts `src/index.ts` with `env` over the defaults of a test: development mode, 127.0.0.1 and a
 * port of the system's choosing (the server prints it in its "listening on" line).
 */
export function spawnServer(
  env: NodeJS.ProcessEnv,
  { nodeArgs = [], stderr = 'inherit', compiled = false }: SpawnOptions = {},
): ChildProcessByStdio<null, Readable, Readable | null> {
  const entry = compiled ? ['dist/index.js'] : ['--import', 'tsx', 'src/index.ts'];
  if (compiled && !fs.existsSync(path.join(SERVER_DIR, 'dist', 'index.js'))) {
    throw new Error('Run npm run build first');
  }
  // Production insists on a mail relay; a closed port will do where nobody signs in by mail.
  const mode = compiled
    ? { NODE_ENV: 'production', SMTP_URL: 'smtp://127.0.0.1:9' }
    : { NODE_ENV: 'development' };
  return spawn(process.execPath, [...nodeArgs, ...entry], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...mode, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', stderr],
  }) as ChildProcessByStdio<null, Readable, Readable | null>;
}

/** Whole numbers from a comma-separated option ("50000,500000", "1_000"), each above 0. */
export const countsOf = (text: string, name: string): number[] =>
  text.split(',').map((part) => {
    const value = Number(part.replaceAll('_', ''));
    if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name}: not a count: ${part}`);
    return value;
  });
