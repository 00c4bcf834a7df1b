// `npm start`: the whole application on one port, the web build served by the companion
// server over a demo database under data/.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { seedDemo, spawnServer, stopServer, waitForHealth } from './lib/server.mjs';
import { ensureWebBuild } from './lib/webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.join(root, 'data');
/**
 * A blank value counts as unset, because trim() leaves an empty string and || then takes the
 * default. The port stays a string, as environment values must be.
 */
const port = process.env.PORT?.trim() || '8080';
const host = process.env.HOST?.trim() || '127.0.0.1';
/**
 * An absolute path is kept as it is; a relative one is taken from the repository root, not from
 * the caller's working directory.
 */
const outboxDir = path.resolve(
  root,
  process.env.OUTBOX_DIR?.trim() || path.join(dataDir, 'outbox'),
);

/**
 * The seed and the server both get this object, so they work on the same database and folders.
 */
const env = {
  PORT: port,
  HOST: host,
  DATABASE_PATH: path.resolve(
    root,
    process.env.DATABASE_PATH?.trim() || path.join(dataDir, 'zelbooth.sqlite'),
  ),
  OUTBOX_DIR: outboxDir,
  UPLOAD_DIR: path.resolve(root, process.env.UPLOAD_DIR?.trim() || path.join(dataDir, 'uploads')),
  WEB_DIR: path.join(root, 'dist'),
};

function fail(message) {
  console.error(`\nZELBooth did not start: ${message}`);
  process.exit(1);
}

let server = null;
let stopping = false;

/**
 * The flag is set before the await, so a second signal returns at once and the server's exit
 * handler stays quiet while stopServer() runs. During the build or the seed there is no server
 * yet, and the process just exits.
 */
async function shutdown(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`\nStopping ZELBooth (${signal})...`);
  if (server) await stopServer(server);
  process.exit(0);
}
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));

try {
  await ensureWebBuild(root, { log: (line) => console.log(line) });
} catch (error) {
  fail(error.message);
}

// The seed leaves a database that already has data alone, so this only fills it the first time.
let seedOutput = '';
try {
  seedOutput = await seedDemo({ root, env });
} catch (error) {
  fail(error.message);
}
console.log(seedOutput.split('\n')[0]);

server = spawnServer({ root, env, stdio: 'inherit' });
server.on('exit', (code, signal) => {
  if (stopping) return;
  // Ctrl-C reaches the server too, and it may be quicker to stop than this script.
  if (code === 0) process.exit(0);
  fail(`the server stopped (${signal ?? `exit code ${code}`})`);
});

const shownHost =
  host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
const address = `http://${shownHost}:${port}`;
try {
  await waitForHealth(address, { child: server, timeoutMs: 30_000 });
} catch (error) {
  // A shutdown during the wait may end it with an error; shutdown() then exits with code 0 itself.
  if (!stopping) fail(error.message);
}

/**
 * Keeps the indented lines of the seed's output whose second word contains an @, and indents them
 * by two spaces.
 */
const accounts = seedOutput
  .split('\n')
  .filter((line) => /^\s+\S+\s+\S+@\S+/.test(line))
  .map((line) => `  ${line.trim()}`);
console.log(
  [
    '',
    '──────────────────────────────────────────────────────────',
    `  ZELBooth is running: open ${address}`,
    '',
    '  Sign-in codes are printed in this console ("sign-in code for ...")',
    `  and written as mail files into ${path.relative(process.cwd(), outboxDir) || outboxDir}`,
    '',
    '  Demo accounts:',
    ...(accounts.length > 0 ? accounts : ['  (see server/src/seed/demo.ts)']),
    '',
    '  Press Ctrl-C to stop.',
    '──────────────────────────────────────────────────────────',
    '',
  ].join('\n'),
);
