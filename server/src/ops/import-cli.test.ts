/*
 * Runs the import command as a child process on a temporary SQLite file and checks its exit
 * status, its printed lines and the rows it stored. The child has ended before the test opens the
 * same database to count, because spawnSync blocks. The cases share that database and depend on
 * their order: the first must leave it empty for the second to see its rows as created.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { openStore } from '../db/index.js';
import { SERVER_DIR } from '../testing/serverProcess.js';

describe('npm run import', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-import-cli-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const database = path.join(dir, 'db.sqlite');
  fs.writeFileSync(path.join(dir, 'booths.csv'), 'booth_number,area_name\n1,North\n2,South\n');
  // TNZ1 names booth 1 from booths.csv, while TNZ2 names booth 9, which that file lacks, so the
  // roll has one good row and one bad one.
  fs.writeFileSync(
    path.join(dir, 'roll.csv'),
    'voter_id,name,booth_number\nTNZ1,முருகன்,1\nTNZ2,Kala,9\n',
  );

  // The child must start in SERVER_DIR to find its script, so INIT_CWD points at the temporary
  // folder, against which the command resolves the bare file names.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/ops/import-cli.ts', ...args], {
      cwd: SERVER_DIR,
      env: { ...process.env, DATABASE_PATH: database, INIT_CWD: dir, NODE_ENV: 'development' },
      encoding: 'utf8',
    });
  const counts = async () => {
    const db = await openStore(database);
    try {
      return await db.get<{ booths: number; voters: number }>(
        'SELECT (SELECT COUNT(*) FROM booths) AS booths, (SELECT COUNT(*) FROM voters) AS voters',
      );
    } finally {
      await db.close();
    }
  };

  it('checks every file of a run first and loads nothing while a row is bad', async () => {
    const result = run('booths', 'booths.csv', 'voters', 'roll.csv');
    assert.equal(result.status, 1, result.stderr);
    // The header counts as row 1, so TNZ2 is row 3.
    assert.match(
      result.stdout,
      /row 3, booth_number "9": There is no booth 9; import the booths first\./,
    );
    assert.match(result.stdout, /Nothing was loaded/);
    assert.deepEqual(await counts(), { booths: 0, voters: 0 });
  });

  it('with --partial loads the good rows, then checks the figures', async () => {
    // Works on the database the case before left empty: both booths go in, then TNZ1, while TNZ2
    // is refused.
    const result = run('booths', 'booths.csv', 'voters', 'roll.csv', '--partial');
    assert.match(
      result.stdout,
      /voters: 2 rows; were 1 created, 0 updated, 0 unchanged; 1 refused/,
    );
    assert.match(result.stdout, /Figures: no drift/);
    assert.deepEqual(await counts(), { booths: 2, voters: 1 });
    // Loaded again: nothing new, nothing changed.
    const again = run('booths', 'booths.csv', 'voters', 'roll.csv', '--partial');
    assert.match(again.stdout, /booths: 2 rows; were 0 created, 0 updated, 2 unchanged; 0 refused/);
  });

  it('explains itself and refuses an unknown kind', () => {
    const help = run('--help');
    assert.equal(help.status, 0);
    assert.match(help.stdout, /^Usage: npm run import -- <kind> <file\.csv>/);
    // The kind is checked before the file, and both before the database is opened.
    const wrong = run('parties', 'roll.csv');
    assert.equal(wrong.status, 2);
    assert.match(wrong.stderr, /Unknown kind "parties": one of booths, voters, workers/);
  });
});
