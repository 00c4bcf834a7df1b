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

  it('refuses settings it cannot use', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ NODE_ENV: 'production' }, /SMTP_URL/],
      [{ PORT: 'eighty' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ TOKEN_TTL_DAYS: '0' }, /TOKEN_TTL_DAYS/],
      [{ TOKEN_TTL_DAYS: 'forever' }, /TOKEN_TTL_DAYS/],
      [{ ADMIN_EMAIL: 'admin' }, /ADMIN_EMAIL/],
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
