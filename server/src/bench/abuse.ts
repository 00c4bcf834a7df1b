// Abuse benchmark on loopback: the health probe's latency while one client floods deep JSON
// and holds 2,100 slow sockets, the server's memory while 250 photos upload, one agent's dripping
// photo uploads beside other agents' reports, and the answer
// time of sign-in code requests for addresses with and without an account. Every scenario is
// bounded in count and time; the whole run stops itself. README.md keeps the figures of record.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { SMTPServer } from 'smtp-server';
import { isoTime, openDatabase } from '../db/index.js';
import { insertSession } from '../seed/demo.js';
import { spawnServer } from '../testing/serverProcess.js';

/**
 * Limit for the whole run, not for one scenario. When it passes, the guard timer ends the process
 * with code 1 and no table is printed.
 */
const RUN_LIMIT_MS = 5 * 60 * 1000;
const PROBE_MS = 10_000;
/**
 * One probe every 20 ms for 10 s gives at most about 500 samples per run, enough for the 99th
 * percentile to rest on more than one slow answer.
 */
const PROBE_EVERY_MS = 20;
const FLOOD_RATE = 100;
// From 10 addresses: 210 each, under the per-address cap, 100 more than MAX_CONNECTIONS in all.
const SLOW_SOCKETS = 2100;
/**
 * Used three ways: as the number of parallel uploads, as the number of agents seeded to send them,
 * and as the largest MAX_UPLOADS tried.
 */
const UPLOADS = 250;
const UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * Each round times one known and one unknown address, so a mail mode makes 600 timed requests.
 */
const TIMING_ROUNDS = 300;

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Databases, uploads and outboxes of all scenarios live under this directory, so finish can remove
 * them in one call.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-abuse-'));
const children: ChildProcess[] = [];
const cleanups: (() => void)[] = [];

const guard = setTimeout(() => {
  console.error(`Abuse benchmark stopped after ${RUN_LIMIT_MS / 1000} s`);
  finish(1);
}, RUN_LIMIT_MS);

/**
 * The single way out, for success, failure and the time limit alike. Children are killed before
 * their directory is removed, and SIGKILL is used because nothing here waits for an orderly stop.
 * As process.exit does not return, callers need no code after it.
 */
function finish(code: number): never {
  clearTimeout(guard);
  for (const cleanup of cleanups) cleanup();
  for (const child of children) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
  process.exit(code);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function seed(name: string, agents = 1): { databasePath: string; token: string; tokens: string[] } {
  const databasePath = path.join(dir, `${name}.sqlite`);
  const db = openDatabase(databasePath);
  const now = Date.now();
  const stamp = isoTime(now);
  const booth = db
    .prepare(
      "INSERT INTO booths (booth_number, area_name, created_at, updated_at) VALUES ('1', 'Bench', ?, ?)",
    )
    .run(stamp, stamp).lastInsertRowid;
  const tokens: string[] = [];
  for (let i = 0; i < agents; i += 1) {
    const agent = Number(
      db
        .prepare(
          "INSERT INTO users (name, email, role, created_at, updated_at) VALUES ('Agent', ?, 'agent', ?, ?)",
        )
        .run(i === 0 ? 'known@zelbooth.test' : `agent${i}@zelbooth.test`, stamp, stamp)
        .lastInsertRowid,
    );
    db.prepare('INSERT INTO user_booths (user_id, booth_id) VALUES (?, ?)').run(agent, booth);
    tokens.push(insertSession(db, agent, now, 1));
  }
  db.prepare(
    "INSERT INTO voters (voter_id, name, booth_id, area, created_at, updated_at) VALUES ('TNZ1', 'Voter', ?, 'Bench Street', ?, ?)",
  ).run(booth, stamp, stamp);
  db.close();
  return { databasePath, token: tokens[0]!, tokens };
}

interface Server {
  url: string;
  port: number;
  pid: number;
}

/**
 * The caller's env is spread last and so replaces the defaults, as timing does with SMTP_URL. The
 * promise resolves with the address the server prints, and the port is taken from that address.
 */
async function startServer(name: string, env: Record<string, string>): Promise<Server> {
  const data = path.join(dir, name);
  const child = spawnServer({
    LOG_REQUESTS: '0',
    UPLOAD_DIR: path.join(data, 'uploads'),
    OUTBOX_DIR: path.join(data, 'outbox'),
    SMTP_URL: '',
    ...env,
  });
  // Registered before the wait for the address, so finish also kills a server that hangs while
  // starting.
  children.push(child);
  const lines = createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    // Later lines are read and dropped, as a log collector would.
    lines.on('line', (line) => {
      const match = /listening on (https?:\/\/[^\s"]+)/.exec(line);
      if (match) resolve(match[1]!);
    });
  });
  return { url, port: Number(new URL(url).port), pid: child.pid! };
}

/**
 * Asks the server to stop and returns without waiting. One that is still running at the end is
 * killed by finish.
 */
function stopServer(server: Server): void {
  const child = children.find((c) => c.pid === server.pid);
  child?.kill('SIGTERM');
}

/** One GET on a fresh connection, as a phone coming back would make; its time in ms. */
function probeOnce(port: number): Promise<number> {
  const start = process.hrtime.bigint();
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: '/api/health', agent: false, timeout: 10_000 },
      (res) => {
        // The body is thrown away, but it has to be read: without resume the end event would not
        // come and the probe would stay open.
        res.resume();
        res.on('end', () => resolve(Number(process.hrtime.bigint() - start) / 1e6));
      },
    );
    // A timeout only reports that the socket is idle. Destroying the request raises the error
    // event, which then settles the promise.
    request.on('timeout', () => request.destroy());
    // A failed probe becomes infinity instead of a rejection, so one failure does not end the run
    // and probeHealth can tell it from a slow answer.
    request.on('error', () => resolve(Number.POSITIVE_INFINITY));
  });
}

interface Probe {
  samples: number;
  failed: number;
  /** Answered within a second. */
  withinSecond: number;
  p50: number;
  p99: number;
}

/**
 * Probes start on schedule without waiting for earlier ones. When the server stalls for a second,
 * the probes sent during that second all show the delay; waiting for each answer would have
 * recorded a single slow one.
 */
async function probeHealth(port: number, durationMs = PROBE_MS): Promise<Probe> {
  const times: number[] = [];
  const end = Date.now() + durationMs;
  const pending: Promise<void>[] = [];
  while (Date.now() < end) {
    pending.push(probeOnce(port).then((ms) => void times.push(ms)));
    await sleep(PROBE_EVERY_MS);
  }
  // Late answers still belong to the result. Leaving them out would drop the slowest probes from
  // the percentiles.
  await Promise.all(pending);
  const ok = times.filter(Number.isFinite).sort((a, b) => a - b);
  // Takes the sorted value at position q times the count: with 500 answers, p50 is index 250 and
  // p99 index 495. With no answers the index is -1, which gives NaN, and round prints that as a
  // dash.
  const at = (q: number) => ok[Math.min(ok.length - 1, Math.floor(q * ok.length))] ?? NaN;
  return {
    samples: times.length,
    failed: times.length - ok.length,
    withinSecond: ok.filter((ms) => ms <= 1000).length,
    p50: at(0.5),
    p99: at(0.99),
  };
}

const round = (ms: number) => (Number.isFinite(ms) ? ms.toFixed(1) : '-');

/** Peak resident memory of a process while `work` runs, sampled from /proc. */
async function peakRss<T>(
  pid: number,
  work: () => Promise<T>,
): Promise<{ result: T; peakMb: number }> {
  let peak = 0;
  const sample = () => {
    try {
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      // VmRSS is given in kB and turned into MB when returned. A status text without that entry
      // counts as 0 and leaves the peak as it was.
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      peak = Math.max(peak, kb);
    } catch {
      // The process is gone; the peak so far stands.
    }
  };
  // One sample before the work and one after it, so work shorter than the 25 ms interval still has
  // a reading.
  sample();
  const timer = setInterval(sample, 25);
  try {
    const result = await work();
    sample();
    return { result, peakMb: Math.round(peak / 1024) };
  } finally {
    // Cleared even when the work throws, or the sampling would go on into the next scenario.
    clearInterval(timer);
  }
}

const rows: string[] = [];
/**
 * The table printed at the end has six columns, so callers pass six cells and leave blank those
 * they did not measure.
 */
const row = (...cells: (string | number)[]) => rows.push(`| ${cells.join(' | ')} |`);

async function healthUnderFloods(): Promise<void> {
  const { databasePath, token } = seed('flood');
  const server = await startServer('flood', { DATABASE_PATH: databasePath });
  await probeHealth(server.port, 1000); // warm-up

  // The same probe on the same server before any load, as the baseline for the two loaded runs
  // below.
  const quiet = await probeHealth(server.port);
  row(
    '/api/health, nothing else running',
    quiet.samples,
    quiet.failed,
    round(quiet.p50),
    round(quiet.p99),
    '',
  );

  // The attack of record: 524,000 levels of brackets, 1 MB, on the open sign-in route.
  const deep = '['.repeat(524_000) + ']'.repeat(524_000);
  // 30,000 levels inside one field, about 60 KB: much smaller than the other body, and sent with a
  // valid token to a signed-in route.
  const inner = `{"voter_id":${'['.repeat(30_000)}${']'.repeat(30_000)}}`;
  const flood = (url: string, body: string, headers: Record<string, string>) =>
    autocannon({
      url,
      method: 'POST',
      body,
      headers: { 'content-type': 'application/json', ...headers },
      connections: 8,
      // 100 a second on each route: twelve times the attack of record (8 a second), without
      // turning the benchmark into a contest for the machine's CPU.
      overallRate: FLOOD_RATE,
      duration: PROBE_MS / 1000 + 1,
    });
  // Not awaited here, because the probes have to run while the floods do. The results are
  // collected after the probe run.
  const floods = Promise.all([
    flood(`${server.url}/api/auth/send-otp`, deep, {}),
    flood(`${server.url}/api/voters/validate`, inner, { authorization: `Bearer ${token}` }),
  ]);
  // Gives the floods time to build up. They last 11 s, so a 10 s probe run that starts after 0.5 s
  // ends while they are still going.
  await sleep(500);
  const flooded = await probeHealth(server.port);
  const [open, signedIn] = await floods;
  const refused = (r: autocannon.Result) => r['4xx'] ?? r.non2xx;
  row(
    `/api/health during deep-JSON floods (${open.requests.total} × 1 MB to send-otp, ${signedIn.requests.total} × 60 KB to validate; ${refused(open) + refused(signedIn)} refused)`,
    flooded.samples,
    flooded.failed,
    round(flooded.p50),
    round(flooded.p99),
    '',
  );

  // 2,100 sockets that send a header byte every 10 s, from another process (slowSockets.ts).
  const attacker = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/bench/slowSockets.ts',
      String(server.port),
      String(SLOW_SOCKETS),
      '28000',
    ],
    { cwd: serverDir, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.push(attacker);
  // On loopback the attacker shares the server's CPUs, as a remote one would not: it yields first.
  if (attacker.pid) os.setPriority(attacker.pid, 10);
  let report = '';
  attacker.stdout!.on('data', (chunk) => (report += chunk));
  // The exit listener is attached before the long probe run. Attached afterwards, it could miss an
  // exit that had already happened, and the await would hang.
  const attackerDone = new Promise<void>((resolve) => attacker.once('exit', () => resolve()));
  await sleep(2000);
  const slow = await probeHealth(server.port, 25_000);
  await attackerDone;
  // The other process reports its counts as JSON on standard output. If it printed nothing, an
  // empty object stands in and the run goes on without counts.
  const counts = JSON.parse(report || '{}') as {
    held?: number;
    opened?: number;
    closedByServer?: number;
  };
  row(
    `/api/health with ${SLOW_SOCKETS} slow sockets from 10 addresses held by another process (${counts.held} open after 1 s; ${counts.closedByServer} closed by the server and reopened; ${counts.opened} opened; ${slow.withinSecond} of ${slow.samples} probes answered within 1 s)`,
    slow.samples,
    slow.failed,
    round(slow.p50),
    round(slow.p99),
    '',
  );
  stopServer(server);
}

/** A photo report's fields as multipart, up to the photo's own bytes. */
function formHead(boundary: string, fields: Record<string, string>): string {
  // Ends right after the blank line that closes the image part's headers, so the next bytes
  // written are the photo. The closing boundary is left to the caller, and dripUpload deliberately
  // does not send one.
  return (
    Object.entries(fields)
      .map(
        ([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`,
      )
      .join('') +
    `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`
  );
}

/** A photo report to /api/issues on a connection of its own, written by the caller. */
function issueRequest(
  port: number,
  token: string,
  boundary: string,
  headers: http.OutgoingHttpHeaders,
  onAnswer: (res: http.IncomingMessage) => void,
): http.ClientRequest {
  // Returned unfinished: the caller writes the body and decides whether to end it. Caller headers
  // go last. multipart gives a content-length, while dripUpload gives none, so Node sends its body
  // in chunks of unstated total size.
  return http.request(
    {
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/issues',
      agent: false,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...headers,
      },
    },
    onAnswer,
  );
}

/**
 * Resolves with the HTTP status, or 0 when the connection fails. It does not reject on a refused
 * upload, so a Promise.all over many uploads gets to the end and the outcomes can be counted.
 */
function multipart(token: string, port: number, image: Buffer): Promise<number> {
  const boundary = 'benchboundary';
  const fields: Record<string, string> = {
    voter_id: 'TNZ1',
    title: 'Bench photo',
    description: 'A photo of the bench.',
    type: 'issue',
    area: 'Bench Street',
    booth_number: '1',
    house_number: '',
    latitude: '10.1',
    longitude: '78.1',
  };
  const head = Buffer.from(formHead(boundary, fields));
  // The closing boundary has to start on a new line, hence the leading line break, which is not
  // part of the photo.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve) => {
    const request = issueRequest(
      port,
      token,
      boundary,
      { 'content-length': head.length + image.length + tail.length },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    request.on('error', () => resolve(0));
    request.write(head);
    request.write(image);
    request.end(tail);
  });
}

async function uploads(): Promise<void> {
  // Eight leading bytes plus UPLOAD_BYTES - 8 bytes of filler make exactly 10,485,760 bytes. The
  // one buffer serves all the uploads, and its memory is this process's, not part of the server's
  // figure.
  const image = Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    Buffer.alloc(UPLOAD_BYTES - 8, 7),
  ]);
  // Each setting gets a new database and a new server, so memory taken under one limit does not
  // show in the next figure.
  for (const maxUploads of ['16', '64', String(UPLOADS)]) {
    // One agent each: an account has only 2 upload slots of its own.
    const { databasePath, tokens } = seed(`uploads-${maxUploads}`, UPLOADS);
    const server = await startServer(`uploads-${maxUploads}`, {
      DATABASE_PATH: databasePath,
      MAX_UPLOADS: maxUploads,
    });
    // Peak over 200 ms without uploads, shown before the arrow in the row as the starting point
    // for the peak under load.
    const idle = await peakRss(server.pid, () => sleep(200));
    const started = Date.now();
    const { result, peakMb } = await peakRss(server.pid, () =>
      Promise.all(tokens.map((token) => multipart(token, server.port, image))),
    );
    const count = (status: number) => result.filter((s) => s === status).length;
    row(
      `${UPLOADS} parallel 10 MB photo uploads, MAX_UPLOADS=${maxUploads} (${count(200)} stored, ${count(503)} × 503, ${result.length - count(200) - count(503)} other; ${((Date.now() - started) / 1000).toFixed(1)} s)`,
      '',
      '',
      '',
      '',
      `${idle.peakMb} → ${peakMb}`,
    );
    stopServer(server);
    // Stored photos can reach 250 × 10 MB, about 2.5 GB, for one setting, so they are removed
    // before the next instead of at the end.
    fs.rmSync(path.join(dir, `uploads-${maxUploads}`), { recursive: true, force: true });
  }
}

/** A photo report whose photo then comes at one byte every 5 s, as in the attack of record. */
function dripUpload(token: string, port: number): Promise<number> {
  const boundary = 'dripboundary';
  const head = formHead(boundary, { title: 'Drip' });
  return new Promise((resolve) => {
    // Declared before the request because both the answer and the error callback clear it. Either
    // may come before the interval is set, and clearing undefined does nothing.
    let drip: NodeJS.Timeout | undefined;
    const request = issueRequest(port, token, boundary, {}, (res) => {
      clearInterval(drip);
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    request.on('error', () => {
      clearInterval(drip);
      resolve(0);
    });
    request.write(head);
    request.write(Buffer.from('89504e470d0a1a0a', 'hex'));
    // The request is not ended from this side, so the promise settles only when the server answers
    // or the connection breaks.
    drip = setInterval(() => request.write('a'), 5000);
  });
}

const SLOW_UPLOADS = 16;
const SLOW_UPLOADS_MS = 45_000;

async function slowUploads(): Promise<void> {
  // Eleven agents: the first sends the drips and the other ten send ordinary reports, so a limit
  // per account touches the first one alone.
  const { databasePath, tokens } = seed('slow-uploads', 11);
  const server = await startServer('slow-uploads', { DATABASE_PATH: databasePath });
  const [attacker, ...others] = tokens as [string, ...string[]];
  const image = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(100_000, 7)]);
  const started = Date.now();
  // Left running while the reports are sent. The seconds are measured from the shared start, so
  // they show how long the server kept an upload open.
  const held = Promise.all(
    Array.from({ length: SLOW_UPLOADS }, () =>
      dripUpload(attacker, server.port).then((status) => ({
        status,
        seconds: (Date.now() - started) / 1000,
      })),
    ),
  );
  await sleep(500);
  // Ten other agents send a 100 KB photo report each second while the drips go on.
  const reports: number[] = [];
  // A round waits for its ten reports and then pauses for a second, so slow answers lower the
  // number of rounds. The row therefore gives stored reports out of those sent.
  while (Date.now() - started < SLOW_UPLOADS_MS) {
    reports.push(
      ...(await Promise.all(others.map((token) => multipart(token, server.port, image)))),
    );
    await sleep(1000);
  }
  // Waits until the server has ended each drip. If it did not, the guard timer would stop the run.
  const drips = await held;
  const count = (list: number[], status: number) => list.filter((s) => s === status).length;
  const dropped = drips.filter((d) => d.status === 408);
  row(
    `${SLOW_UPLOADS} photo uploads by one agent at 1 byte every 5 s (${count(
      drips.map((d) => d.status),
      429,
    )} × 429 at once, ${dropped.length} × 408 after ${dropped.map((d) => d.seconds.toFixed(0)).join(', ')} s); other agents' 100 KB photo reports meanwhile: ${count(reports, 200)} of ${reports.length} stored`,
    '',
    '',
    '',
    '',
    '',
  );
  stopServer(server);
}

/**
 * Sorts a copy, so the caller's list keeps its order. For an even count it takes the upper of the
 * two middle values: index 150 of 300.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function sendTimes(server: Server): Promise<{ known: number; unknown: number }> {
  // One kept-alive connection for all the requests, which run one after another, so the times hold
  // no connection setup and no queueing behind each other.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const send = (email: string) =>
    new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({ email });
      const start = process.hrtime.bigint();
      const request = http.request(
        {
          host: '127.0.0.1',
          port: server.port,
          method: 'POST',
          path: '/api/auth/send-otp',
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            // Any other status ends the benchmark. A quick refusal by a rate limit would otherwise
            // be timed as if it were a normal answer.
            if (res.statusCode !== 200) reject(new Error(`send-otp answered ${res.statusCode}`));
            else resolve(Number(process.hrtime.bigint() - start) / 1e6);
          });
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  // Fifty requests whose times are dropped: odd ones use the known address and even ones new
  // addresses, so both paths are warm before timing starts.
  for (let i = 0; i < 50; i += 1)
    await send(i % 2 ? 'known@zelbooth.test' : `warm${i}@zelbooth.test`);
  const known: number[] = [];
  const unknown: number[] = [];
  // Alternating, so that both see the same machine load.
  for (let i = 0; i < TIMING_ROUNDS; i += 1) {
    known.push(await send('known@zelbooth.test'));
    unknown.push(await send(`nobody${i}@zelbooth.test`));
  }
  agent.destroy();
  return { known: median(known), unknown: median(unknown) };
}

/**
 * One client sends 50 warm-up and 600 timed requests, 325 of them to the known address, so these
 * limits have to lie well above that for the timing to finish.
 */
const generous = {
  OTP_SENDS_PER_ADDRESS_CLIENT: '10000',
  OTP_SENDS_PER_ADDRESS: '10000',
  OTP_SENDS_PER_CLIENT: '10000',
};

async function timing(): Promise<string[]> {
  const lines: string[] = [];
  {
    const { databasePath } = seed('timing-outbox');
    const server = await startServer('timing-outbox', { DATABASE_PATH: databasePath, ...generous });
    const { known, unknown } = await sendTimes(server);
    lines.push(`| outbox | ${TIMING_ROUNDS} | ${known.toFixed(2)} | ${unknown.toFixed(2)} |`);
    stopServer(server);
  }
  {
    let delivered = 0;
    const relay = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      onData(stream, _session, callback) {
        // The mail's content is dropped but must be read to the end. Only then is it counted and
        // the callback called, which confirms the delivery to the server.
        stream.resume();
        stream.on('end', () => {
          delivered += 1;
          callback();
        });
      },
    });
    // The relay has to be listening before its port can be read and given to the server in
    // SMTP_URL.
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    // Left to finish, so the relay is closed after a failure as well.
    cleanups.push(() => relay.close());
    const { port } = relay.server.address() as net.AddressInfo;
    const { databasePath } = seed('timing-smtp');
    const server = await startServer('timing-smtp', {
      DATABASE_PATH: databasePath,
      SMTP_URL: `smtp://127.0.0.1:${port}`,
      ...generous,
    });
    const { known, unknown } = await sendTimes(server);
    // Mails may still be on their way when the last request is answered. The pause lets them
    // arrive before the delivered count goes into the row.
    await sleep(1000);
    lines.push(
      `| SMTP (local relay; ${delivered} mails delivered) | ${TIMING_ROUNDS} | ${known.toFixed(2)} | ${unknown.toFixed(2)} |`,
    );
    stopServer(server);
  }
  return lines;
}

// The scenarios run one after another so that they do not compete for the machine. The tables are
// printed once all have finished, so a failed run shows its error and no partial table.
try {
  await healthUnderFloods();
  await uploads();
  await slowUploads();
  const times = await timing();
  console.log('');
  console.log('| scenario | probes | failed | p50 ms | p99 ms | server RSS MB |');
  console.log('|---|---:|---:|---:|---:|---:|');
  for (const line of rows) console.log(line);
  console.log('');
  console.log(
    '| mail mode | requests each | known address, median ms | unknown address, median ms |',
  );
  console.log('|---|---:|---:|---:|');
  for (const line of times) console.log(line);
  finish(0);
} catch (error) {
  console.error(error);
  finish(1);
}
