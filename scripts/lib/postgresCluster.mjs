// A throwaway PostgreSQL cluster for tests and benches: its own folder under the temporary
// directory, its own loopback port, gone again after stop().
import { spawn, spawnSync } from 'node:child_process';
import {
  accessSync,
  chownSync,
  constants,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './server.mjs';

export const INSTALL_HINT =
  'PostgreSQL is not installed: no initdb and pg_ctl under /usr/lib/postgresql/<version>/bin ' +
  "or on PATH. Install Debian's package: apt-get install postgresql";

/** @typedef {{ initdb: string, pgCtl: string }} Binaries */

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function compareVersions(a, b) {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

function pairIn(dir) {
  const initdb = path.join(dir, 'initdb');
  const pgCtl = path.join(dir, 'pg_ctl');
  return isExecutable(initdb) && isExecutable(pgCtl) ? { initdb, pgCtl } : null;
}

/**
 * Debian's newest installed version under `libRoot` (POSTGRES_LIB_ROOT, else /usr/lib/postgresql), else the first PATH folder holding both
 * programs, else null.
 * @param {{ libRoot?: string, searchPath?: string }} [where]
 * @returns {Binaries | null}
 */
export function findPostgresBinaries(where = {}) {
  const libRoot = where.libRoot ?? process.env.POSTGRES_LIB_ROOT ?? '/usr/lib/postgresql';
  const searchPath = where.searchPath ?? process.env.PATH ?? '';
  let versions = [];
  try {
    versions = readdirSync(libRoot).filter((name) => /^\d+(\.\d+)*$/.test(name));
  } catch {
    // No Debian layout; PATH may still have them.
  }
  versions.sort(compareVersions).reverse();
  for (const version of versions) {
    const found = pairIn(path.join(libRoot, version, 'bin'));
    if (found) return found;
  }
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const found = pairIn(dir);
    if (found) return found;
  }
  return null;
}

// pg_ctl hands -o to a shell, so every path in it is quoted.
function shellQuote(text) {
  return `'${text.replaceAll("'", "'\\''")}'`;
}

function idOf(flag, user) {
  const result = spawnSync('id', [flag, user], { encoding: 'utf8' });
  return result.status === 0 ? Number(result.stdout.trim()) : null;
}

function tail(file, lines = 20) {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/**
 * Runs one PostgreSQL program to its end, as `runAs` when set; output is kept for the error.
 * @returns {Promise<{ code: number | null, output: string }>}
 */
function run(program, args, { runAs, cwd }) {
  const [command, argv] = runAs
    ? ['runuser', ['-u', runAs, '--', program, ...args]]
    : [program, args];
  return new Promise((resolve) => {
    const child = spawn(command, argv, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: null, output: `${output}${error.message}\n` }));
    child.on('close', (code) => resolve({ code, output }));
  });
}

function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

const live = new Set();

function stopAll() {
  for (const cluster of [...live]) cluster.stop();
}

let exitHook = false;
let signalHooks = false;

// A bench killed by Ctrl-C would otherwise leave its postmaster running: stop every cluster,
// then let the signal do what it would have done.
function installHooks(handleSignals) {
  if (!exitHook) process.on('exit', stopAll);
  exitHook = true;
  if (!handleSignals || signalHooks) return;
  signalHooks = true;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    const onSignal = () => {
      stopAll();
      process.removeListener(signal, onSignal);
      if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
    };
    process.on(signal, onSignal);
  }
}

/**
 * @typedef {{ url: string, port: number, dir: string, version: string, stop: () => void }} Cluster
 */

/**
 * Starts a cluster with the superuser `postgres` and no password.
 * Under root it runs as the `postgres` user, since PostgreSQL refuses to run as root.
 * `handleSignals: false` leaves SIGINT/SIGTERM/SIGHUP to the caller, who must call stop().
 * @param {{ handleSignals?: boolean }} [options]
 * @returns {Promise<Cluster>}
 */
export async function startCluster(options = {}) {
  const binaries = findPostgresBinaries();
  if (!binaries) throw new Error(INSTALL_HINT);

  const asRoot = process.getuid?.() === 0;
  const runAs = asRoot ? 'postgres' : null;
  let owner = null;
  if (asRoot) {
    const uid = idOf('-u', 'postgres');
    const gid = idOf('-g', 'postgres');
    if (uid === null || gid === null) {
      throw new Error(
        'Running as root needs the postgres user to own the cluster, and there is none. ' +
          "Debian's package creates it: apt-get install postgresql",
      );
    }
    owner = { uid, gid };
  }

  installHooks(options.handleSignals ?? true);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zelbooth-pg-'));
  const dataDir = path.join(dir, 'data');
  const logFile = path.join(dir, 'log');
  let stopped = false;

  const cluster = {
    url: '',
    port: 0,
    dir,
    version: '',
    stop() {
      if (stopped) return;
      stopped = true;
      live.delete(cluster);
      const pidFile = path.join(dataDir, 'postmaster.pid');
      if (existsSync(pidFile)) {
        let pid = null;
        try {
          pid = Number(readFileSync(pidFile, 'utf8').split('\n')[0]);
        } catch {
          // Gone in between.
        }
        const [command, argv] = runAs
          ? ['runuser', ['-u', runAs, '--', binaries.pgCtl]]
          : [binaries.pgCtl, []];
        const result = spawnSync(command, [...argv, '-D', dataDir, '-m', 'immediate', 'stop'], {
          cwd: dir,
          stdio: 'ignore',
          timeout: 30_000,
        });
        // Should pg_ctl fail or hang, the postmaster still goes; its children follow it.
        if (result.status !== 0 && pid && processAlive(pid)) {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // It went in between.
          }
        }
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
  live.add(cluster);

  try {
    if (owner) chownSync(dir, owner.uid, owner.gid);
    // Trust authentication is acceptable here only because the cluster listens on 127.0.0.1
    // alone, its socket sits in a private folder, and it lives for one test run.
    const init = await run(
      binaries.initdb,
      [
        '-D',
        dataDir,
        '-U',
        'postgres',
        '-A',
        'trust',
        '--no-sync',
        '-E',
        'UTF8',
        '--locale=C.UTF-8',
      ],
      { runAs, cwd: dir },
    );
    if (init.code !== 0) {
      const hint = runAs ? `\n(the postgres user must be able to reach ${dir})` : '';
      throw new Error(`initdb failed:\n${init.output.trimEnd()}${hint}`);
    }
    cluster.version = readFileSync(path.join(dataDir, 'PG_VERSION'), 'utf8').trim();

    // The port is free when probed but may be taken before the postmaster binds it: try again.
    for (let attempt = 1; ; attempt += 1) {
      if (stopped) throw new Error('the cluster was stopped while it started');
      const port = await freePort('127.0.0.1');
      // A throwaway cluster needs no durability.
      const serverOptions = [
        '-c listen_addresses=127.0.0.1',
        `-p ${port}`,
        `-k ${shellQuote(dir)}`,
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
        '-c max_connections=300',
      ].join(' ');
      const start = await run(
        binaries.pgCtl,
        ['-D', dataDir, '-w', '-l', logFile, '-o', serverOptions, 'start'],
        { runAs, cwd: dir },
      );
      if (start.code === 0) {
        cluster.port = port;
        cluster.url = `postgres://postgres@127.0.0.1:${port}/postgres`;
        return cluster;
      }
      const log = tail(logFile);
      if (attempt < 3 && /could not bind|already in use/i.test(log)) continue;
      throw new Error(`pg_ctl start failed:\n${start.output.trimEnd()}\n${log}`);
    }
  } catch (error) {
    cluster.stop();
    throw error;
  }
}
