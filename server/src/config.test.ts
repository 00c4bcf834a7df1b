import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from './config.js';

describe('loadConfig', () => {
  it('has the documented defaults, with paths taken from the working folder', () => {
    const config = loadConfig({}, '/srv/zel');
    assert.deepEqual(
      [
        config.port,
        config.host,
        config.databasePath,
        config.uploadDir,
        config.outboxDir,
        config.tokenTtlDays,
      ],
      [
        8080,
        '127.0.0.1',
        '/srv/zel/data/zelbooth.sqlite',
        '/srv/zel/data/uploads',
        '/srv/zel/data/outbox',
        30,
      ],
    );
    assert.deepEqual(
      [config.smtpUrl, config.adminEmail, config.corsOrigin, config.webDir],
      [null, null, null, null],
    );
  });

  it('reads every setting', () => {
    const config = loadConfig(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATABASE_PATH: 'db/x.sqlite',
        SMTP_URL: 'smtp://mail.example.org:587',
        MAIL_FROM: 'Booth <booth@example.org>',
        TOKEN_TTL_DAYS: '0.5',
        ADMIN_EMAIL: ' Admin@Example.org ',
        CORS_ORIGIN: 'http://a.test, http://b.test',
        WEB_DIR: '/var/www',
        NODE_ENV: 'production',
      },
      '/srv/zel',
    );
    assert.equal(config.port, 0);
    assert.equal(config.databasePath, path.resolve('/srv/zel', 'db/x.sqlite'));
    assert.equal(config.tokenTtlDays, 0.5);
    assert.equal(config.adminEmail, 'admin@example.org');
    assert.deepEqual(config.corsOrigin, ['http://a.test', 'http://b.test']);
    assert.equal(config.webDir, '/var/www');
    assert.equal(config.production, true);
  });

  it('has defaults for the limits and time-outs, and reads each', () => {
    const pick = (config: ReturnType<typeof loadConfig>) => [
      config.trustProxy,
      config.headersTimeoutMs,
      config.requestTimeoutMs,
      config.keepAliveTimeoutMs,
      config.idleTimeoutMs,
      config.maxConnections,
      config.maxConnectionsPerClient,
      config.maxUploads,
      config.maxUploadsPerUser,
      config.uploadMinBytesPerSecond,
      config.uploadRateWindowMs,
      config.idempotencyKeysPerUser,
      config.sendsPerAddressAndClient,
      config.sendsPerAddress,
      config.sendsPerClient,
      config.verifiesPerClient,
      config.mapTileOrigin,
      config.ipGeoOrigin,
    ];
    assert.deepEqual(pick(loadConfig({})), [
      false,
      20_000,
      180_000,
      10_000,
      60_000,
      2000,
      256,
      16,
      2,
      1024,
      20_000,
      5000,
      5,
      20,
      50,
      50,
      'https://tile.openstreetmap.org',
      'https://ipapi.co',
    ]);
    const set = loadConfig({
      TRUST_PROXY: '10.0.0.1, 10.0.0.2',
      HEADERS_TIMEOUT_MS: '5000',
      REQUEST_TIMEOUT_MS: '60000',
      KEEP_ALIVE_TIMEOUT_MS: '4000',
      IDLE_TIMEOUT_MS: '30000',
      MAX_CONNECTIONS: '100',
      MAX_CONNECTIONS_PER_CLIENT: '0',
      MAX_UPLOADS: '4',
      MAX_UPLOADS_PER_USER: '1',
      UPLOAD_MIN_BYTES_PER_S: '0',
      UPLOAD_RATE_WINDOW_MS: '5000',
      IDEMPOTENCY_KEYS_PER_USER: '100',
      OTP_SENDS_PER_ADDRESS_CLIENT: '3',
      OTP_SENDS_PER_ADDRESS: '9',
      OTP_SENDS_PER_CLIENT: '30',
      OTP_VERIFIES_PER_CLIENT: '40',
      MAP_TILE_ORIGIN: 'https://{s}.Tile.Example.org/{z}/{x}/{y}.png',
      IP_GEO_ORIGIN: 'http://geo.local:8085/json/',
    });
    assert.deepEqual(pick(set), [
      ['10.0.0.1', '10.0.0.2'],
      5000,
      60_000,
      4000,
      30_000,
      100,
      0,
      4,
      1,
      0,
      5000,
      100,
      3,
      9,
      30,
      40,
      'https://*.tile.example.org',
      'http://geo.local:8085',
    ]);
    assert.equal(loadConfig({ TRUST_PROXY: '1' }).trustProxy, true);
  });

  it('refuses settings it cannot use', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ NODE_ENV: 'production' }, /SMTP_URL/],
      [{ PORT: 'eighty' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ TOKEN_TTL_DAYS: '0' }, /TOKEN_TTL_DAYS/],
      [{ TOKEN_TTL_DAYS: 'forever' }, /TOKEN_TTL_DAYS/],
      [{ ADMIN_EMAIL: 'admin' }, /ADMIN_EMAIL/],
      [{ HEADERS_TIMEOUT_MS: '90000', REQUEST_TIMEOUT_MS: '60000' }, /HEADERS_TIMEOUT_MS/],
      [{ MAX_UPLOADS: '0' }, /MAX_UPLOADS/],
      [{ MAX_UPLOADS_PER_USER: '0' }, /MAX_UPLOADS_PER_USER/],
      [{ UPLOAD_RATE_WINDOW_MS: '10' }, /UPLOAD_RATE_WINDOW_MS/],
      [{ IDEMPOTENCY_KEYS_PER_USER: '0' }, /IDEMPOTENCY_KEYS_PER_USER/],
      [{ MAP_TILE_ORIGIN: 'javascript:alert(1)' }, /MAP_TILE_ORIGIN/],
      [{ MAP_TILE_ORIGIN: "https://tiles.test 'unsafe-eval'" }, /MAP_TILE_ORIGIN/],
    ];
    for (const [env, message] of cases) {
      assert.throws(
        () => loadConfig(env),
        (error: unknown) => error instanceof ConfigError && message.test(error.message),
        JSON.stringify(env),
      );
    }
  });
});
