// Load test against a real server process on a seeded database: booth entries and the
// administrator's pending list. Prints one table; README.md keeps the figures of record.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { createSession } from '../auth/tokens.js';
import { isoTime, openDatabase } from '../db/index.js';
import { insertBooths, insertVoters, randomSource } from '../seed/demo.js';

const BOOTHS = 300;
const VOTERS = 50_000;
const ENTRIES = 40_000;

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-bench-'));
const databasePath = path.join(dir, 'bench.sqlite');

function seed(): string {
  const db = openDatabase(databasePath);
  const now = Date.now();
  const token = db.transaction(() => {
    const random = randomSource(7);
    const booths = insertBooths(db, random, BOOTHS, now);
    // Nobody has voted yet, so the pending list holds all 50,000 voters.
    insertVoters(db, random, booths, VOTERS, now, () => null, {
      zel: 0.45,
      others: 0.3,
      voted: 0,
      slipSent: 0.3,
      needPickup: 0.15,
      withPosition: 0.6,
      withPhone: 0.8,
    });
    const stamp = isoTime(now);
    const admin = db
      .prepare(
        "INSERT INTO users (name, email, role, created_at, updated_at) VALUES ('Bench', 'bench@zelbooth.test', 'admin', ?, ?)",
      )
      .run(stamp, stamp).lastInsertRowid;
    return createSession(db, Number(admin), now, 1);
  })();
  db.close();
  return token;
}

async function startServer(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: databasePath,
      UPLOAD_DIR: path.join(dir, 'uploads'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    // Every later line (one per request) is read and dropped, as a log collector would.
    lines.on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) resolve(match[1]!);
    });
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

interface Row {
  scenario: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function run(scenario: string, options: autocannon.Options): Promise<Row> {
  const result = await autocannon(options);
  return {
    scenario,
    requests: result.requests.total,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.non2xx + result.errors + result.timeouts,
  };
}

const started = Date.now();
const token = seed();
console.log(
  `Seeded ${VOTERS} voters over ${BOOTHS} booths in ${Date.now() - started} ms (${databasePath})`,
);
const server = await startServer();
const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

try {
  const rows: Row[] = [];
  // Warm-up, so that the figures are neither the JIT's first runs nor a cold page cache.
  await autocannon({ url: `${server.url}/api/health`, amount: 2000, connections: 10 });
  await autocannon({
    url: `${server.url}/api/admin/voter-reports?type=pending`,
    headers,
    amount: 3,
    connections: 1,
  });

  rows.push(
    await run(`pending list, ${VOTERS} voters (GET, 1 connection)`, {
      url: `${server.url}/api/admin/voter-reports?type=pending`,
      headers,
      connections: 1,
      amount: 30,
    }),
  );

  rows.push(
    await run(`dashboard, ${VOTERS} voters (GET, 1 connection)`, {
      url: `${server.url}/api/dashboard`,
      headers,
      connections: 1,
      amount: 30,
    }),
  );

  let next = 0;
  rows.push(
    await run(`booth entry (POST, 10 connections)`, {
      url: `${server.url}/api/voters/booth-entry`,
      method: 'POST',
      headers,
      connections: 10,
      amount: ENTRIES,
      requests: [
        {
          // Every request records a different voter, so each one is a real write.
          setupRequest: (request) => {
            const index = next;
            next += 1;
            return {
              ...request,
              body: JSON.stringify({
                voter_id: `TNZ${1_000_001 + index}`,
                booth_number: String((index % BOOTHS) + 1),
                voted: true,
              }),
            };
          },
        },
      ],
    }),
  );

  const check = openDatabase(databasePath);
  const { voted } = check.prepare('SELECT SUM(voted) AS voted FROM voters').get() as {
    voted: number;
  };
  check.close();

  console.log('');
  console.log('| scenario | requests | req/s | p50 ms | p99 ms | errors |');
  console.log('|---|---:|---:|---:|---:|---:|');
  for (const row of rows) {
    console.log(
      `| ${row.scenario} | ${row.requests} | ${row.rps} | ${row.p50} | ${row.p99} | ${row.errors} |`,
    );
  }
  console.log('');
  console.log(`Voters recorded as voted after the run: ${voted} of ${ENTRIES} entries sent.`);
} finally {
  server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
