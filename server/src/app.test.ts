import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './testing/harness.js';

describe('the HTTP surface', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startServer();
    token = server.tokenFor(server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }));
  });
  after(() => server.close());

  it('answers the health probe to GET and HEAD without a token', async () => {
    const get = await server.request('GET', '/api/health');
    assert.equal(get.status, 200);
    assert.equal(get.body.status, 'ok');
    const head = await fetch(`${server.url}/api/health`, {
      method: 'HEAD',
      headers: { 'cache-control': 'no-cache' },
    });
    assert.equal(head.status, 200);
  });

  it('answers unknown routes with JSON 404s, signed in or not', async () => {
    for (const [method, route, withToken] of [
      ['GET', '/api/no-such-thing', false],
      ['GET', '/api/no-such-thing', true],
      ['POST', '/api/voters/no-such-thing', true],
      ['DELETE', '/api/health', false],
      ['GET', '/', false],
    ] as const) {
      const reply = await server.request(method, route, { token: withToken ? token : undefined });
      assert.equal(reply.status, 404, `${method} ${route}`);
      assert.match(reply.headers.get('content-type') ?? '', /application\/json/);
      assert.equal(typeof reply.body.message, 'string');
    }
  });

  it('refuses a body in an unsupported form with a JSON message', async () => {
    const reply = await server.request('POST', '/api/voters/validate', {
      token,
      body: 'voter_id=X',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(reply.status, 415);
    assert.equal(typeof reply.body.message, 'string');
  });

  it('never answers bad input with a 500', async () => {
    const booth = server.addBooth('1');
    server.addVoter({ voter_id: 'JUNK1', booth_id: booth });
    const routes: [string, string][] = [
      ['POST', '/api/auth/send-otp'],
      ['POST', '/api/auth/verify-otp'],
      ['POST', '/api/voters/validate'],
      ['POST', '/api/voters/register'],
      ['POST', '/api/voters/booth-entry'],
      ['POST', '/api/voters/update-slip-status'],
      ['POST', '/api/issues'],
      ['PUT', '/api/issues/1/status'],
      ['POST', '/api/admin/users'],
      ['POST', '/api/admin/booths'],
      ['PUT', `/api/admin/booths/${booth}`],
    ];
    const junk = [
      '{"__proto__": {"admin": true}}',
      '{"constructor": {"prototype": {"x": 1}}}',
      JSON.stringify({
        voter_id: ['A'],
        email: { a: 1 },
        booth_number: 1e300,
        booth_id: 1e20,
        status: null,
        otp: 123456,
      }),
      JSON.stringify({
        voter_id: 'JUNK1',
        booth_number: '1',
        voted: 'true',
        slip_sent: [],
        name: '\u0000',
        area: 'x'.repeat(10_000),
      }),
      JSON.stringify({
        latitude: 'NaN',
        longitude: 'Infinity',
        total_voters: '1e3',
        total_houses: '0x10',
        role: 'admin ',
      }),
      'null',
      '123',
      '{"a":',
    ];
    for (const [method, route] of routes) {
      for (const body of junk) {
        const reply = await server.request(method, route, {
          token,
          body,
          headers: { 'content-type': 'application/json' },
        });
        assert.ok(
          reply.status < 500,
          `${method} ${route} ${body.slice(0, 60)} gave ${reply.status}: ${reply.text}`,
        );
      }
    }
    const forms: [string, string][] = [
      ['multipart/form-data; boundary=xyz', 'no boundary in here'],
      ['multipart/form-data', '--xyz\r\n'],
      [
        'multipart/form-data; boundary=xyz',
        '--xyz\r\nContent-Disposition: form-data; name="title"\r\n\r\ncut short',
      ],
      [
        'multipart/form-data; boundary=xyz',
        '--xyz\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\nx\r\n--xyz--\r\n',
      ],
    ];
    for (const [type, body] of forms) {
      const reply = await server.request('POST', '/api/issues', {
        token,
        body,
        headers: { 'content-type': type },
      });
      assert.equal(reply.status, 422, `${type} ${JSON.stringify(body)}: ${reply.text}`);
    }
    for (const query of [
      '?type=pending&type=zel_voted',
      '?type[]=pending',
      '?type=%00',
      '?status=1&status=2',
    ]) {
      for (const route of ['/api/admin/voter-reports', '/api/admin/issues-filtered']) {
        const reply = await server.request('GET', `${route}${query}`, { token });
        assert.ok(reply.status < 500, `${route}${query} gave ${reply.status}`);
      }
    }
  });

  it('writes one line per request with method, path, status and time, without the query', async () => {
    await server.request('GET', '/api/admin/voter-reports?type=pending', { token });
    const line = server.logs.at(-1) ?? '';
    assert.match(line, /^GET \/api\/admin\/voter-reports 200 \d+\.\dms$/);
  });
});

describe('serving the web build', () => {
  let server: TestServer;
  let web: string;

  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>ZELBooth</title>');
    fs.mkdirSync(path.join(web, 'assets'));
    fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log("app")');
    fs.writeFileSync(path.join(web, '.env'), 'SECRET=1');
    server = await startServer({ WEB_DIR: web, CORS_ORIGIN: 'http://localhost:8081' });
  });
  after(async () => {
    await server.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('serves files, falls back to the entry page for app routes, and keeps /api answers JSON', async () => {
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>ZELBooth/],
      ['/assets/app.js', 200, /console\.log/],
      ['/login', 200, /<title>ZELBooth/],
      ['/dashboard/booth/12', 200, /<title>ZELBooth/],
      ['/.env', 200, /<title>ZELBooth/],
      ['/api/health', 200, /"status":"ok"/],
      ['/api/unknown', 404, /"message"/],
    ];
    for (const [route, status, body] of cases) {
      const reply = await server.request('GET', route);
      assert.equal(reply.status, status, route);
      assert.match(reply.text, body, route);
    }
  });

  it('answers cross-origin requests from CORS_ORIGIN, preflight included', async () => {
    const preflight = await fetch(`${server.url}/api/dashboard`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.ok(preflight.status < 300, `preflight gave ${preflight.status}`);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const other = await fetch(`${server.url}/api/health`, {
      headers: { origin: 'http://evil.test' },
    });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

describe('start-up', () => {
  it('creates the ADMIN_EMAIL administrator once, keeping it across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-start-'));
    const env = {
      DATABASE_PATH: path.join(dir, 'nested', 'db.sqlite'),
      ADMIN_EMAIL: 'Chief@ZELBooth.test',
    };
    try {
      for (let run = 0; run < 2; run += 1) {
        const server = await startServer(env);
        const admins = server.db
          .prepare("SELECT email, role FROM users WHERE role = 'admin'")
          .all();
        await server.close();
        assert.deepEqual(
          admins,
          [{ email: 'chief@zelbooth.test', role: 'admin' }],
          `run ${run + 1}`,
        );
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
