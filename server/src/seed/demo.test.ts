/*
 * Checks the demo seed against one running server, whose SQLite database and upload directory the
 * tests share. The first test fills the database and the later ones read what it left, so they
 * depend on running in order. Photos are followed from the issues table to the files on disk, and
 * one of them through the HTTP route. The last test seeds again and expects no change.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type Database from 'better-sqlite3';
import { startServer, type TestServer } from '../testing/harness.js';
import { sniffImage } from '../http/uploads.js';
import { DEMO_ACCOUNTS, seedDemo } from './demo.js';

describe('demo seed', () => {
  let server: TestServer;

  before(async () => {
    // ADMIN_EMAIL naming a demo account must not stop the seed. The demo is a SQLite file.
    server = await startServer({ ADMIN_EMAIL: 'admin@zelbooth.test' }, { sqliteOnly: true });
    db = server.db.sqlite!;
  });
  after(() => server.close());

  // Assigned in the `before` hook above, which runs after this suite body has finished, so the
  // later declaration does no harm.
  let db: Database.Database;
  // Returns the first row. `T` is the caller's claim about its columns and is not checked.
  const one = <T>(sql: string) => db.prepare(sql).get() as T;

  it('fills an empty database with the demo constituency', () => {
    assert.deepEqual(seedDemo(db, Date.now(), { uploadDir: server.uploadDir }), {
      seeded: true,
      booths: 12,
      voters: 600,
      issues: 12,
    });
    assert.equal(
      one<{ n: number }>('SELECT COUNT(*) AS n FROM booths WHERE latitude IS NOT NULL').n,
      12,
    );
    // A comparison in SQLite yields 1 or 0, so the SUM of one counts the rows where it holds.
    const voters = one<Record<string, number>>(
      `SELECT COUNT(DISTINCT booth_id) AS booths, SUM(status = 'pending') AS pending, SUM(status = 'voted_zel') AS zel,
         SUM(status = 'voted_others') AS others, SUM(voted) AS voted, SUM(slip_sent) AS slips,
         SUM(latitude IS NOT NULL) AS positioned FROM voters`,
    );
    assert.equal(voters.booths, 12);
    for (const key of ['pending', 'zel', 'others', 'voted', 'slips', 'positioned'])
      assert.ok(voters[key]! > 0, key);
    // Polling-day screens: pending voters to call, map and send slips to, in several booths.
    const pending = one<Record<string, number>>(
      `SELECT COUNT(DISTINCT CASE WHEN phone IS NOT NULL AND latitude IS NOT NULL THEN booth_id END) AS reachable,
         SUM(slip_sent = 1) AS sent, SUM(slip_sent = 0) AS unsent FROM voters WHERE voted = 0`,
    );
    // The CASE has no ELSE, so other voters give NULL, which COUNT(DISTINCT) skips: a booth counts
    // once it has one unvoted voter with both phone and position.
    assert.ok(pending.reachable! >= 3, 'pending voters with phone and position in several booths');
    assert.ok(pending.sent! > 0 && pending.unsent! > 0, 'pending voters with and without a slip');
    const issueKinds = db.prepare('SELECT DISTINCT type, status FROM issues').all();
    // Two kinds times three statuses make six distinct pairs.
    assert.equal(issueKinds.length, 6, 'both kinds in all three statuses');
  });

  it('gives issues of every status and both kinds, in several booths, a stored photo', () => {
    const withPhoto = db
      .prepare('SELECT status, type, booth_id, image_path FROM issues WHERE image_path IS NOT NULL')
      .all() as { status: string; type: string; booth_id: number; image_path: string }[];
    // Sorted because the set keeps the order in which the rows came.
    assert.deepEqual([...new Set(withPhoto.map((issue) => issue.status))].sort(), [
      'in_progress',
      'pending',
      'resolved',
    ]);
    assert.deepEqual([...new Set(withPhoto.map((issue) => issue.type))].sort(), [
      'development',
      'issue',
    ]);
    // The photos belong to issues 0, 1, 2, 4, 6 and 8, which fall in four different booths.
    assert.ok(new Set(withPhoto.map((issue) => issue.booth_id)).size >= 3, 'several booths');
    const without = one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM issues WHERE image_path IS NULL',
    ).n;
    assert.ok(without > 0, 'some issues have no photo');
    for (const issue of withPhoto) {
      const data = fs.readFileSync(path.join(server.uploadDir, issue.image_path));
      // The format is judged from the file's bytes, so a wrong or empty file fails even if its
      // name looks right.
      assert.equal(sniffImage(data), 'png', issue.image_path);
    }
  });

  it('serves a demo photo through the photo route', async () => {
    const { id } = one<{ id: number }>(
      'SELECT id FROM issues WHERE image_path IS NOT NULL LIMIT 1',
    );
    const token = await server.signIn('admin@zelbooth.test');
    const reply = await server.request('GET', `/api/issues/${id}/photo`, { token });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('content-type'), 'image/png');
  });

  it('gives each demo account its role and booths, so they can sign in', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const token = await server.signIn(account.email);
      const dashboard = await server.request('GET', '/api/dashboard', { token });
      const numbers = dashboard.body.booth_stats.map(
        (booth: { booth_number: string }) => booth.booth_number,
      );
      // The administrator's own list is empty although it sees all 12 booths, so it is checked by
      // count; an agent must see exactly its listed booths, in that order.
      if (account.role === 'admin') assert.equal(numbers.length, 12);
      else assert.deepEqual(numbers, account.booths, account.email);
    }
  });

  it('does nothing when run again', () => {
    const before = one<{ n: number }>('SELECT COUNT(*) AS n FROM voters').n;
    // No upload directory is needed, because the seed returns before it would store a photo.
    assert.equal(seedDemo(db).seeded, false);
    assert.equal(one<{ n: number }>('SELECT COUNT(*) AS n FROM voters').n, before);
  });
});
