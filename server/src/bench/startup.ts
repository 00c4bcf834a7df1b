// `npm run bench:startup -- [--voters 500000]`: start-up time and memory of the compiled server
// (`npm run build` first) on a seeded database: from the process start to a 200 from /readyz,
// and its resident memory then and after the administrator's dashboard and a booth entry.
// Production mode (no start-up figures check) and development mode (with it).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { isoTime, openDatabase } from '../db/index.js';
import {
  BEFORE_POLLING_MIX,
  insertBooths,
  insertSession,
  insertVoters,
  randomSource,
} from '../seed/demo.js';
import { SERVER_DIR, countsOf } from '../testing/serverProcess.js';

const { values } = parseArgs({ options: { voters: { type: 'string', default: '500000' } } });
const voters = countsOf(values.voters, 'voters')[0]!;
const booths = Math.max(1, Math.round(voters / 167));
const entry = path.join(SERVER_DIR, 'dist', 'index.js');
if (!fs.existsSync(entry)) throw new Error('Run npm run build first');

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-startup-'));
const file = path.join(dir, 'db.sqlite');
const db = openDatabase(file);
const now = Date.now();
const token = db.transaction(() => {
  const random = randomSource(7);
  insertVoters(
    db,
    random,
    insertBooths(db, random, booths, now),
    voters,
    now,
    () => null,
    BEFORE_POLLING_MIX,
  );
  const stamp = isoTime(now);
  const admin = db
    .prepare(
      "INSERT INTO users (name, email, role, created_at, updated_at) VALUES ('Bench', 'bench@zelbooth.test', 'admin', ?, ?)",
    )
    .run(stamp, stamp).lastInsertRowid;
  return insertSession(db, Number(admin), now, 1);
})();
const voterId = db.prepare('SELECT voter_id FROM voters LIMIT 1').pluck().get() as string;
const booth = db
  .prepare('SELECT b.booth_number FROM voters v JOIN booths b ON b.id = v.booth_id LIMIT 1')
  .pluck()
  .get() as string;
db.close();
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
console.log(`${voters} voters over ${booths} booths; file ${megabytes(fs.statSync(file).size)}`);

const rss = (pid: number) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
};

async function run(mode: 'production' | 'development'): Promise<void> {
  const started = performance.now();
  const child = spawn(process.execPath, [entry], {
    cwd: dir,
    env: {
      ...process.env,
      NODE_ENV: mode,
      SMTP_URL: 'smtp://127.0.0.1:9',
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: file,
      LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (https?:\/\/[^\s"]+)/.exec(out);
      if (match) resolve(match[1]!);
    });
  });
  child.stdout.resume();
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
      const ready = await fetch(`${url}/readyz`).then(
        (reply) => reply.status,
        () => 0,
      );
      if (ready === 200) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const readyMs = performance.now() - started;
    const atReady = rss(child.pid!);
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    await (await fetch(`${url}/api/dashboard`, { headers })).arrayBuffer();
    await (await fetch(`${url}/api/admin/booth-wise-stats`, { headers })).arrayBuffer();
    const entered = await fetch(`${url}/api/voters/booth-entry`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ voter_id: voterId, booth_number: booth, voted: true }),
    });
    if (entered.status !== 200) throw new Error(`booth entry answered ${entered.status}`);
    console.log(
      `| ${voters.toLocaleString('en')} | ${mode} | ${Math.round(readyMs)} ms | ${megabytes(atReady)} | ${megabytes(rss(child.pid!))} |`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

console.log(
  '| voters | mode | start to ready | memory when ready | after dashboard, figures, booth entry |',
);
console.log('|---:|---|---:|---:|---:|');
try {
  for (const mode of ['production', 'development', 'production'] as const) await run(mode);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
