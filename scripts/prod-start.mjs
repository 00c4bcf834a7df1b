// `npm run test:prod`: builds the server to JavaScript and starts the compiled form once, as
// `npm run start:prod` would (production mode, the web build if there is one), with a guard that
// fails the start should it load tsx or a development dependency; then checks its health and
// readiness and stops it with SIGTERM, which must end it cleanly.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, stopServer, waitForHealth } from './lib/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
execFileSync(npm, ['--prefix', 'server', 'run', 'build'], { cwd: root, stdio: 'inherit' });

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-prod-'));
const port = await freePort();
const webDir = path.join(root, 'dist');
let output = '';
const child = spawn(
  process.execPath,
  ['--import', './scripts/test/denyDevDeps.mjs', 'server/dist/index.js'],
  {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PORT: String(port),
      HOST: '127.0.0.1',
      // Production refuses to start without a relay; nothing is sent in this run.
      SMTP_URL: 'smtp://127.0.0.1:9',
      DATABASE_PATH: path.join(dir, 'zelbooth.sqlite'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
      ...(fs.existsSync(path.join(webDir, 'index.html')) ? { WEB_DIR: webDir } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  },
);
child.stdout.on('data', (chunk) => (output += chunk));
child.stderr.on('data', (chunk) => (output += chunk));

const fail = (message) => {
  console.error(`Compiled server check failed: ${message}\n${output}`);
  child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
  process.exit(1);
};

const url = `http://127.0.0.1:${port}`;
const started = Date.now();
try {
  await waitForHealth(url, { child, timeoutMs: 30_000 });
  const ready = await fetch(`${url}/readyz`);
  if (ready.status !== 200) fail(`/readyz answered ${ready.status}`);
} catch (error) {
  fail(error.message);
}
const startMs = Date.now() - started;
const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
await stopServer(child, { graceMs: 10_000 });
const code = await exited;
if (code !== 0) fail(`exit code ${code} after SIGTERM`);
const lines = output.trimEnd().split('\n');
if (!lines.every((line) => line.startsWith('{'))) fail('a log line that is not JSON');

// The compiled import checks a roll on a thread of its own, started from its .js file: a roll
// loaded, and a repeated voter ID found by that thread.
const importCli = (...args) =>
  spawnSync(
    process.execPath,
    ['--import', './scripts/test/denyDevDeps.mjs', 'server/dist/ops/import-cli.js', ...args],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        DATABASE_PATH: path.join(dir, 'zelbooth.sqlite'),
      },
    },
  );
const csv = (name, text) => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
};
const boothsCsv = csv('booths.csv', 'booth_number,area_name\n1,Anna Nagar\n');
const rollCsv = csv('roll.csv', 'voter_id,name,booth_number\nTNZ1,Ravi,1\nTNZ2,Kala,1\n');
const repeatCsv = csv('repeat.csv', 'voter_id,name,booth_number\nTNZ3,Arun,1\nTNZ3,Arun,1\n');
const loaded = importCli('booths', boothsCsv, 'voters', rollCsv);
if (loaded.status !== 0 || !loaded.stdout.includes('voters: 2 rows; were 2 created'))
  fail(`the compiled import of a roll: exit ${loaded.status}\n${loaded.stdout}${loaded.stderr}`);
const repeated = importCli('voters', repeatCsv);
if (
  repeated.status !== 1 ||
  !repeated.stdout.includes('row 3, voter_id "TNZ3": The same value is already in row 2')
)
  fail(
    `the compiled import of a repeated voter ID: exit ${repeated.status}\n${repeated.stdout}${repeated.stderr}`,
  );
console.log(
  `Compiled server started (ready in ${startMs} ms) and stopped cleanly; its import checked a roll on its thread.`,
);
fs.rmSync(dir, { recursive: true, force: true });
