/*
 * Drives running servers over HTTP and checks what reaches the client: statuses, JSON error
 * bodies, headers, raw compressed bytes, plus the request log and the users table. The first two
 * suites each start one server in `before`, share it between their tests and close it in `after`;
 * the start-up suite opens and closes one per run. The web-build suite first fills a temporary
 * folder and then points WEB_DIR at it, so its expectation tables depend on exactly which files
 * and compressed copies `before` wrote. Rows added by one test stay in that suite's database for
 * the tests after it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { startServer, type TestServer } from './testing/harness.js';

describe('the HTTP surface', () => {
  let server: TestServer;
  let token: string;

  // The user has to exist before a token can be issued for its id. The admin role is what lets the
  // later requests under /api/admin answer 200 instead of a refusal.
  before(async () => {
    server = await startServer();
    token = await server.tokenFor(
      await server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }),
    );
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
    // The rows cover a missing and a present token, an unknown path below a known prefix, a method
    // that an existing path does not offer, and the root. The root belongs here because this
    // server runs without WEB_DIR, so the not-found handler has no entry page to fall back to.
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
    // The token is sent so that a refusal for not being signed in cannot hide the 415 for the
    // content type.
    const reply = await server.request('POST', '/api/voters/validate', {
      token,
      body: 'voter_id=X',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(reply.status, 415);
    assert.equal(typeof reply.body.message, 'string');
  });

  it('never answers bad input with a 500', async () => {
    // The booth and voter exist so that bodies naming JUNK1, and the PUT on this booth, can get
    // past a lookup and into the code behind it.
    const booth = await server.addBooth('1');
    await server.addVoter({ voter_id: 'JUNK1', booth_id: booth });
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
    // Bodies are kept as text because some are not objects or not complete JSON. The `__proto__`
    // body is also written by hand: in an object literal that key would set the prototype, and
    // JSON.stringify would then leave it out. The others put arrays, objects and null where text
    // is expected, numbers such as 1e20 beyond the exact integer range, a NUL character, and
    // number-like text such as '0x10', which Number() reads as 16.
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
    // Eleven routes times eight bodies make 88 requests. Only the upper bound is checked, because
    // the right refusal differs by route and body; the message carries the start of the body so a
    // failing pair can be found.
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
    // In order: a declared boundary that never appears, a header that names no boundary, a part
    // that ends before its closing boundary, and a complete form whose field is called
    // `__proto__`.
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
      // Stricter than the JSON loop above: each of these forms must give exactly 422, so a parser
      // error has to be turned into a validation answer.
      assert.equal(reply.status, 422, `${type} ${JSON.stringify(body)}: ${reply.text}`);
    }
    // A repeated key can reach the handler as an array instead of a string, and %00 decodes to a
    // NUL character; neither may break the filter or the database query.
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
    // Taking the last line works only while no other request runs alongside and the line is
    // written by the time the reply arrives. The pattern is anchored at both ends, so a query
    // string left in the path, or any text after the time, fails it.
    const line = server.logs.at(-1) ?? '';
    assert.match(line, /^GET \/api\/admin\/voter-reports 200 \d+\.\dms$/);
  });
});

describe('serving the web build', () => {
  let server: TestServer;
  let web: string;
  // The hash in this name is what earns the year-long immutable caching expected below; files
  // without one, such as app.js, are expected to be no-cache.
  const bundle = '_expo/static/js/web/index-60ab406a475f239ea3dcd850b2216638.js';
  const bundleText = `console.log(${JSON.stringify('bundle '.repeat(500))});`;
  const indexText = '<!doctype html><title>ZELBooth</title>';

  // The folder must be in place before the server starts, since buildServer throws when WEB_DIR is
  // not a directory.
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), indexText);
    fs.mkdirSync(path.join(web, 'assets'));
    fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log("app")');
    // Present only to show that a dotfile's content is not served: the request for /.env must get
    // the entry page.
    fs.writeFileSync(path.join(web, '.env'), 'SECRET=1');
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(web, bundle), bundleText);
    fs.writeFileSync(path.join(web, `${bundle}.br`), zlib.brotliCompressSync(bundleText));
    fs.writeFileSync(path.join(web, `${bundle}.gz`), zlib.gzipSync(bundleText));
    // The entry page gets a .gz copy but no .br, so a client that accepts both has to be given
    // gzip.
    fs.writeFileSync(path.join(web, 'index.html.gz'), zlib.gzipSync(indexText));
    fs.mkdirSync(path.join(web, 'assets', 'icons'));
    fs.writeFileSync(
      path.join(web, 'assets', 'icons', 'back.35ba0eaec5a4f5ed12ca16fabeae451d.png'),
      'png',
    );
    fs.writeFileSync(path.join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(web, 'manifest.webmanifest'), '{"name":"ZELBooth"}');
    server = await startServer({ WEB_DIR: web, CORS_ORIGIN: 'http://localhost:8081' });
  });
  // The server is closed first, so nothing is still serving from the folder when it is removed.
  after(async () => {
    await server.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('serves files, falls back to the entry page for app routes, and keeps /api answers JSON', async () => {
    // /login and /dashboard/booth/12 match no file and fall back to the entry page. Swapping
    // `index-` for `adminTabs-` names a chunk that is not on disk; below /_expo/ that must be a
    // JSON 404, because HTML answered in place of a script would fail in the browser in a
    // confusing way.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>ZELBooth/],
      ['/assets/app.js', 200, /console\.log/],
      ['/login', 200, /<title>ZELBooth/],
      ['/dashboard/booth/12', 200, /<title>ZELBooth/],
      ['/.env', 200, /<title>ZELBooth/],
      [`/${bundle.replace('index-', 'adminTabs-')}`, 404, /"message"/],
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
    // Browsers send a preflight without the Authorization header, so it has to succeed on a route
    // that itself needs a token.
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
    // The request is still answered; what must be absent is the allow-origin header, without which
    // a browser withholds the reply from the calling page.
    const other = await fetch(`${server.url}/api/health`, {
      headers: { origin: 'http://evil.test' },
    });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
  it('sends the compressed copy of a file, as the browser accepts, with the caching its name allows', async () => {
    // Each row holds the route, the Accept-Encoding sent, the expected Content-Encoding (null for
    // none) and the expected Cache-Control. For example, /index.html with 'br, gzip' gives gzip
    // because only the .gz copy exists, while app.js has no copy and goes out plain.
    // /reports/booth/3 shows that the fallback page is sent compressed too.
    const cases: [string, string, string | null, string][] = [
      [`/${bundle}`, 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
      [`/${bundle}`, 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
      [`/${bundle}`, '', null, 'public, max-age=31536000, immutable'],
      [
        '/assets/icons/back.35ba0eaec5a4f5ed12ca16fabeae451d.png',
        'br, gzip',
        null,
        'public, max-age=31536000, immutable',
      ],
      ['/', 'gzip', 'gzip', 'no-cache'],
      ['/index.html', 'br, gzip', 'gzip', 'no-cache'],
      ['/reports/booth/3', 'gzip', 'gzip', 'no-cache'],
      ['/assets/app.js', 'br, gzip', null, 'no-cache'],
    ];
    for (const [route, accept, encoding, caching] of cases) {
      const reply = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
        (resolve, reject) => {
          // fetch would undo the encoding; the raw bytes show what went over the wire.
          http
            .get(`${server.url}${route}`, { headers: { 'accept-encoding': accept } }, (res) => {
              // Chunks stay Buffers, since decoding compressed bytes as text would corrupt them.
              const chunks: Buffer[] = [];
              res.on('data', (chunk: Buffer) => chunks.push(chunk));
              res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
            })
            .on('error', reject);
        },
      );
      const label = `${route} (${accept || 'no encoding'})`;
      // Node leaves an absent header undefined, and the strict comparison tells that apart from
      // the table's null.
      assert.equal(reply.headers['content-encoding'], encoding ?? undefined, label);
      assert.equal(reply.headers['cache-control'], caching, label);
      // Unpacking by the expected encoding proves that the bytes really are what the header
      // claims.
      const text =
        encoding === 'br'
          ? zlib.brotliDecompressSync(reply.body).toString()
          : encoding === 'gzip'
            ? zlib.gunzipSync(reply.body).toString()
            : reply.body.toString();
      const expected = route.startsWith('/_expo')
        ? bundleText
        : route.endsWith('.png')
          ? 'png'
          : route === '/assets/app.js'
            ? 'console.log("app")'
            : indexText;
      assert.equal(text, expected, label);
      // The file read from disk may end in .br or .gz, yet the type must follow the name that was
      // requested.
      if (route.startsWith('/_expo'))
        assert.match(String(reply.headers['content-type']), /javascript/);
    }
  });
  it('serves the service worker for the whole site, checked on every load, and the manifest as one', async () => {
    const worker = await server.request('GET', '/sw.js');
    assert.equal(worker.status, 200);
    assert.match(String(worker.headers.get('content-type')), /javascript/);
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
    // This header allows the worker a scope of the whole site; the manifest check below makes sure
    // it is not sent with other files.
    assert.equal(worker.headers.get('service-worker-allowed'), '/');
    assert.match(String(worker.headers.get('content-security-policy')), /worker-src 'self'/);

    const manifest = await server.request('GET', '/manifest.webmanifest');
    assert.equal(manifest.status, 200);
    assert.match(String(manifest.headers.get('content-type')), /^application\/manifest\+json/);
    assert.equal(manifest.headers.get('cache-control'), 'no-cache');
    assert.equal(manifest.headers.get('service-worker-allowed'), null);
  });
  it('sends the security headers on the web build and the API, and no-store on API answers only', async () => {
    // Compared as one exact string, so the order of directives and the missing spaces after
    // semicolons count. Any change to the policy has to be repeated here.
    const policy =
      "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';" +
      "img-src 'self' data: blob: https://tile.openstreetmap.org;font-src 'self' data:;" +
      "connect-src 'self' blob: data: https://ipapi.co;worker-src 'self';manifest-src 'self';" +
      "object-src 'none';base-uri 'self';form-action 'self';" +
      "frame-ancestors 'none'";
    // No token is sent, so the API rows include refusals: an error answer must carry the same
    // headers as a success. The bundle row shows that no-store does not spread to the web build.
    for (const [route, caching] of [
      ['/', 'no-cache'],
      [`/${bundle}`, 'public, max-age=31536000, immutable'],
      ['/api/health', 'no-store'],
      ['/api/unknown', 'no-store'],
      ['/api/dashboard', 'no-store'],
    ] as const) {
      const reply = await server.request('GET', route);
      assert.equal(reply.headers.get('content-security-policy'), policy, route);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', route);
      assert.equal(reply.headers.get('referrer-policy'), 'no-referrer', route);
      assert.equal(reply.headers.get('cache-control'), caching, route);
    }
  });
});

describe('start-up', () => {
  it('creates the ADMIN_EMAIL administrator once, keeping it across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-start-'));
    // The `nested` folder does not exist yet, so start-up has to create it. The address is given
    // in mixed case and expected back in lower case.
    const env = {
      DATABASE_PATH: path.join(dir, 'nested', 'db.sqlite'),
      ADMIN_EMAIL: 'Chief@ZELBooth.test',
    };
    try {
      // The first run creates the account; the second opens the same database file and must
      // neither add a second administrator nor change the first.
      for (let run = 0; run < 2; run += 1) {
        const server = await startServer(env);
        // Rows are read while the database is open but compared after closing, so a failed
        // comparison does not leave a server running while `finally` deletes its folder.
        const admins = await server.db.all("SELECT email, role FROM users WHERE role = 'admin'");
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
