/*
 * Starts real servers with the metrics listener on a free port and checks what a scrape returns.
 * The first suite sends requests to the public port, then scrapes the metrics port and reads
 * single sample lines out of the text. Its tests share one server, so requests made by an earlier
 * test are still in the counters when a later one reads them. The second suite checks the bearer
 * guard, then the configuration rules on when a token is needed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../config.js';
import { startServer, type TestServer } from '../testing/harness.js';

/** The value of one sample line, e.g. `name{a="b"}`; undefined when absent. */
function sample(text: string, series: string): number | undefined {
  // The trailing space makes the series match whole, so a longer metric name with the same start
  // is not taken for it; the slice below skips that space too.
  const line = text.split('\n').find((row) => row.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('metrics', () => {
  let server: TestServer;
  let metricsUrl: string;
  before(async () => {
    // One send per address and client is allowed, so the second of two equal sends is answered
    // 429.
    server = await startServer({ METRICS_PORT: '0', OTP_SENDS_PER_ADDRESS_CLIENT: '1' });
    const address = await server.app.metrics!.listen();
    assert.equal(address.address, '127.0.0.1');
    metricsUrl = `http://127.0.0.1:${address.port}/metrics`;
  });
  after(() => server.close());

  it('are not on the public port', async () => {
    // Both requests end up in the `unmatched` count that the next test expects, so a path added
    // here raises its 3.
    for (const path of ['/metrics', '/api/metrics']) {
      const reply = await server.request('GET', path);
      assert.equal(reply.status, 404, path);
      assert.doesNotMatch(reply.text, /zelbooth_|nodejs_/);
    }
  });

  it('count requests by route pattern and status, refused sign-in sends, storage time and sizes', async () => {
    const token = await server.tokenFor(
      await server.addUser({ email: 'chief@zelbooth.test', role: 'admin' }),
    );
    await server.request('GET', '/api/health');
    await server.request('GET', '/api/health');
    await server.request('GET', '/api/no-such-route-4711');
    // The route exists and only the user does not, so this 404 is counted under the pattern
    // `/api/admin/users/:id`, not as `unmatched`.
    await server.request('PUT', '/api/admin/users/999999', { token, body: { active: true } });
    for (let i = 0; i < 2; i += 1) {
      await server.request('POST', '/api/auth/send-otp', {
        body: { email: 'chief@zelbooth.test' },
      });
    }
    const reply = await fetch(metricsUrl);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/plain/);
    const text = await reply.text();
    const requests = (labels: string) => sample(text, `zelbooth_http_requests_total{${labels}}`);
    assert.equal(requests('method="GET",route="/api/health",status="200"'), 2);
    assert.equal(requests('method="PUT",route="/api/admin/users/:id",status="404"'), 1);
    // Two more came from the test of the public port.
    assert.equal(requests('method="GET",route="unmatched",status="404"'), 3);
    assert.equal(requests('method="POST",route="/api/auth/send-otp",status="429"'), 1);
    assert.equal(sample(text, 'zelbooth_sign_in_refused_total{route="/api/auth/send-otp"}'), 1);
    // Raw paths, ids and addresses in labels would leak data and start a new series for each
    // value.
    assert.doesNotMatch(text, /no-such-route-4711|users\/999999|chief@zelbooth/);
    assert.equal(
      sample(
        text,
        'zelbooth_http_request_duration_seconds_count{method="GET",route="/api/health",status="200"}',
      ),
      2,
    );
    assert.ok(sample(text, 'zelbooth_db_seconds_count{op="get"}')! > 0);
    assert.equal(sample(text, 'zelbooth_photo_uploads_in_progress'), 0);
    // An absent series gives `undefined`, and `undefined >= 0` is false, so a missing metric fails
    // here as well.
    assert.ok(sample(text, 'zelbooth_open_connections')! >= 0);
    assert.equal(sample(text, 'zelbooth_table_rows{table="idempotency_keys"}'), 0);
    assert.ok(sample(text, 'zelbooth_table_rows{table="sessions"}')! >= 1);
    // Two sends were made and one was refused, which leaves one mail.
    assert.equal(sample(text, 'zelbooth_mail_outbox_files'), 1);
    assert.ok(sample(text, 'nodejs_eventloop_lag_p99_seconds') !== undefined);
  });
});

describe('metrics behind a token', () => {
  let server: TestServer;
  let metricsUrl: string;
  const secret = 'metrics-token-0123456789';
  before(async () => {
    server = await startServer({ METRICS_PORT: '0', METRICS_TOKEN: secret });
    metricsUrl = `http://127.0.0.1:${(await server.app.metrics!.listen()).port}/metrics`;
  });
  after(() => server.close());

  it('answers only the bearer of the token', async () => {
    const cases: [string | undefined, number][] = [
      [undefined, 401],
      ['Bearer wrong', 401],
      [`Bearer ${secret}x`, 401],
      [`Bearer ${secret}`, 200],
    ];
    for (const [authorization, status] of cases) {
      const reply = await fetch(metricsUrl, { headers: authorization ? { authorization } : {} });
      assert.equal(reply.status, status, authorization);
    }
  });

  it('are refused at start-up on an open address without a token', () => {
    assert.throws(() => loadConfig({ METRICS_PORT: '9100', METRICS_HOST: '0.0.0.0' }), ConfigError);
    assert.equal(
      loadConfig({ METRICS_PORT: '9100', METRICS_HOST: '0.0.0.0', METRICS_TOKEN: secret })
        .metricsHost,
      '0.0.0.0',
    );
    // A token that is too short is refused even with no metrics port set.
    assert.throws(() => loadConfig({ METRICS_TOKEN: 'short' }), ConfigError);
  });
});
