// Load test against a real server process on seeded databases of the given sizes: each scenario
// alone, then the mixed load of polling day (booth entry at full rate while administrators poll the
// dashboard and pull a 50,000-voter pending list). Prints the tables that README.md keeps.
//
//   npm run bench -- --voters 50000,500000 --booths 300,3000 --seconds 10 --list-rows 50000
//
// --cpu-prof DIR writes a V8 CPU profile of the server process (main thread) into DIR.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { describeDrift, findDrift } from '../db/consistency.js';
import { isoTime, openDatabase } from '../db/index.js';
import { sqliteStore } from '../db/sql.js';
import {
  BEFORE_POLLING_MIX,
  insertBooths,
  insertSession,
  insertVoters,
  randomSource,
} from '../seed/demo.js';
import type { EntryPool, LoadResult, LoadSpec } from './load.js';
import { countsOf, spawnServer } from '../testing/serverProcess.js';

// The PostgreSQL bench (several server processes on one database) has its own file.
const engineAt = process.argv.indexOf('--engine');
if (process.argv.includes('--engine=postgres') || process.argv[engineAt + 1] === 'postgres') {
  await import('./postgres.js');
  process.exit();
}

// 500,000 electors over 3,000 booths: about two constituencies.
const VOTERS_PER_BOOTH = 500_000 / 3_000;

const { values: args } = parseArgs({
  options: {
    voters: { type: 'string', default: '50000,500000' },
    booths: { type: 'string' },
    seconds: { type: 'string', default: '10' },
    'list-rows': { type: 'string', default: '50000' },
    'cpu-prof': { type: 'string' },
    engine: { type: 'string', default: 'sqlite' },
    processes: { type: 'string' },
    'accept-encoding': { type: 'string' },
    help: { type: 'boolean', default: false },
  },
});
if (args.engine !== 'sqlite') throw new Error(`--engine: sqlite or postgres, not ${args.engine}`);
if (args.processes) throw new Error('--processes: several server processes need --engine postgres');
if (args.help) {
  console.log(
    'npm run bench -- [--voters 50000,500000] [--booths 300,3000] [--seconds 10] [--list-rows 50000] [--accept-encoding gzip] [--cpu-prof DIR]',
  );
  process.exit(0);
}
const numbers = countsOf;
const sizes = numbers(args.voters, 'voters');
const boothCounts = args.booths
  ? numbers(args.booths, 'booths')
  : sizes.map((voters) => Math.max(1, Math.round(voters / VOTERS_PER_BOOTH)));
if (boothCounts.length !== sizes.length) throw new Error('--booths needs one count per size');
const seconds = numbers(args.seconds, 'seconds')[0]!;
const listRows = numbers(args['list-rows'], 'list-rows')[0]!;

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const profileDir = args['cpu-prof'] === undefined ? null : path.resolve(args['cpu-prof']);

interface Seeded {
  adminToken: string;
  /** Whose pending list is timed: the administrator's when the whole roll fits, else an agent's. */
  listToken: string;
  listOwner: string;
  listBooths: number;
  rows: number;
}

function seed(databasePath: string, voters: number, booths: number): Seeded {
  const db = openDatabase(databasePath);
  const now = Date.now();
  const seeded = db.transaction(() => {
    const random = randomSource(7);
    const created = insertBooths(db, random, booths, now);
    // Nobody has voted yet, so every pending list holds all of its voters.
    insertVoters(db, random, created, voters, now, () => null, BEFORE_POLLING_MIX);
    const stamp = isoTime(now);
    const user = db.prepare(
      'INSERT INTO users (name, email, role, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    const admin = Number(
      user.run('Bench', 'bench@zelbooth.test', 'admin', stamp, stamp).lastInsertRowid,
    );
    const adminToken = insertSession(db, admin, now, 1);
    if (voters <= listRows) {
      return {
        adminToken,
        listToken: adminToken,
        listOwner: 'administrator',
        listBooths: 0,
        rows: voters,
      };
    }
    // A ward in-charge with the first booths, as many as hold the list's rows.
    const listBooths = Math.ceil((listRows * booths) / voters);
    const agent = Number(
      user.run('Ward', 'ward@zelbooth.test', 'agent', stamp, stamp).lastInsertRowid,
    );
    const assign = db.prepare('INSERT INTO user_booths (user_id, booth_id) VALUES (?, ?)');
    for (const booth of created.slice(0, listBooths)) assign.run(agent, booth.id);
    const rows = db
      .prepare(
        'SELECT COUNT(*) FROM voters WHERE booth_id IN (SELECT booth_id FROM user_booths WHERE user_id = ?)',
      )
      .pluck()
      .get(agent) as number;
    return {
      adminToken,
      listToken: insertSession(db, agent, now, 1),
      listOwner: `agent of ${listBooths} booths`,
      listBooths,
      rows,
    };
  })();
  db.close();
  return seeded;
}

interface Server {
  url: string;
  startupCheck: string;
  /**
   * CPU seconds used so far by the whole server process and by its main thread, and the seconds
   * its main thread was ready to run but waited for a core (other work on the machine).
   */
  cpu: () => { all: number; main: number; mainWaited: number };
  stop: () => Promise<void>;
}

// utime + stime of a /proc stat line, in seconds (the kernel counts 100 ticks a second).
function cpuSeconds(statFile: string): number {
  const stat = fs.readFileSync(statFile, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

// Time spent runnable on a run queue, the second field of schedstat, in seconds.
function waitedSeconds(schedstatFile: string): number {
  return Number(fs.readFileSync(schedstatFile, 'utf8').split(' ')[1]) / 1e9;
}

async function startServer(dir: string, databasePath: string): Promise<Server> {
  const profile = profileDir === null ? [] : ['--cpu-prof', '--cpu-prof-dir', profileDir];
  const child = spawnServer(
    {
      DATABASE_PATH: databasePath,
      UPLOAD_DIR: path.join(dir, 'uploads'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
    },
    { nodeArgs: profile },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines = createInterface({ input: child.stdout! });
  let startupCheck = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    // Every later line (one per request) is read and dropped, as a log collector would.
    lines.on('line', (line) => {
      const text = /"msg":"(Figures checked:[^"]*)"/.exec(line)?.[1];
      if (text) startupCheck = text;
      const match = /listening on (https?:\/\/[^\s"]+)/.exec(line);
      if (match) resolve(match[1]!);
    });
  });
  return {
    url,
    startupCheck,
    cpu: () => ({
      all: cpuSeconds(`/proc/${child.pid}/stat`),
      main: cpuSeconds(`/proc/${child.pid}/task/${child.pid}/stat`),
      mainWaited: waitedSeconds(`/proc/${child.pid}/task/${child.pid}/schedstat`),
    }),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Runs one load generator in its own process. */
// Every load asks for compressed answers when told to, as phones do (okhttp asks for gzip).
const acceptEncoding = args['accept-encoding'];

function load(spec: LoadSpec): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/bench/load.ts', JSON.stringify({ ...spec, acceptEncoding })],
      {
        cwd: serverDir,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as LoadResult);
      else reject(new Error(`load generator exited with ${code}`));
    });
  });
}

interface Row extends LoadResult {
  voters: number;
  scenario: string;
  connections: number;
  /** Share of one core the server's main thread, and the whole server, used during the scenario. */
  mainBusy?: number;
  mainWaited?: number;
  serverBusy?: number;
}

function table(rows: Row[]): string[] {
  const lines = [
    '| voters | scenario | conn. | requests | req/s | p50 ms | p99 ms | errors | main thread | waited for a core | server | load gen. |',
    '|---:|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  const share = (value: number | undefined) =>
    value === undefined ? '' : `${Math.round(value * 100)} %`;
  for (const row of rows)
    lines.push(
      `| ${row.voters.toLocaleString('en')} | ${row.scenario} | ${row.connections} | ${row.requests} | ${row.rps} | ${row.p50} | ${row.p99} | ${row.errors} | ${share(row.mainBusy)} | ${share(row.mainWaited)} | ${share(row.serverBusy)} | ${share(row.busy)} |`,
    );
  return lines;
}

/** Votes recorded since the last reset, then back to nobody voted, so each phase starts alike. */
function countAndReset(databasePath: string): number {
  const db = openDatabase(databasePath);
  const voted = db.prepare('SELECT COUNT(*) FROM voters WHERE voted = 1').pluck().get() as number;
  db.prepare(
    'UPDATE voters SET voted = 0, voted_at = NULL, voted_recorded_by = NULL WHERE voted = 1',
  ).run();
  db.close();
  return voted;
}

/** The list as it crosses the wire with each encoding: bytes and median time to its last byte. */
async function listOnTheWire(url: string, token: string): Promise<string> {
  const once = (encoding: string) =>
    new Promise<{ bytes: number; ms: number }>((resolve, reject) => {
      const started = performance.now();
      const request = http.get(
        url,
        {
          agent: false,
          headers: {
            authorization: `Bearer ${token}`,
            ...(encoding === 'identity' ? {} : { 'accept-encoding': encoding }),
          },
        },
        (res) => {
          let bytes = 0;
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () => resolve({ bytes, ms: performance.now() - started }));
        },
      );
      request.on('error', reject);
    });
  const parts: string[] = [];
  for (const encoding of ['identity', 'gzip', 'br']) {
    const runs = [];
    for (let i = 0; i < 5; i += 1) runs.push(await once(encoding));
    const ms = runs.map((run) => run.ms).sort((a, b) => a - b)[2]!;
    parts.push(`${encoding} ${(runs[0]!.bytes / 1e6).toFixed(2)} MB in ${ms.toFixed(0)} ms`);
  }
  return parts.join(', ');
}

async function benchSize(
  voters: number,
  booths: number,
): Promise<{ rows: Row[]; notes: string[] }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-bench-'));
  const databasePath = path.join(dir, 'bench.sqlite');
  const notes: string[] = [];
  const started = Date.now();
  const seeded = seed(databasePath, voters, booths);
  notes.push(
    `${voters} voters over ${booths} booths seeded in ${Date.now() - started} ms; pending list: ${seeded.listOwner}, ${seeded.rows} rows`,
  );
  const loadAtStart = os.loadavg()[0]!;
  const server = await startServer(dir, databasePath);
  notes.push(`start-up check: ${server.startupCheck}`);
  const rows: Row[] = [];
  const entryPool = (): EntryPool => ({ from: 0, booths, skipBooths: seeded.listBooths });
  const list = (connections: number, extra: Partial<LoadSpec>): LoadSpec => ({
    url: `${server.url}/api/admin/voter-reports?type=pending`,
    token: seeded.listToken,
    connections,
    ...extra,
  });
  const get = (route: string, connections: number, extra: Partial<LoadSpec>): LoadSpec => ({
    url: `${server.url}/api${route}`,
    token: seeded.adminToken,
    connections,
    ...extra,
  });
  const entries = (extra: Partial<LoadSpec>): LoadSpec => ({
    url: `${server.url}/api/voters/booth-entry`,
    token: seeded.adminToken,
    connections: 10,
    entries: entryPool(),
    ...extra,
  });
  const row = (scenario: string, connections: number, result: LoadResult): Row => ({
    voters,
    scenario,
    connections,
    ...result,
  });
  const listName = `pending list, ${seeded.rows} rows`;
  /** Runs loads at once; the server's CPU use over them goes on the first row. */
  const measured = async (...loads: Promise<LoadResult>[]): Promise<LoadResult[]> => {
    const before = server.cpu();
    const started = performance.now();
    const results = await Promise.all(loads);
    const wall = (performance.now() - started) / 1000;
    const after = server.cpu();
    busy = {
      main: (after.main - before.main) / wall,
      mainWaited: (after.mainWaited - before.mainWaited) / wall,
      all: (after.all - before.all) / wall,
    };
    return results;
  };
  let busy = { main: 0, mainWaited: 0, all: 0 };
  const withBusy = (result: Row): Row => ({
    ...result,
    mainBusy: busy.main,
    mainWaited: busy.mainWaited,
    serverBusy: busy.all,
  });

  try {
    // Warm-up, so that the figures are neither the JIT's first runs nor a cold page cache.
    await load(get('/health', 10, { amount: 2000 }));
    await load(list(1, { amount: 3 }));
    await load(get('/dashboard', 1, { amount: 50 }));

    const [listAlone] = await measured(load(list(1, { amount: 20 })));
    rows.push(withBusy(row(`${listName} (alone)`, 1, listAlone!)));
    notes.push(
      `${listName} on the wire (median of 5, loopback): ${await listOnTheWire(list(1, {}).url, seeded.listToken)}`,
    );
    const [dashboardAlone] = await measured(load(get('/dashboard', 1, { amount: 300 })));
    rows.push(withBusy(row('dashboard (alone)', 1, dashboardAlone!)));
    const [boothWiseAlone] = await measured(
      load(get('/admin/booth-wise-stats', 1, { amount: 300 })),
    );
    rows.push(withBusy(row('booth-wise stats (alone)', 1, boothWiseAlone!)));
    const [alone] = await measured(load(entries({ seconds })));
    rows.push(withBusy(row('booth entry (alone)', 10, alone!)));
    const recordedAlone = countAndReset(databasePath);

    const [mixedEntries, mixedDashboard, mixedList] = await measured(
      load(entries({ seconds })),
      load(get('/dashboard', 4, { seconds })),
      load(list(2, { seconds })),
    );
    rows.push(withBusy(row('booth entry (mixed)', 10, mixedEntries!)));
    rows.push(row('dashboard (mixed)', 4, mixedDashboard!));
    rows.push(row(`${listName} (mixed)`, 2, mixedList!));
    const recordedMixed = countAndReset(databasePath);
    notes.push(
      `votes recorded: ${recordedAlone} of ${alone!.ok} entries answered alone, ${recordedMixed} of ${mixedEntries!.ok} mixed (the last few in flight when the clock stopped are recorded too)`,
    );
    if (seeded.listBooths === 0)
      notes.push('the list is the whole roll, so in the mixed load it shrinks as the entries land');
  } finally {
    await server.stop();
  }
  const db = openDatabase(databasePath);
  const drift = await findDrift(sqliteStore(db, null));
  db.close();
  notes.push(
    drift.length === 0
      ? 'figures after the run: no drift'
      : `figures after the run: ${drift.length} differences, first ${describeDrift(drift[0]!)}`,
  );
  // Other work on the machine slows every figure; the record says how busy it was.
  notes.push(
    `machine: ${os.cpus().length} cores, load average ${loadAtStart.toFixed(1)} at the start and ${os.loadavg()[0]!.toFixed(1)} at the end`,
  );
  fs.rmSync(dir, { recursive: true, force: true });
  return { rows, notes };
}

const all: Row[] = [];
for (const [index, voters] of sizes.entries()) {
  const { rows, notes } = await benchSize(voters, boothCounts[index]!);
  all.push(...rows);
  console.log('');
  for (const note of notes) console.log(note);
  console.log('');
  for (const line of table(rows)) console.log(line);
}

const mixed = (voters: number, scenario: string) =>
  all.find(
    (row) =>
      row.voters === voters &&
      row.scenario.startsWith(scenario) &&
      row.scenario.endsWith('(mixed)'),
  );
console.log('');
console.log(
  `Mixed load (${seconds} s: booth entry on 10 connections, dashboard on 4, pending list on 2):`,
);
console.log('');
console.log('| voters | pending list p50 | dashboard p50 | booth entry |');
console.log('|---:|---:|---:|---|');
for (const voters of sizes) {
  const list = mixed(voters, 'pending list');
  const dash = mixed(voters, 'dashboard');
  const entry = mixed(voters, 'booth entry');
  console.log(
    `| ${voters.toLocaleString('en')} | ${list?.p50} ms | ${dash?.p50} ms | ${entry?.rps.toLocaleString('en')} req/s, p99 ${entry?.p99} ms |`,
  );
}
