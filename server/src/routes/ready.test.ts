/*
 * Checks that /readyz answers 200 while the recorded schema version matches the server and 503
 * once it is moved, with /api/health still at 200. The single test shifts the version in the
 * server's own database and puts it back before asking again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from '../testing/harness.js';

describe('readiness', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  /** Moves the recorded schema version, as a process migrating the database would. */
  const shiftVersion = (by: number) =>
    server.engine === 'sqlite'
      ? server.db.script(`PRAGMA user_version = ${version + by}`)
      : server.db.run('UPDATE schema_version SET version = version + ?', [by]);
  let version = 0;

  it('is ready on a migrated database, and not while the schema is another version', async () => {
    const ready = await server.request('GET', '/readyz');
    assert.deepEqual([ready.status, ready.body], [200, { status: 'ready' }]);

    if (server.engine === 'sqlite') {
      version = (await server.db.get<{ user_version: number }>('PRAGMA user_version'))!
        .user_version;
    }
    await shiftVersion(1);
    try {
      const migrating = await server.request('GET', '/readyz');
      assert.deepEqual(
        [migrating.status, migrating.body],
        [503, { status: 'not ready', message: 'சேவையகம் இன்னும் தயாராகவில்லை' }],
      );
      assert.equal((await server.request('GET', '/api/health')).status, 200);
    } finally {
      // SQLite is set to version + 0; the other engine undoes its +1.
      await shiftVersion(server.engine === 'sqlite' ? 0 : -1);
    }
    assert.equal((await server.request('GET', '/readyz')).status, 200);
  });
});
