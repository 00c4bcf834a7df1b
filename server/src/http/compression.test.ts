/*
 * Checks which API answers are compressed by reading their bytes straight from the wire. One
 * server is filled with 300 voters, enough for a list well above the compression floor, and the
 * tests share it and one admin token. The `raw` helper chooses the accepted encodings and returns
 * the undecoded bytes, so a packed list can be measured, unpacked and compared with a plain one.
 * Small answers and a compressed request body are tested apart.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startServer, type TestServer } from '../testing/harness.js';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

describe('compressed API answers', () => {
  let server: TestServer;
  let admin: string;

  before(async () => {
    server = await startServer({ LOG_REQUESTS: '0' });
    const booth = await server.addBooth('3');
    // Identifiers run from TNZ3000000 to TNZ3000299; the booth entry below uses the second of
    // them.
    for (let i = 0; i < 300; i += 1)
      await server.addVoter({ voter_id: `TNZ3${String(i).padStart(6, '0')}`, booth_id: booth });
    admin = await server.tokenFor(
      await server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }),
    );
  });
  after(() => server.close());

  /** The answer's bytes as they came over the wire, not decoded. */
  const raw = (method: string, path: string, encoding: string | null, body?: unknown) =>
    new Promise<Raw>((resolve, reject) => {
      const url = new URL(path, server.url);
      // Node's plain client leaves a compressed answer packed, whereas `fetch` would unpack it and
      // hide its real size.
      const request = http.request(
        url,
        {
          method,
          headers: {
            authorization: `Bearer ${admin}`,
            ...(encoding ? { 'accept-encoding': encoding } : {}),
            ...(body ? { 'content-type': 'application/json' } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              bytes: Buffer.concat(chunks),
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(body ? JSON.stringify(body) : undefined);
    });

  it('sends a streamed voter list as brotli or gzip, as the client accepts, with the same JSON', async () => {
    const list = '/api/admin/voter-reports?type=pending';
    // Without an accepted encoding the list comes plain, which gives the size and text that the
    // packed answers are compared with.
    const plain = await raw('GET', list, null);
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(plain.bytes.toString('utf8')).data.length, 300);
    // In the last row `br;q=0` rules brotli out, so gzip must be chosen although the server lists
    // brotli first.
    const cases: [string, string, (bytes: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ];
    for (const [accepted, encoding, decode] of cases) {
      const packed = await raw('GET', list, accepted);
      assert.equal(packed.headers['content-encoding'], encoding, accepted);
      assert.match(String(packed.headers.vary), /accept-encoding/i, accepted);
      assert.equal(packed.headers['cache-control'], 'no-store', accepted);
      // The packed list must be less than a fifth of the plain one, so merely carrying the
      // encoding header is not enough.
      assert.ok(
        packed.bytes.length * 5 < plain.bytes.length,
        `${accepted}: ${packed.bytes.length}`,
      );
      assert.equal(decode(packed.bytes).toString('utf8'), plain.bytes.toString('utf8'), accepted);
    }
  });

  it('sends small answers as they are', async () => {
    const health = await raw('GET', '/api/health', 'br, gzip');
    // Both answers are below the floor of 1,024 bytes, so they stay plain even though the client
    // accepts compression.
    assert.equal(health.headers['content-encoding'], undefined);
    const entry = await raw('POST', '/api/voters/booth-entry', 'br, gzip', {
      voter_id: 'TNZ3000001',
      booth_number: '3',
      voted: true,
    });
    assert.equal(entry.status, 200);
    assert.equal(entry.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(entry.bytes.toString('utf8')).data.voted, true);
  });

  it('does not inflate a compressed request body', async () => {
    const reply = await fetch(`${server.url}/api/voters/validate`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${admin}`,
        'content-type': 'application/json',
        'content-encoding': 'gzip',
      },
      body: new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]),
    });
    assert.notEqual(reply.status, 200);
    // Any refusal in the 4xx range will do; a 5xx would mean the body had caused a server fault.
    assert.ok(reply.status < 500, String(reply.status));
  });
});
