// The import benchmark: a roll of --voters voters over --booths booths, uploaded as one CSV file to
// POST /api/admin/import/voters of a server process, while booth entries go on against voters loaded
// before. Reports the import's time, booth entry's p50/p99 during it, and the server's peak memory.
//
//   npm run bench:import -- --voters 500000 --booths 3000 [--engine postgres] [--mode development]
//
// The server runs compiled, in production mode (the script builds it first), as on polling day;
// `--mode development` runs it from the sources through tsx instead, whose loader costs every thread
// memory of its own.
//
// PostgreSQL: BENCH_DATABASE_URL (or TEST_DATABASE_URL, as scripts/with-postgres.mjs sets) names the
// server; the bench works in a schema of its own and drops it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { createSession } from '../auth/tokens.js';
import { findDrift } from '../db/consistency.js';
import { isoTime, openStore } from '../db/index.js';
import { freshSchema } from '../testing/harness.js';
import { spawnServer } from '../testing/serverProcess.js';

const { values: args } = parseArgs({
  options: {
    voters: { type: 'string', default: '500000' },
    booths: { type: 'string', default: '3000' },
    before: { type: 'string', default: '20000' },
    engine: { type: 'string', default: 'sqlite' },
    mode: { type: 'string', default: 'production' },
    entries: { type: 'string', default: '4' },
  },
});
const VOTERS = Number(args.voters);
const BOOTHS = Number(args.booths);
const BEFORE = Number(args.before);
const CONNECTIONS = Number(args.entries);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-import-bench-'));
const NAMES = ['முருகன் செல்வம்', 'லட்சுமி ராமன்', 'Ravi Kumar', 'கலா தேவி', 'அருண் குமார்', 'Priya S'];

// A roll comes booth by booth (part by part), each in serial order, as the electoral roll is printed.
function writeRoll(file: string, from: number, count: number): void {
  const perBooth = Math.ceil(count / BOOTHS);
  const fd = fs.openSync(file, 'w');
  let text =
    '\uFEFFvoter_id,name,booth_number,serial_number,part_number,house_number,area,phone\r\n';
  for (let i = from; i < from + count; i += 1) {
    const booth = Math.floor((i - from) / perBooth) + 1;
    const serial = ((i - from) % perBooth) + 1;
    text += `TNZ${1_000_000 + i},${NAMES[i % NAMES.length]},${booth},${serial},${booth},${Math.ceil(serial / 3)},"Street ${booth}, Ward",${i % 4 === 0 ? '' : `98${String(i).padStart(8, '0')}`}\r\n`;
    if (text.length > 1 << 20) {
      fs.writeSync(fd, text);
      text = '';
    }
  }
  fs.writeSync(fd, text);
  fs.closeSync(fd);
}

const boothsFile = path.join(dir, 'booths.csv');
fs.writeFileSync(
  boothsFile,
  'booth_number,area_name\n' +
    Array.from({ length: BOOTHS }, (_, i) => `${i + 1},Area ${i + 1}`).join('\n'),
);
const beforeFile = path.join(dir, 'before.csv');
const rollFile = path.join(dir, 'roll.csv');
writeRoll(beforeFile, 0, BEFORE);
writeRoll(rollFile, BEFORE, VOTERS);
const rollMb = fs.statSync(rollFile).size / 1024 / 1024;

const serverUrl =
  args.engine === 'postgres'
    ? (process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? null)
    : null;
if (args.engine === 'postgres' && !serverUrl) throw new Error('Set BENCH_DATABASE_URL');
const schema = serverUrl ? await freshSchema(serverUrl) : null;
const where = schema?.url ?? path.join(dir, 'db.sqlite');

const now = Date.now();
const db = await openStore(where, 2);
const stamp = isoTime(now);
const { id: adminId } = (await db.get<{ id: number }>(
  "INSERT INTO users (name, email, role, created_at, updated_at) VALUES ('Admin', 'admin@bench.test', 'admin', ?, ?) RETURNING id",
  [stamp, stamp],
))!;
const token = await createSession(db, adminId, now, 1);
await db.close();

const env = schema ? { DATABASE_URL: schema.url } : { DATABASE_PATH: where };
if (!['production', 'development'].includes(args.mode!)) {
  throw new Error('--mode: production or development');
}
const server = spawnServer(
  { ...env, LOG_REQUESTS: '0', UPLOAD_DIR: path.join(dir, 'uploads') },
  { compiled: args.mode === 'production' },
);
const url = await new Promise<string>((resolve) => {
  createInterface({ input: server.stdout }).on('line', (line) => {
    const match = /listening on (http:\/\/[^\s"]+)/.exec(line);
    if (match) resolve(match[1]!);
  });
});

const upload = async (kind: string, file: string) => {
  const form = new FormData();
  form.append('file', new Blob([fs.readFileSync(file)]), path.basename(file));
  const reply = await fetch(`${url}/api/admin/import/${kind}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await reply.json()) as { report?: { seconds: number; created: number } };
  if (reply.status !== 200) throw new Error(`${kind}: ${reply.status} ${JSON.stringify(body)}`);
  return body.report!;
};
await upload('booths', boothsFile);
await upload('voters', beforeFile);

// Peak resident memory of the server process, sampled every 50 ms.
let peakRss = 0;
const rssOf = () => {
  const status = fs.readFileSync(`/proc/${server.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
};
const restRss = rssOf();
const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssOf())), 50);

// Booth entries against the voters loaded before, each a different voter.
let importing = true;
const latencies: number[] = [];
let next = 0;
const entries = Array.from({ length: CONNECTIONS }, async () => {
  while (importing && next < BEFORE) {
    const i = next++;
    const started = performance.now();
    const reply = await fetch(`${url}/api/voters/booth-entry`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        voter_id: `TNZ${1_000_000 + i}`,
        booth_number: Math.floor(i / Math.ceil(BEFORE / BOOTHS)) + 1,
        voted: true,
      }),
    });
    await reply.arrayBuffer();
    if (reply.status === 200 && importing) latencies.push(performance.now() - started);
    // About polling day's busiest hour and more: 25 entries a second on each connection.
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
});
const started = performance.now();
const report = await upload('voters', rollFile);
const wall = (performance.now() - started) / 1000;
importing = false;
await Promise.all(entries);
clearInterval(sampler);
server.kill('SIGTERM');
await new Promise((resolve) => server.once('exit', resolve));

const check = await openStore(where, 2);
const drift = await findDrift(check);
await check.close();
await schema?.drop();
fs.rmSync(dir, { recursive: true, force: true });

latencies.sort((a, b) => a - b);
const at = (q: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
console.log(
  `${args.engine}, ${args.mode}: ${VOTERS} voters (${rollMb.toFixed(0)} MB) over ${BOOTHS} booths: ${report.created} created in ${report.seconds} s ` +
    `(upload and answer ${wall.toFixed(1)} s); booth entry during it: ${latencies.length} answered, ` +
    `p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, max ${at(1).toFixed(1)} ms; ` +
    `server memory ${restRss.toFixed(0)} → peak ${peakRss.toFixed(0)} MB; drift ${drift.length}; load average ${os.loadavg()[0]!.toFixed(1)}`,
);
