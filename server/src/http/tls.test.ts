// HTTPS with a throwaway certificate made here by openssl, its renewal in place, and HSTS only
// where the answer went out over HTTPS.
import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { TLSSocket } from 'node:tls';
import { after, before, describe, it } from 'node:test';
import { makeCertificate } from '../testing/certificate.js';
import { startServer, type TestServer } from '../testing/harness.js';

/**
 * 31536000 seconds are 365 days.
 */
const HSTS = 'max-age=31536000; includeSubDomains';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The common name of the certificate the server showed. */
  servedBy: string;
}

/** One request on a new connection, trusting only `ca`. */
function secureRequest(
  url: string,
  ca: Buffer[],
  options: {
    method?: string;
    body?: unknown;
    token?: string;
    headers?: http.OutgoingHttpHeaders;
  } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    // `agent: false` opens a connection for this request alone, so the certificate seen comes from
    // a fresh handshake and not from a connection kept since before a renewal.
    const request = https.request(
      url,
      {
        method: options.method ?? 'GET',
        ca,
        agent: false,
        headers: {
          ...(body && { 'content-type': 'application/json' }),
          ...(options.token && { authorization: `Bearer ${options.token}` }),
          ...options.headers,
        },
      },
      (response) => {
        let text = '';
        // Decodes across chunk borders, so a letter of several bytes split between two chunks
        // stays whole.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          // The certificate belongs to the connection and not to the response, hence the way
          // through the socket.
          const peer = (response.socket as TLSSocket).getPeerCertificate();
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: text,
            servedBy: String(peer.subject?.CN ?? ''),
          });
        });
      },
    );
    // A certificate that `ca` does not vouch for ends here, as a rejection and not as an `Answer`.
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Asks again about every 50 ms for up to 10 s. A check that throws ends the wait at once with its
 * own error, so only a `false` means "not yet".
 */
const waitFor = async (what: string, check: () => Promise<boolean>) => {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`timed out waiting for ${what}`);
};

// The tests share one server, and the last of them replaces its certificate for good; the ones
// that expect `first` must run before it.
describe('HTTPS', () => {
  let dir: string;
  let server: TestServer;
  let first: { cert: string; key: string };
  let ca: Buffer[];
  // The server watches these copies, so the tests can overwrite them while the originals in
  // `first` stay usable. A function, because `dir` is only set in `before`.
  const live = () => ({ cert: path.join(dir, 'live.crt'), key: path.join(dir, 'live.key') });

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-tls-'));
    first = makeCertificate(dir, 'first');
    fs.copyFileSync(first.cert, live().cert);
    fs.copyFileSync(first.key, live().key);
    const web = path.join(dir, 'web');
    fs.mkdirSync(web);
    // The smallest web build that will do; a later test compares pages with this exact text.
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>ZELBooth</title>');
    // The certificate itself is the trust anchor, so no system authority is involved.
    ca = [fs.readFileSync(first.cert)];
    // Polls the files every 50 ms in place of the default 5000. A reload still waits until 200 ms
    // have passed without a further change.
    server = await startServer(
      {
        TLS_CERT: live().cert,
        TLS_KEY: live().key,
        WEB_DIR: web,
        ADMIN_EMAIL: 'chief@zelbooth.test',
      },
      { tlsWatchMs: 50 },
    );
  });
  // The server goes first, as it serves and watches files in this folder.
  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves the API and the web build over HTTPS, with HSTS', async () => {
    assert.match(server.url, /^https:\/\/127\.0\.0\.1:\d+$/);
    const sent = await secureRequest(`${server.url}/api/auth/send-otp`, ca, {
      method: 'POST',
      body: { email: 'chief@zelbooth.test' },
    });
    assert.equal(sent.status, 200);
    // Sign-in needs both halves: the code from the mail and the ticket from the answer to the
    // send.
    const verified = await secureRequest(`${server.url}/api/auth/verify-otp`, ca, {
      method: 'POST',
      body: {
        email: 'chief@zelbooth.test',
        otp: server.latestCode('chief@zelbooth.test'),
        ticket: JSON.parse(sent.body).ticket,
      },
    });
    assert.equal(verified.status, 200, verified.body);
    const token = JSON.parse(verified.body).token as string;
    const dashboard = await secureRequest(`${server.url}/api/dashboard`, ca, { token });
    assert.equal(dashboard.status, 200);
    assert.ok(JSON.parse(dashboard.body).stats);
    // The build has no file for `/reports`; it must get the index page too, so that a reload
    // inside the web app works.
    for (const page of ['/', '/reports']) {
      const answer = await secureRequest(`${server.url}${page}`, ca);
      assert.deepEqual(
        [answer.status, answer.body],
        [200, '<!doctype html><title>ZELBooth</title>'],
      );
      assert.equal(answer.headers['strict-transport-security'], HSTS, page);
    }
    assert.equal(dashboard.headers['strict-transport-security'], HSTS);
    assert.equal(dashboard.servedBy, 'first');
  });

  it('answers nothing to plain HTTP on its port', async () => {
    const port = new URL(server.url).port;
    // Never rejects: a dropped connection and an HTTP reply both become text, since either is
    // acceptable as long as it is not the health answer.
    const outcome = await new Promise<string>((resolve) => {
      const request = http.get(`http://127.0.0.1:${port}/api/health`, (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve(`HTTP ${response.statusCode} ${text}`));
      });
      request.on('error', (error) => resolve(`error ${error.message}`));
    });
    assert.doesNotMatch(outcome, /zelbooth|"status":"ok"/, outcome);
  });

  it('takes a renewed certificate from disk without a restart, and keeps the old one for a broken pair', async () => {
    const kept = await secureRequest(`${server.url}/api/health`, ca);
    assert.equal(kept.servedBy, 'first');

    // A new certificate without its key: refused, the first still served.
    const second = makeCertificate(dir, 'second');
    // Trusts both certificates from here on, so a request succeeds whichever is served and
    // `servedBy` tells them apart; with one alone, the other would show up as a connection error.
    ca = [fs.readFileSync(first.cert), fs.readFileSync(second.cert)];
    // The key on disk is still the first one, so the two files do not make a pair and the reload
    // must fail.
    fs.copyFileSync(second.cert, live().cert);
    // Waits for the log line because nothing else shows that the reload was tried: the served
    // certificate stays the same.
    await waitFor('the refused reload', async () =>
      server.logs.some((line) => line.startsWith('TLS certificate reload failed')),
    );
    assert.equal((await secureRequest(`${server.url}/api/health`, ca)).servedBy, 'first');

    // Renewal written in place (as an ACME client does): picked up by new connections.
    fs.writeFileSync(live().key, fs.readFileSync(second.key));
    // Writing the key has completed the pair, and the file watcher has to notice it without being
    // called.
    await waitFor('the renewed certificate', async () => {
      return (await secureRequest(`${server.url}/api/health`, ca)).servedBy === 'second';
    });
    // The common name is only a label; the fingerprint proves that exactly the certificate on disk
    // is served.
    const fingerprint = new X509Certificate(fs.readFileSync(second.cert)).fingerprint256;
    const socketCert = await new Promise<string>((resolve, reject) => {
      const request = https.get(`${server.url}/api/health`, { ca, agent: false }, (response) => {
        resolve((response.socket as TLSSocket).getPeerX509Certificate()!.fingerprint256);
        // Discards the body, as an unread response would keep its connection open.
        response.resume();
      });
      request.on('error', reject);
    });
    assert.equal(socketCert, fingerprint);
    // app.tls.reload is what SIGHUP calls.
    assert.equal(server.app.tls!.reload(), true);
  });
});

describe('HSTS behind a proxy', () => {
  // Each row holds label, server settings, request headers and the expected HSTS value, where
  // `undefined` means no header at all.
  const cases: [string, Record<string, string>, Record<string, string>, string | undefined][] = [
    [
      'a trusted proxy that says https',
      { TRUST_PROXY: '127.0.0.1' },
      { 'x-forwarded-proto': 'https' },
      HSTS,
    ],
    [
      'a trusted proxy that says http',
      { TRUST_PROXY: '127.0.0.1' },
      { 'x-forwarded-proto': 'http' },
      undefined,
    ],
    ['a trusted proxy that says nothing', { TRUST_PROXY: '127.0.0.1' }, {}, undefined],
    ['a forwarded https without TRUST_PROXY', {}, { 'x-forwarded-proto': 'https' }, undefined],
    [
      'a forwarded https from a proxy not trusted',
      { TRUST_PROXY: '192.0.2.1' },
      { 'x-forwarded-proto': 'https' },
      undefined,
    ],
  ];
  for (const [label, env, headers, expected] of cases) {
    it(`${expected ? 'sends' : 'does not send'} it for ${label}`, async () => {
      // `TRUST_PROXY` is read when the server starts, so each case needs a server of its own.
      const server = await startServer(env);
      try {
        const reply = await server.request('GET', '/api/health', { headers });
        assert.equal(reply.status, 200);
        // `get` gives null for a missing header, which would not equal the `undefined` in the
        // table.
        assert.equal(reply.headers.get('strict-transport-security') ?? undefined, expected);
      } finally {
        // Runs after a failed assertion too; a server left listening could keep the test process
        // alive.
        await server.close();
      }
    });
  }
});
