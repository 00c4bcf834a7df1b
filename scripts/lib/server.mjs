// Running the companion server (server/) as a child process.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

/**
 * @typedef {{ root: string, env?: Record<string, string | undefined>, stdio?: 'inherit' | 'pipe' }} RunOptions
 */

// One node process with tsx's loader, so that a signal reaches the server itself.
function runTs(script, options) {
  const serverDir = path.join(options.root, 'server');
  return spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: serverDir,
    env: { ...process.env, ...options.env },
    stdio: options.stdio === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Starts `server/src/index.ts`; PORT, HOST, DATABASE_PATH, ... come from `options.env`.
 * @param {RunOptions} options
 */
export function spawnServer(options) {
  return runTs('src/index.ts', options);
}

/**
 * Fills the database named by DATABASE_PATH in `options.env` with the demo data.
 * @param {RunOptions} options
 * @returns {Promise<string>} what the seeding printed
 */
export function seedDemo(options) {
  return outputOf(runTs('src/seed/cli.ts', { ...options, stdio: 'pipe' }), 'seeding');
}

/**
 * Fills the empty database named by DATABASE_PATH in `options.env` with `voters` ZEL supporters
 * over `booths` booths (`scripts/seed-roll.mts`).
 * @param {RunOptions & { voters: number, booths: number }} options
 * @returns {Promise<string>} what the seeding printed
 */
export function seedRoll(options) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(options.root, 'scripts', 'seed-roll.mts'),
      '--voters',
      String(options.voters),
      '--booths',
      String(options.booths),
    ],
    {
      cwd: options.root,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return outputOf(child, 'seeding the roll');
}

/**
 * What a child printed, once it exits 0; otherwise a failure named `what`, with that output.
 * @param {import('node:child_process').ChildProcess} child
 * @param {string} what
 * @returns {Promise<string>}
 */
function outputOf(child, what) {
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${what} failed (${signal ?? `exit ${code}`}):\n${output}`));
    });
  });
}

/**
 * A TCP port that was free a moment ago on `host`.
 * @param {string} [host]
 * @returns {Promise<number>}
 */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Waits until GET {baseUrl}/api/health answers 2xx; fails early when `child` exits.
 * @param {string} baseUrl
 * @param {{ timeoutMs?: number, child?: import('node:child_process').ChildProcess }} [options]
 * @returns {Promise<void>}
 */
export async function waitForHealth(baseUrl, options = {}) {
  const deadline = Date.now() + (options.timeoutMs ?? 30_000);
  let lastError = 'no answer';
  while (Date.now() < deadline) {
    const child = options.child;
    if (child && child.exitCode !== null) {
      throw new Error(`the server exited with code ${child.exitCode} before it answered`);
    }
    try {
      const reply = await fetch(`${baseUrl}/api/health`, { signal: AbortSignal.timeout(2000) });
      if (reply.ok) return;
      lastError = `HTTP ${reply.status}`;
    } catch (error) {
      lastError = error instanceof Error ? error.message : String(error);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the server at ${baseUrl} did not answer its health check: ${lastError}`);
}

/**
 * Asks the server to stop and waits for it; kills it when it takes longer than `graceMs`.
 * @param {import('node:child_process').ChildProcess} child
 * @param {{ graceMs?: number, signal?: NodeJS.Signals }} [options]
 * @returns {Promise<void>}
 */
export function stopServer(child, options = {}) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), options.graceMs ?? 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill(options.signal ?? 'SIGTERM');
  });
}
