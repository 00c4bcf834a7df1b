// The security headers, written from a set worked out once at start-up, must be exactly the ones
// helmet itself writes on every answer, refusals included.
import assert from 'node:assert/strict';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import helmet from 'helmet';
import { loadConfig } from '../config.js';
import { startServer, type TestServer } from '../testing/harness.js';
import { securityHeaders, securityHeaderSteps } from './web.js';

// Headers of the connection, the body, the caching and CORS, which are not helmet's.
const OTHERS = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'content-type',
  'cache-control',
  'vary',
  'x-request-id',
]);

/**
 * Leaves out only the names in OTHERS and the CORS headers, so an unexpected extra header stays in
 * and makes the comparison fail. Headers gives its names in lower case, which is why OTHERS is
 * written that way.
 */
function policyHeaders(headers: Headers): Record<string, string> {
  const kept: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (!OTHERS.has(name) && !name.startsWith('access-control-')) kept[name] = value;
  });
  return kept;
}

/** A bare Node server that answers through helmet's own middleware, per request. */
async function helmetServer(env: Record<string, string>): Promise<{ url: string; close(): void }> {
  // Built from the same options function as the server under test, so the two sides differ only in
  // how the headers get written.
  const middleware = helmet(securityHeaders(loadConfig(env)));
  const server = http.createServer((req, res) => middleware(req, res, () => res.end('{}')));
  // Port 0 lets the system pick a free port. The address can be read only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

describe('security headers', () => {
  for (const [label, env] of [
    ['same-origin', {}],
    [
      'a web build on another origin, other map and position services',
      {
        CORS_ORIGIN: 'http://localhost:8081',
        MAP_TILE_ORIGIN: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
        IP_GEO_ORIGIN: 'https://geo.example.org/json',
      },
    ],
  ] as const) {
    describe(label, () => {
      let server: TestServer;
      let reference: { url: string; close(): void };
      // Both servers start from the same settings; with different ones the policies would name
      // different origins and could not be compared.
      before(async () => {
        server = await startServer(env);
        reference = await helmetServer(env);
      });
      after(async () => {
        reference.close();
        await server.close();
      });

      it('sends on answers, refusals and unknown routes exactly what helmet sends', async () => {
        const expected = policyHeaders((await fetch(reference.url)).headers);
        // Without this check, a policy missing on both sides would still compare as equal.
        assert.ok(expected['content-security-policy'], 'helmet sent no policy');
        // HSTS is sent over HTTPS only (src/http/tls.test.ts); these requests are plain HTTP.
        assert.ok(expected['strict-transport-security']);
        // Once it is gone from the expected set, a server that sent it over plain HTTP would fail
        // the comparisons below.
        delete expected['strict-transport-security'];
        // Each row gives a label, a path, the request options and the expected status. The rows
        // are answered at different stages, yet all must carry the headers, which an onRequest
        // hook writes before any of them replies.
        const requests: [string, string, RequestInit, number][] = [
          ['an answer', '/api/health', {}, 200],
          ['an unknown route', '/api/no-such-thing', {}, 404],
          ['a request without a token', '/api/dashboard', {}, 401],
          ['an unknown token', '/api/dashboard', { headers: { authorization: 'Bearer x' } }, 401],
          [
            'broken JSON',
            '/api/auth/send-otp',
            { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"' },
            422,
          ],
          ['a page of the web app, without a web build', '/reports', {}, 404],
        ];
        for (const [what, route, init, status] of requests) {
          const reply = await fetch(`${server.url}${route}`, init);
          // The status is checked first, so that the headers compared belong to the kind of answer
          // the row names.
          assert.equal(reply.status, status, what);
          assert.deepEqual(policyHeaders(reply.headers), expected, what);
        }
      });

      it("sends them on Node's own refusals of requests it cannot read, in Tamil", async () => {
        const expected = policyHeaders((await fetch(reference.url)).headers);
        // The first two end in the fallback status 400. The third carries a header of 20,000
        // characters, over Node's default limit of 16 KiB, and gets a 431.
        const cases: [string, string, number, string][] = [
          [
            'a malformed request line',
            'NOT HTTP AT ALL\r\n\r\n',
            400,
            'கோரிக்கையைப் புரிந்துகொள்ள முடியவில்லை',
          ],
          [
            'a broken header',
            'GET /api/health HTTP/1.1\r\nHo st: x\r\n\r\n',
            400,
            'கோரிக்கையைப் புரிந்துகொள்ள முடியவில்லை',
          ],
          [
            'headers too large',
            `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
            431,
            'கோரிக்கையின் தலைப்புகள் மிகப் பெரியவை',
          ],
        ];
        for (const [what, request, status, text] of cases) {
          // A raw socket is used because `fetch` would not send such requests. The answer may come
          // in several chunks, so it is collected until the socket closes, which the server brings
          // about itself by destroying the socket after writing.
          const answer = await new Promise<string>((resolve, reject) => {
            const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1', () =>
              socket.end(request),
            );
            let data = '';
            socket.setEncoding('utf8');
            socket.on('data', (chunk: string) => (data += chunk));
            socket.on('close', () => resolve(data));
            socket.on('error', reject);
          });
          // The first empty line ends the headers; the JSON body contains none, so two parts are
          // enough.
          const [head, body] = answer.split('\r\n\r\n');
          const [statusLine, ...lines] = head!.split('\r\n');
          assert.match(statusLine!, new RegExp(`^HTTP/1\\.1 ${status} `), what);
          // Cut at the first colon only, since the policy's own value contains more of them, as in
          // `img-src 'self' data: blob:`.
          const headers = new Headers(
            lines.map((line) => [
              line.slice(0, line.indexOf(':')),
              line.slice(line.indexOf(':') + 1).trim(),
            ]),
          );
          assert.deepEqual(policyHeaders(headers), expected, what);
          // `policyHeaders` drops this header, so it needs a check of its own.
          assert.equal(headers.get('cache-control'), 'no-store', what);
          assert.deepEqual(JSON.parse(body!), { message: text }, what);
        }
      });
    });
  }

  it('refuses at start-up a policy that would differ from one request to the next', () => {
    // Starts from valid options and replaces only the policy, so the function among the directives
    // is the one reason to throw. The pattern ties the error to that check, which runs before
    // helmet does.
    const options = securityHeaders(loadConfig({}));
    assert.throws(
      () =>
        securityHeaderSteps({
          ...options,
          contentSecurityPolicy: {
            useDefaults: false,
            directives: { 'script-src': ["'self'", () => "'nonce-abc'"] },
          },
        }),
      /depends on the request/,
    );
  });
});
