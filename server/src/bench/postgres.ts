// Booth entry and the dashboard on PostgreSQL with 1, 2, 4 … server processes on one database.
// Seeds once, then for each count starts that many servers and spreads the load evenly over them.
// Reached through the SQLite bench's command line:
//
//   npm run bench -- --engine postgres --processes 1,2,4 --voters 500000 --booths 3000 --seconds 10
//
// A throwaway cluster is started unless BENCH_DATABASE_URL names a server; there the bench works in
// a schema of its own and drops it at the end.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { createSession } from '../auth/tokens.js';
import { describeDrift, findDrift } from '../db/consistency.js';
import { isoTime, openStore, type Store } from '../db/index.js';
import {
  BEFORE_POLLING_MIX,
  insertBoothsInto,
  insertVotersInto,
  randomSource,
  type VoterMix,
} from '../seed/demo.js';
import { freshSchema } from '../testing/harness.js';
import type { PhaseResult, PhaseSpec } from './postgresLoad.js';
import { countsOf } from '../testing/serverProcess.js';

const { values: args } = parseArgs({
  options: {
    engine: { type: 'string', default: 'postgres' },
    processes: { type: 'string', default: '1,2,4' },
    voters: { type: 'string', default: '500000' },
    booths: { type: 'string', default: '3000' },
    seconds: { type: 'string', default: '10' },
    help: { type: 'boolean', default: false },
  },
});
if (args.help) {
  console.log(
    'npm run bench -- --engine postgres [--processes 1,2,4] [--voters 500000] [--booths 3000] [--seconds 10]\n' +
      'BENCH_DATABASE_URL=postgres://… uses that server (in a schema of its own) instead of a throwaway cluster.',
  );
  process.exit(0);
}
if (args.engine !== 'postgres') throw new Error('--engine: this bench is the PostgreSQL one');
const numbers = countsOf;
const processCounts = numbers(args.processes, 'processes');
const voters = numbers(args.voters, 'voters')[0]!;
const booths = numbers(args.booths, 'booths')[0]!;
const seconds = numbers(args.seconds, 'seconds')[0]!;

// The SQLite bench's booth-entry connections, for each process; the dashboard gets a fixed few in
// all, so that its figure tells what more processes do for one administrator's view.
const ENTRY_CONNECTIONS_PER_PROCESS = 10;
const DASHBOARD_CONNECTIONS = 4;
const DASHBOARD_REQUESTS = 400;
const AGENTS = 20;
const DATABASE_POOL = 16;
// Nobody has voted yet, so every entry records a vote.
const MIX: VoterMix = BEFORE_POLLING_MIX;

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

interface Cluster {
  url: string;
  version: string;
  stop: () => void;
}

// Plain JavaScript shared with the scripts, so it is loaded by its address and typed here.
async function startCluster(): Promise<Cluster> {
  const file = path.join(serverDir, '..', 'scripts', 'lib', 'postgresCluster.mjs');
  const module = (await import(pathToFileURL(file).href)) as {
    startCluster: (options: { handleSignals: boolean }) => Promise<Cluster>;
  };
  return module.startCluster({ handleSignals: false });
}

/** Every child still running, so that an interrupted bench leaves none behind. */
const children = new Set<ChildProcess>();
let cluster: Cluster | null = null;

function spawnTracked(script: string, env: NodeJS.ProcessEnv, stdin: 'ignore' | 'pipe') {
  // node with tsx's loader rather than the tsx runner, so that SIGTERM reaches the program itself.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: serverDir,
    env,
    stdio: [stdin, 'pipe', 'inherit'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    for (const child of children) child.kill('SIGTERM');
    cluster?.stop();
    process.exit(128 + (os.constants.signals[signal] ?? 0));
  });
}

interface Seeded {
  adminToken: string;
  agentTokens: string[];
  boothsPerAgent: number;
}

/** The booths, the voters (none voted), an administrator and agents who share the booths out. */
async function seed(store: Store): Promise<Seeded> {
  const now = Date.now();
  return store.tx(async (sql) => {
    const random = randomSource(7);
    const created = await insertBoothsInto(sql, random, booths, now);
    await insertVotersInto(sql, random, created, voters, now, () => null, MIX, 1000);
    const stamp = isoTime(now);
    const addUser = async (name: string, email: string, role: string) =>
      (await sql.get<{ id: number }>(
        'INSERT INTO users (name, email, role, created_at, updated_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
        [name, email, role, stamp, stamp],
      ))!.id;
    const admin = await addUser('Bench', 'bench@zelbooth.test', 'admin');
    const adminToken = await createSession(sql, admin, now, 1);
    // Consecutive booths to each agent; booth k (from 0) is agent floor(k / boothsPerAgent)'s.
    const boothsPerAgent = Math.ceil(booths / Math.min(AGENTS, booths));
    const agentTokens: string[] = [];
    for (let first = 0; first < created.length; first += boothsPerAgent) {
      const number = agentTokens.length + 1;
      const agent = await addUser(`Agent ${number}`, `agent${number}@zelbooth.test`, 'agent');
      const mine = created.slice(first, first + boothsPerAgent);
      await sql.run(
        `INSERT INTO user_booths (user_id, booth_id) VALUES ${mine.map(() => '(?, ?)').join(', ')}`,
        mine.flatMap((booth) => [agent, booth.id]),
      );
      agentTokens.push(await createSession(sql, agent, now, 1));
    }
    return { adminToken, agentTokens, boothsPerAgent };
  });
}

interface Server {
  url: string;
  stop: () => Promise<void>;
}

const exitOf = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

async function startServer(databaseUrl: string, dir: string): Promise<Server> {
  const child = spawnTracked(
    'src/index.ts',
    {
      ...process.env,
      NODE_ENV: 'development',
      // Each picks a free port itself and names it in its "listening" line: no port probing race.
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      DATABASE_POOL: String(DATABASE_POOL),
      LOG_REQUESTS: '0',
      // Every load connection comes from 127.0.0.1.
      MAX_CONNECTIONS_PER_CLIENT: '10000',
      UPLOAD_DIR: path.join(dir, 'uploads'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
    },
    'ignore',
  );
  const exited = exitOf(child);
  const lines = createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    // The start-up check reads every voter, but not for minutes.
    const stuck = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('a server did not start listening within 3 minutes'));
    }, 180_000);
    child.once('exit', (code) => {
      clearTimeout(stuck);
      reject(new Error(`a server exited with ${code} while starting`));
    });
    // Later lines are read and dropped, as a log collector would.
    lines.on('line', (line) => {
      const match = /listening on (https?:\/\/[^\s"]+)/.exec(line);
      if (match) {
        clearTimeout(stuck);
        resolve(match[1]!);
      }
    });
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(late);
    },
  };
}

interface Worker {
  run: (spec: PhaseSpec) => Promise<PhaseResult>;
  stop: () => Promise<void>;
}

/** A load generator process of its own (see postgresLoad.ts), told each phase on stdin. */
function startWorker(): Worker {
  const child = spawnTracked('src/bench/postgresLoad.ts', process.env, 'pipe');
  const exited = exitOf(child);
  // Told to end after it died: nothing left to tell.
  child.stdin!.on('error', () => {});
  const waiting: { resolve: (result: PhaseResult) => void; reject: (error: Error) => void }[] = [];
  createInterface({ input: child.stdout! }).on('line', (line) =>
    waiting.shift()?.resolve(JSON.parse(line) as PhaseResult),
  );
  void exited.then(() => {
    for (const phase of waiting.splice(0))
      phase.reject(new Error(`a load generator exited with ${child.exitCode}`));
  });
  return {
    run: (spec) =>
      new Promise((resolve, reject) => {
        waiting.push({ resolve, reject });
        child.stdin!.write(`${JSON.stringify(spec)}\n`);
      }),
    stop: async () => {
      child.stdin!.end();
      await exited;
    },
  };
}

/** The dashboard's connections on process `index` of `count`: a fixed total, shared out. */
const dashboardShare = (count: number, index: number) =>
  Math.max(
    1,
    Math.floor(DASHBOARD_CONNECTIONS / count) + (index < DASHBOARD_CONNECTIONS % count ? 1 : 0),
  );
const dashboardConnections = (count: number) =>
  Array.from({ length: count }, (_, index) => dashboardShare(count, index)).reduce((a, b) => a + b);

/** The exact percentile of all the instances' answers together. */
function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;
}

function merged(results: PhaseResult[]) {
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const sum = (pick: (result: PhaseResult) => number) =>
    results.reduce((total, result) => total + pick(result), 0);
  return {
    requests: sum((result) => result.requests),
    ok: sum((result) => result.ok),
    errors: sum((result) => result.errors),
    // Answered entries a second, each instance over its own time, summed.
    rps: Math.round(sum((result) => result.ok / result.seconds)),
    p50: Number(percentile(latencies, 0.5).toFixed(1)),
    p99: Number(percentile(latencies, 0.99).toFixed(1)),
  };
}

interface Row {
  processes: number;
  rps: number;
  p99: number;
  dashboardP50: number;
}

async function main(): Promise<void> {
  const started = Date.now();
  let databaseUrl: string;
  let dropSchema: (() => Promise<void>) | null = null;
  const given = process.env.BENCH_DATABASE_URL?.trim();
  if (given) {
    const schema = await freshSchema(given);
    databaseUrl = schema.url;
    dropSchema = schema.drop;
    console.log('PostgreSQL: BENCH_DATABASE_URL, in a schema of its own');
  } else {
    cluster = await startCluster();
    databaseUrl = cluster.url;
    console.log(`PostgreSQL ${cluster.version}: a throwaway cluster`);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-pgbench-'));
  let store: Store | null = null;
  const notes: string[] = [];
  const rows: Row[] = [];
  try {
    store = await openStore(databaseUrl, 4);
    const seedStarted = performance.now();
    const seeded = await seed(store);
    const seedTime = (performance.now() - seedStarted) / 1000;
    // What autovacuum would do soon after an import: fresh statistics, no dead figure rows.
    const vacuumStarted = performance.now();
    await store.script('VACUUM ANALYZE');
    const vacuumTime = (performance.now() - vacuumStarted) / 1000;
    console.log(
      `Seeded ${voters.toLocaleString('en')} voters over ${booths} booths (1,000 rows a statement, one transaction) in ${seedTime.toFixed(1)} s, ` +
        `then VACUUM ANALYZE in ${vacuumTime.toFixed(1)} s; ${seeded.agentTokens.length} agents of ${seeded.boothsPerAgent} booths each`,
    );
    const loadAtStart = os.loadavg()[0]!;
    const countVoted = async () =>
      (await store!.get<{ n: number }>('SELECT COUNT(*) AS n FROM voters WHERE voted = 1'))!.n;
    // Voter indices below `cursor` have been handed out already.
    let cursor = 0;
    for (const count of processCounts) {
      const servers: Server[] = [];
      const workers: Worker[] = [];
      try {
        const bootStarted = performance.now();
        const starts = await Promise.allSettled(
          Array.from({ length: count }, () => startServer(databaseUrl, dir)),
        );
        for (const start of starts) if (start.status === 'fulfilled') servers.push(start.value);
        for (const start of starts) if (start.status === 'rejected') throw start.reason;
        const bootTime = (performance.now() - bootStarted) / 1000;
        workers.push(...Array.from({ length: count }, startWorker));
        const everywhere = (spec: (server: Server, index: number) => PhaseSpec) =>
          Promise.all(workers.map((worker, index) => worker.run(spec(servers[index]!, index))));
        const entries = async (connections: number, time: Partial<PhaseSpec>) => {
          const results = await everywhere((server, index) => ({
            url: `${server.url}/api/voters/booth-entry`,
            connections,
            ...time,
            entries: {
              // Interleaved, so that every voter is marked once across all the instances.
              start: cursor + index,
              stride: count,
              end: voters,
              booths,
              boothsPerAgent: seeded.boothsPerAgent,
              tokens: seeded.agentTokens,
            },
          }));
          cursor += count * Math.max(...results.map((result) => result.used));
          if (results.some((result) => result.exhausted))
            throw new Error(`the ${voters} seeded voters ran out: seed more with --voters`);
          return results;
        };
        const dashboard = (requests: number) =>
          everywhere((server, index) => {
            // The fixed total of connections and requests shared out over the processes.
            const connections = dashboardShare(count, index);
            return {
              url: `${server.url}/api/dashboard`,
              token: seeded.adminToken,
              connections,
              amount: Math.max(1, Math.round((requests * connections) / DASHBOARD_CONNECTIONS)),
            };
          });

        // Warm-up, so that the figures are neither the JIT's first runs nor cold caches.
        await everywhere((server) => ({
          url: `${server.url}/api/health`,
          connections: 10,
          amount: 2000,
        }));
        await entries(ENTRY_CONNECTIONS_PER_PROCESS, { amount: 500 });
        await dashboard(40);

        const votedBefore = await countVoted();
        const entryResults = await entries(ENTRY_CONNECTIONS_PER_PROCESS, { seconds });
        const recorded = (await countVoted()) - votedBefore;
        const entry = merged(entryResults);
        const board = merged(await dashboard(DASHBOARD_REQUESTS));
        rows.push({ processes: count, rps: entry.rps, p99: entry.p99, dashboardP50: board.p50 });
        notes.push(
          `${count} process${count === 1 ? '' : 'es'} (started in ${bootTime.toFixed(1)} s): booth entry on ${count * ENTRY_CONNECTIONS_PER_PROCESS} connections, ` +
            `${entry.ok} answered of ${entry.requests} sent, ${entry.errors} errors, p50 ${entry.p50.toFixed(1)} ms, ` +
            `per process ${entryResults.map((result) => Math.round(result.ok / result.seconds)).join(' + ')} req/s; ` +
            `${recorded} votes recorded; dashboard on ${dashboardConnections(count)} connections in all, ${board.ok} answered, ${board.errors} errors, p99 ${board.p99.toFixed(1)} ms`,
        );
      } finally {
        await Promise.all(workers.map((worker) => worker.stop()));
        await Promise.all(servers.map((server) => server.stop()));
      }
    }
    const drift = await findDrift(store);
    notes.push(
      drift.length === 0
        ? `figures after the run: no drift (${(await countVoted()).toLocaleString('en')} votes in all)`
        : `figures after the run: ${drift.length} differences, first ${describeDrift(drift[0]!)}`,
    );
    // Other work on the machine slows every figure; the record says how busy it was.
    notes.push(
      `machine: ${os.cpus().length} cores, load average ${loadAtStart.toFixed(1)} at the start and ${os.loadavg()[0]!.toFixed(1)} at the end`,
    );
  } finally {
    for (const child of children) child.kill('SIGKILL');
    await store?.close();
    await dropSchema?.();
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  console.log('');
  for (const note of notes) console.log(note);
  console.log('');
  console.log(
    `PostgreSQL, ${voters.toLocaleString('en')} voters over ${booths} booths, ${seconds} s of booth entry ` +
      `(${ENTRY_CONNECTIONS_PER_PROCESS} connections a process; p99 of all answers merged), then the administrator's dashboard ` +
      `(${DASHBOARD_CONNECTIONS} connections in all, at least one a process):`,
  );
  console.log('');
  console.log('| processes | booth entry req/s | p99 ms | dashboard p50 ms |');
  console.log('|---:|---:|---:|---:|');
  for (const row of rows)
    console.log(
      `| ${row.processes} | ${row.rps.toLocaleString('en')} | ${row.p99.toFixed(1)} | ${row.dashboardP50.toFixed(1)} |`,
    );
  console.log('');
  console.log(`Done in ${Math.round((Date.now() - started) / 1000)} s`);
}

await main();
