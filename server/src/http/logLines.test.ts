/*
 * Checks the order and grouping of log output at two levels. The first group drives the line
 * writer with an array in place of standard output, so each array entry is one write and the
 * joining of lines can be seen. The second starts a real server process on a temporary directory,
 * gathers its output, sends requests and a stop signal, and compares the text once the process has
 * ended.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { lineWriter } from './logLines.js';
import { spawnServer } from '../testing/serverProcess.js';

/**
 * Immediates run in the order they were queued, so a turn awaited after soon ends only when the
 * writer's flush has run.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('log lines', () => {
  it('writes the lines of one turn together, in order, and later turns apart', async () => {
    const writes: string[] = [];
    const lines = lineWriter((text) => writes.push(text));
    lines.soon('GET /api/health 200 0.4ms');
    lines.soon('POST /api/voters/booth-entry 200 1.2ms');
    assert.deepEqual(writes, []);
    await turn();
    assert.deepEqual(writes, [
      'GET /api/health 200 0.4ms\nPOST /api/voters/booth-entry 200 1.2ms\n',
    ]);
    lines.soon('GET /api/dashboard 200 7.0ms');
    await turn();
    // The second wait would show a flush that writes again although nothing is left.
    await turn();
    assert.deepEqual(writes.slice(1), ['GET /api/dashboard 200 7.0ms\n']);
  });

  it('keeps the order when a line is written at once after waiting ones', async () => {
    const writes: string[] = [];
    const lines = lineWriter((text) => writes.push(text));
    lines.soon('POST /api/voters/booth-entry 200 1.2ms');
    lines.line('Mail delivery failed: timeout');
    lines.soon('GET /api/health 200 0.4ms');
    // Empties the list early; the immediates already queued then find nothing and return without a
    // fourth write.
    lines.flush();
    await turn();
    assert.deepEqual(writes, [
      'POST /api/voters/booth-entry 200 1.2ms\n',
      'Mail delivery failed: timeout\n',
      'GET /api/health 200 0.4ms\n',
    ]);
  });
});

describe("the server's own output", () => {
  it('prints the start-up lines first, then one line per request, in order, none lost at stop', async () => {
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
        // The listener above was added first, so out already holds this chunk when it is searched.
        child.stdout.on('data', () => {
          const match = /listening on (http:\/\/\S+)/.exec(out);
          if (match) resolve(match[1]!);
        });
      });
      const routes = Array.from({ length: 25 }, (_, index) => `/api/no-such-${index}`);
      // One request at a time, so the expected order is certain.
      for (const route of routes) assert.equal((await fetch(`${url}${route}`)).status, 404);
      child.kill('SIGTERM');
      // A process that dies of the signal itself reports null, so 0 means it stopped by its own
      // doing.
      assert.equal(await exited, 0);

      const lines = out.trimEnd().split('\n');
      const listening = lines.findIndex((line) => line.includes('listening on'));
      const startUp = lines.slice(0, listening);
      assert.ok(
        startUp.some((line) => line.startsWith('Figures checked:')),
        out,
      );
      assert.ok(startUp.includes('Created administrator chief@zelbooth.test'), out);
      assert.deepEqual(
        lines.slice(listening + 1).map((line) => line.replace(/ [\d.]+ms$/, '')),
        routes.map((route) => `GET ${route} 404`),
      );
    } finally {
      child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
