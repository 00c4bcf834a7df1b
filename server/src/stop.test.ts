// A stop (SIGTERM, as systemd sends it) takes no new connections, finishes the requests in flight,
// then closes the database; what it answered is stored, and it cuts nothing it has begun unless
// STOP_TIMEOUT_MS runs out.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createSession } from './auth/tokens.js';
import { isoTime, openStore } from './db/index.js';
import { demoPicture } from './seed/picture.js';
import { spawnServer } from './testing/serverProcess.js';

/**
 * Gives the server process time to act between steps, as these tests have no signal from it that a
 * half-sent request has arrived.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * `prepare` stores this many voters, the drain test sends one entry for each, and its last count
 * must come out the same.
 */
const VOTERS = 30;

/**
 * One of the two is filled: a status when the server answered, an error when the socket broke
 * first.
 */
interface Answer {
  status: number | null;
  /** The socket's failure, when there was no answer. */
  error: string | null;
}

/** A request whose body goes in two halves, the second when `finish` is called. */
function halfSent(url: string, token: string, route: string, type: string, body: Buffer) {
  // Rounding down leaves the odd byte to the second half: a body of 7 bytes goes as 3 and 4.
  const half = Math.floor(body.length / 2);
  // Without a shared agent each request opens a connection of its own. The declared length is that
  // of the whole body, so the server has to go on waiting after the first half.
  const request = http.request(`${url}${route}`, {
    method: 'POST',
    agent: false,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': type,
      'content-length': String(body.length),
    },
  });
  // Resolves on failure too, so `Promise.all` over many requests collects every outcome instead of
  // stopping at the first broken one.
  const answer = new Promise<Answer>((resolve) => {
    request.on('response', (response) => {
      // The body has to be consumed, though nobody reads it: without this `end` would not come and
      // the promise would stay pending.
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? null, error: null }));
    });
    request.on('error', (error) => resolve({ status: null, error: error.message }));
  });
  request.write(body.subarray(0, half));
  return { answer, finish: () => request.end(body.subarray(half)) };
}

/**
 * The multipart body is written by hand because `halfSent` needs its bytes and exact length to cut
 * it in two.
 */
function photoReport(url: string, token: string, index: number) {
  const boundary = `----zelbooth${index}`;
  const fields: Record<string, string> = {
    title: `Stop test ${index}`,
    description: 'Sent across a stop.',
    type: 'issue',
    area: 'Stop Street',
    booth_number: '5',
    latitude: '10.79',
    longitude: '78.70',
  };
  const head = Object.entries(fields)
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  // Joined as buffers, since turning the picture's bytes into a string would damage them.
  const body = Buffer.concat([
    Buffer.from(
      `${head}--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    demoPicture([200, 30, 40], index),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return halfSent(url, token, '/api/issues', `multipart/form-data; boundary=${boundary}`, body);
}

/**
 * The ids run from `STOP0` to `STOP29`, the ones `prepare` stores.
 */
function boothEntry(url: string, token: string, voter: number) {
  const body = JSON.stringify({ voter_id: `STOP${voter}`, booth_number: '5', voted: true });
  return halfSent(url, token, '/api/voters/booth-entry', 'application/json', Buffer.from(body));
}

describe('stopping on SIGTERM', () => {
  let dir: string;
  // Set anew by each `prepare`, whose database holds the matching session, so requests have to be
  // built after it.
  let token: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-stop-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Fills a new database in the test's own process and closes it before the server process opens
  // the file.
  async function prepare(name: string) {
    const file = path.join(dir, `${name}.sqlite`);
    const store = await openStore(file);
    const stamp = isoTime(Date.now());
    const booth = await store.get<{ id: number }>(
      `INSERT INTO booths (booth_number, area_name, created_at, updated_at) VALUES ('5', 'Stop', ?, ?) RETURNING id`,
      [stamp, stamp],
    );
    const user = await store.get<{ id: number }>(
      `INSERT INTO users (name, email, role, created_at, updated_at) VALUES ('Chief', 'chief@zelbooth.test', 'admin', ?, ?) RETURNING id`,
      [stamp, stamp],
    );
    for (let voter = 0; voter < VOTERS; voter += 1) {
      await store.run(
        `INSERT INTO voters (voter_id, name, booth_id, area, status, created_at, updated_at)
           VALUES (?, 'Voter', ?, 'Stop Street', 'pending', ?, ?)`,
        [`STOP${voter}`, booth!.id, stamp, stamp],
      );
    }
    token = await createSession(store, user!.id, Date.now(), 1);
    await store.close();
    return file;
  }

  // Resolves once the server has printed its address. `env` is spread last, so a test can override
  // any default here.
  async function start(file: string, env: Record<string, string> = {}) {
    const child = spawnServer({
      DATABASE_PATH: file,
      UPLOAD_DIR: path.join(dir, 'uploads'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
      LOG_REQUESTS: '0',
      // Every photo in flight is one account's: the per-account cap would refuse all but two.
      MAX_UPLOADS_PER_USER: '100',
      ...env,
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Listened for from the start: an exit that came before a test awaited it would otherwise be
    // missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const url = await new Promise<string>((resolve, reject) => {
      // Fails the start at once if the server dies early. After the address is found this
      // rejection has no effect, so the exit at the end of a test does no harm.
      child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
      child.stdout.on('data', () => {
        // Searches all output so far, as the line may arrive in pieces. The match ends at a space
        // or a quote, so a line inside JSON still gives a clean address.
        const match = /listening on (https?:\/\/[^\s"]+)/.exec(out);
        if (match) resolve(match[1]!);
      });
    });
    return { child, url, exited, output: () => out };
  }

  it('finishes the requests in flight, refuses new ones, stores every answered write and closes the file', async () => {
    const file = await prepare('drain');
    const server = await start(file);
    // 4 photo reports and 30 booth entries: 34 connections, each with half its body sent.
    const inFlight = [
      ...[0, 1, 2, 3].map((index) => photoReport(server.url, token, index)),
      ...Array.from({ length: VOTERS }, (_, voter) => boothEntry(server.url, token, voter)),
    ];
    // The first halves must have reached the server before the signal, or their connections could
    // be refused like the late one.
    await pause(300);
    server.child.kill('SIGTERM');
    await pause(300);
    // A refused connection makes `fetch` reject, and the catch turns that into a value. An answer
    // of any status would be a `Response` and fail the check.
    const late = await fetch(`${server.url}/api/health`).catch((error: Error) => error);
    assert.ok(late instanceof Error, 'a connection after the stop is not taken');
    // The second halves leave only now, with the stop already under way.
    for (const request of inFlight) request.finish();

    const answered = await Promise.all(inFlight.map((request) => request.answer));
    assert.deepEqual(
      answered,
      inFlight.map(() => ({ status: 200, error: null })),
      server.output(),
    );
    assert.equal(await server.exited, 0, server.output());

    // Looked at before `openStore` below, since a new connection could create a log file again.
    assert.ok(!fs.existsSync(`${file}-wal`), 'the database was closed and its log folded in');
    const store = await openStore(file);
    try {
      const issues = await store.all<{ image_path: string }>('SELECT image_path FROM issues');
      assert.equal(issues.length, 4);
      for (const issue of issues)
        assert.ok(fs.existsSync(path.join(dir, 'uploads', issue.image_path)));
      const voted = await store.get<{ n: number }>(
        'SELECT count(*) AS n FROM voters WHERE voted = 1',
      );
      assert.equal(voted!.n, VOTERS);
    } finally {
      await store.close();
    }
  });

  it('cuts what is still open after STOP_TIMEOUT_MS, and still closes the database', async () => {
    const file = await prepare('bounded');
    const server = await start(file, { STOP_TIMEOUT_MS: '500' });
    // `finish` is not called, so this upload stays open until the server cuts it.
    const stalled = photoReport(server.url, token, 9);
    await pause(300);
    const stoppedAt = Date.now();
    server.child.kill('SIGTERM');
    const answer = await stalled.answer;
    assert.equal(await server.exited, 0, server.output());
    const took = Date.now() - stoppedAt;
    assert.equal(answer.status, null, 'the stalled upload was cut');
    // The lower bound leaves 50 ms for timer slack: 480 ms passes, while 100 ms would mean the
    // upload was cut without its grace time.
    assert.ok(took >= 450 && took < 5000, `stopped after ${took} ms`);
    assert.ok(!fs.existsSync(`${file}-wal`));
    assert.match(server.output(), /requests still open after 500 ms are cut/);
  });
});
