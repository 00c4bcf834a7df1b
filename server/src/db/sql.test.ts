/*
 * Checks how `numbered` turns placeholders into `$n`, and what a store's transactions leave behind
 * and show to others. The first group is plain text work; the second shares one server and one
 * booth, and counts that booth's voters. Its tests depend on their order: the rolled-back insert
 * must leave 0 voters for the next test to see 0 and then 1.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from '../testing/harness.js';
import { numbered } from './sql.js';

describe('parameters for PostgreSQL', () => {
  const cases: [string, string, string[] | null][] = [
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', null],
    ['SELECT @a + @b + @a', 'SELECT $1 + $2 + $1', ['a', 'b']],
    ["SELECT '?' || ? || 'x@y.z'", "SELECT '?' || $1 || 'x@y.z'", null],
    [
      'SELECT CAST(? AS JSON), x::text FROM "we?ird"',
      'SELECT CAST($1 AS JSON), x::text FROM "we?ird"',
      null,
    ],
    ["SELECT 'it''s ?' , @user_1", "SELECT 'it''s ?' , $1", ['user_1']],
    ['SELECT 1', 'SELECT 1', null],
  ];
  for (const [sql, text, names] of cases)
    it(`numbers ${sql}`, () => assert.deepEqual(numbered(sql), { text, names }));

  it('refuses a query that mixes both kinds', () => {
    assert.throws(() => numbered('SELECT ? + @a'), /mixes/);
  });
});

describe('transactions of the store', () => {
  let server: TestServer;
  let booth: number;

  before(async () => {
    server = await startServer();
    booth = await server.addBooth('9');
  });
  after(() => server.close());

  const voters = async () =>
    (await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM voters WHERE booth_id = ?', [
      booth,
    ]))!.n;

  it('keeps none of the writes of a transaction that throws', async () => {
    await assert.rejects(
      server.db.tx(async (sql) => {
        // The insert must succeed before the throw, or a count of 0 would prove nothing about the
        // rollback.
        await sql.run(
          `INSERT INTO voters (voter_id, name, booth_id, area, created_at, updated_at)
             VALUES ('TXR1', 'A', ?, 'Main', 'x', 'x')`,
          [booth],
        );
        throw new Error('stop');
      }),
      /stop/,
    );
    assert.equal(await voters(), 0);
  });

  it('shows a transaction to others only once it is done, and runs others after it', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writing = server.db.tx(async (sql) => {
      await sql.run(
        `INSERT INTO voters (voter_id, name, booth_id, area, created_at, updated_at)
           VALUES ('TXW1', 'A', ?, 'Main', 'x', 'x')`,
        [booth],
      );
      await held;
    });
    // Read while the transaction is open: the write is not there yet, or the read waits for it.
    const during = voters();
    // The timer keeps this from hanging: on SQLite the read cannot settle until `release` is
    // called below.
    const raced = await Promise.race([
      during,
      new Promise<'waiting'>((resolve) => setTimeout(() => resolve('waiting'), 50)),
    ]);
    assert.ok(raced === 'waiting' || raced === 0, `saw ${raced} before the commit`);
    release();
    await writing;
    assert.equal(await voters(), 1);
    // 0 if the read ran beside the open transaction, 1 if it waited for the commit.
    assert.ok([0, 1].includes(await during));
  });
});
