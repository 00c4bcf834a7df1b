/*
 * Checks request ids and log contents, first against a test server whose records can be read as
 * objects, then against a real process whose standard output is parsed line by line. Both tie a
 * reply to its log line through the X-Request-Id header. The process test has to wait for the exit
 * before it reads the output, because the last lines are written only then.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { spawnServer } from '../testing/serverProcess.js';
import { startServer, type TestServer } from '../testing/harness.js';

describe('request ids and what the log holds', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ ADMIN_EMAIL: 'chief@zelbooth.test' });
  });
  after(() => server.close());

  it('gives every reply its own id, refusals too, and logs the request under it', async () => {
    const replies = [
      await server.request('GET', '/api/health'),
      await server.request('GET', '/api/dashboard'),
      await server.request('POST', '/api/auth/send-otp', { body: '{' }),
    ];
    const ids = replies.map((reply) => reply.headers.get('x-request-id'));
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [200, 401, 422],
    );
    // Three different values also rule out a missing header, which would give null more than once.
    assert.equal(new Set(ids).size, 3);
    for (const id of ids) {
      // Four random bytes give the eight hex digits; the counter after the dash is in base 36, so
      // the tenth request ends in a and the thirty-sixth in 10.
      assert.match(id ?? '', /^[0-9a-f]{8}-[0-9a-z]+$/);
      const line = server.logRecords.find((record) => record.reqId === id);
      assert.ok(line, `no log line for ${id}`);
      assert.equal(typeof line.status, 'number');
      assert.equal(line.level, 'info');
    }
  });

  it('never logs a token, code, phone or body, in any field', async () => {
    const token = await server.signIn('chief@zelbooth.test');
    const code = server.latestCode('chief@zelbooth.test')!;
    const booth = await server.addBooth('41');
    const phone = '+91 98765-40404';
    const name = 'Logvoter Kumaran';
    const registered = await server.request('POST', '/api/voters/register', {
      token,
      body: { voter_id: 'LOG0404', name, phone, booth_number: '41', area: 'Log Street' },
    });
    assert.equal(registered.status, 200, registered.text);
    assert.ok(booth > 0);
    // Each record is searched as its whole JSON text, so a secret in a nested field or inside a
    // message is found as well.
    const lines = server.logRecords
      .map((record) => JSON.stringify(record))
      .filter((line) => !line.includes('DEMO MODE (no SMTP_URL)'));
    for (const secret of [token, code, phone, name, 'LOG0404']) {
      assert.ok(!lines.some((line) => line.includes(secret)), `${secret} in the log`);
    }
    // Guards the search above against passing for the wrong reason: the registration must have
    // been logged.
    assert.ok(
      server.logRecords.some(
        (record) => record.path === '/api/voters/register' && record.status === 200,
      ),
    );
  });
});

describe("the server's own output", () => {
  it('is one JSON object a line: start-up first, then each request under its id, none lost at stop', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-log-'));
    const child = spawnServer({
      DATABASE_PATH: path.join(dir, 'db.sqlite'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
      ADMIN_EMAIL: 'chief@zelbooth.test',
      LOG_REQUESTS: '1',
    });
    try {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      const url = await new Promise<string>((resolve, reject) => {
        child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
        child.stdout.on('data', () => {
          // The address stands inside a JSON string here, so the match also ends at a double
          // quote.
          const match = /listening on (https?:\/\/[^\s"]+)/.exec(out);
          if (match) resolve(match[1]!);
        });
      });
      const routes = Array.from({ length: 25 }, (_, index) => `/api/no-such-${index}`);
      const ids: string[] = [];
      for (const route of routes) {
        const reply = await fetch(`${url}${route}`);
        assert.equal(reply.status, 404);
        // Kept in sending order, so that ids[index] belongs to routes[index] in the comparison
        // below.
        ids.push(reply.headers.get('x-request-id')!);
      }
      child.kill('SIGTERM');
      assert.equal(await exited, 0);

      const records = out
        .trimEnd()
        .split('\n')
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      const messages = records.map((record) => String(record.msg));
      const listening = messages.findIndex((text) => text.includes('listening on'));
      const startUp = messages.slice(0, listening);
      assert.ok(
        startUp.some((text) => text.startsWith('Figures checked:')),
        out,
      );
      assert.ok(startUp.includes('Created administrator chief@zelbooth.test'), out);
      // Start-up and stop messages belong to no request and carry no reqId, so this leaves the
      // request lines alone.
      const requests = records.filter((record) => record.reqId !== undefined);
      assert.deepEqual(
        requests.map((record) => [record.reqId, record.method, record.path, record.status]),
        routes.map((route, index) => [ids[index], 'GET', route, 404]),
      );
      // The stop message being last shows that the asynchronous output was written out in full
      // before the exit.
      assert.equal(messages.at(-1), 'Stopped');
      for (const record of records) assert.ok(typeof record.time === 'string' && record.pid);
    } finally {
      // After a normal stop this does nothing; after a failed assertion it ends the server before
      // its directory is removed.
      child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
