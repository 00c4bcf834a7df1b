// The backup command on a server that keeps writing, and the restore command into an empty data
// folder: every write answered before the backup started is in the copy, and the copy passes
// SQLite's check, the figures check and has every photo its issues name.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from '../config.js';
import { findDrift } from '../db/consistency.js';
import { openStore } from '../db/index.js';
import { demoPicture } from '../seed/picture.js';
import {
  freshDatabase,
  startServer,
  testDatabaseUrl,
  type TestServer,
} from '../testing/harness.js';
import { SERVER_DIR } from '../testing/serverProcess.js';
import { readManifest } from './backup.js';
import { runScheduledBackup } from './backupSchedule.js';

/**
 * 16 writers with 400 voters each make the 6400 voters that the backup's output line must report.
 */
const WRITERS = 16;
const VOTERS_EACH = 400;

/**
 * Runs a command from its TypeScript source in a process of its own, as an operator would, with
 * `env` laid over the current environment. Both output streams go into one string, so a test can
 * match a result or an error message alike. A failing command resolves with its exit code instead
 * of rejecting, because the refusals are tested too.
 */
function command(
  script: 'backup-cli' | 'restore-cli',
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; out: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', `src/ops/${script}.ts`, ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out })));
}

/**
 * PostgreSQL joins in only where a test database is configured; SQLite is tested in either case.
 */
const engines = ['sqlite', ...(testDatabaseUrl() ? ['postgres'] : [])] as const;

for (const engine of engines)
  describe(`backup and restore under writes (${engine})`, () => {
    let server: TestServer;
    let token: string;
    // For PostgreSQL, the first database is the server's and the second stays empty for the
    // restore. For SQLite the list remains empty and there is nothing to drop.
    let databases: { url: string; drop(): Promise<void> }[] = [];
    /** Where the server keeps its data, and where the copy is restored, as the commands read it. */
    let source: Record<string, string>;
    let target: Record<string, string>;
    before(async () => {
      if (engine === 'postgres') {
        databases = [
          await freshDatabase(testDatabaseUrl()!),
          await freshDatabase(testDatabaseUrl()!),
        ];
        server = await startServer({ DATABASE_URL: databases[0]!.url, DATABASE_POOL: '4' });
        source = { DATABASE_URL: databases[0]!.url, UPLOAD_DIR: server.uploadDir };
        target = {
          DATABASE_URL: databases[1]!.url,
          UPLOAD_DIR: path.join(server.dir, 'restored', 'uploads'),
        };
      } else {
        server = await startServer({}, { sqliteOnly: true });
        source = {
          DATABASE_PATH: path.join(server.dir, 'db.sqlite'),
          UPLOAD_DIR: server.uploadDir,
        };
        target = {
          DATABASE_PATH: path.join(server.dir, 'restored', 'zelbooth.sqlite'),
          UPLOAD_DIR: path.join(server.dir, 'restored', 'uploads'),
        };
      }
      const booth = await server.addBooth('7');
      token = await server.tokenFor(
        await server.addUser({ email: 'chief@zelbooth.test', role: 'admin' }),
      );
      // The recursion counts from 0 to 6399, which gives the voters BKP0 to BKP6399, all pending.
      // They exist before the writers start, so the writers only update rows and the voter count
      // stays fixed during the backup.
      await server.db.run(
        `WITH RECURSIVE n (i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO voters (voter_id, name, booth_id, area, status, created_at, updated_at)
         SELECT 'BKP' || i, 'Voter', ?, 'Backup Street', 'pending', '2026-04-19T06:00:00.000Z', '2026-04-19T06:00:00.000Z' FROM n`,
        [WRITERS * VOTERS_EACH - 1, booth],
      );
    });
    after(async () => {
      // The server lets go of its connections first, since PostgreSQL refuses a plain DROP
      // DATABASE while others are connected.
      await server.close();
      for (const database of databases) await database.drop();
    });

    it('copies every write answered before it started, consistently, and restores it', async () => {
      const acknowledged: { voter: string; at: number }[] = [];
      const reported: { title: string; at: number }[] = [];
      let writing = true;
      const writer = async (index: number) => {
        for (let n = 0; writing && n < VOTERS_EACH; n += 1) {
          // Each writer has its own range: writer 2 marks BKP800 to BKP1199. No voter is therefore
          // acknowledged twice, which the count comparison further down relies on.
          const voter = `BKP${index * VOTERS_EACH + n}`;
          const reply = await server.request('POST', '/api/voters/booth-entry', {
            token,
            body: { voter_id: voter, booth_number: '7', voted: true },
          });
          assert.equal(reply.status, 200, reply.text);
          // The time is taken after the reply, so a time before `startedAt` proves that the write
          // was answered before the backup began.
          acknowledged.push({ voter, at: performance.now() });
          // Only writers 0 and 1 report issues, at n = 0, 10, 20 and so on, so that photos are
          // also being stored while the backup runs.
          if (index < 2 && n % 10 === 0) {
            const form = new FormData();
            const fields = {
              title: `Backup ${index}-${n}`,
              description: 'During a backup.',
              type: 'issue',
              area: 'Backup Street',
              booth_number: '7',
              latitude: '10.79',
              longitude: '78.70',
            };
            for (const [name, value] of Object.entries(fields)) form.append(name, value);
            form.append('image', new Blob([demoPicture([10, 20, 200], n)]), 'photo.png');
            const issue = await server.request('POST', '/api/issues', { token, form });
            assert.equal(issue.status, 200, issue.text);
            reported.push({ title: fields.title, at: performance.now() });
          }
        }
      };
      const writers = Array.from({ length: WRITERS }, (_, index) => writer(index));
      // Gives the writers time to get some writes answered before the backup; the pause after it
      // does the same for later writes.
      await new Promise((resolve) => setTimeout(resolve, 400));

      const dest = path.join(server.dir, 'backups', 'first');
      fs.mkdirSync(path.dirname(dest));
      const startedAt = performance.now();
      const backup = await command('backup-cli', [dest], source);
      const endedAt = performance.now();
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Each writer finishes the request it is in and then leaves its loop, so no write is left
      // open when the lists are read.
      writing = false;
      await Promise.all(writers);
      assert.equal(backup.code, 0, backup.out);
      assert.match(
        backup.out,
        new RegExp(
          `^Backup written: .*first \\(${engine}; 1 booths, 6400 voters, \\d+ issues, \\d+ photos; \\d+ ms\\)$`,
          'm',
        ),
      );

      // A write answered while the backup ran may or may not be in the copy, so only the earlier
      // ones are demanded. The next check makes sure that there were writes on both sides;
      // otherwise the test would prove nothing.
      const before = new Set(acknowledged.filter((a) => a.at < startedAt).map((a) => a.voter));
      const afterwards = acknowledged.filter((a) => a.at > endedAt).length;
      assert.ok(before.size > 0 && afterwards > 0, `${before.size} before, ${afterwards} after`);

      // Into an empty data folder (an empty database) elsewhere.
      const restore = await command('restore-cli', [dest], target);
      assert.equal(restore.code, 0, restore.out);
      assert.match(restore.out, /^Figures: no drift$/m);

      const copy = await openStore(target.DATABASE_URL ?? target.DATABASE_PATH!);
      try {
        const voted = new Set(
          (await copy.all<{ voter_id: string }>('SELECT voter_id FROM voters WHERE voted = 1')).map(
            (row) => row.voter_id,
          ),
        );
        const missing = [...before].filter((voter) => !voted.has(voter));
        assert.deepEqual(missing, [], 'acknowledged before the backup, missing from the copy');
        // Voters in `acknowledged` are unique, so a smaller count in the copy means that at least
        // one write is absent from it: the copy is a moment in time, not the live database.
        assert.ok(voted.size < acknowledged.length, 'the writes after the backup are not in it');
        assert.deepEqual(await findDrift(copy), []);
        const titles = new Set(
          (await copy.all<{ title: string }>('SELECT title FROM issues')).map((row) => row.title),
        );
        for (const issue of reported.filter((r) => r.at < startedAt))
          assert.ok(titles.has(issue.title));
        const photos = await copy.all<{ image_path: string }>('SELECT image_path FROM issues');
        assert.ok(photos.length > 0);
        for (const { image_path } of photos) {
          // Compared byte for byte with the server's own file, so a photo cut short would fail as
          // well as a missing one.
          assert.deepEqual(
            fs.readFileSync(path.join(target.UPLOAD_DIR!, image_path)),
            fs.readFileSync(path.join(server.uploadDir, image_path)),
          );
        }
      } finally {
        await copy.close();
      }
    });

    it('refuses to restore over data, to overwrite a backup, or to read a folder that is no backup', async () => {
      const dest = path.join(server.dir, 'backups', 'second');
      const env = source;
      assert.equal((await command('backup-cli', [dest], env)).code, 0);
      // Listed before the refused commands and compared at the end, to show that none of them
      // added or removed a photo.
      const before = fs.readdirSync(server.uploadDir).sort();
      // `restoreBackup` reads the manifest first, then looks for photos, then at the database. The
      // first case has a valid manifest and is stopped by the existing data; the second has no
      // manifest.json and is stopped at once.
      const cases: [string, string[], Record<string, string>, RegExp][] = [
        [
          'over a live database',
          [dest],
          env,
          /exists: restore only into an empty data folder|is not empty/,
        ],
        [
          'from a folder that is no backup',
          [server.uploadDir],
          {
            DATABASE_PATH: path.join(server.dir, 'none.sqlite'),
            UPLOAD_DIR: path.join(server.dir, 'none'),
          },
          /is not a backup/,
        ],
      ];
      for (const [label, args, settings, message] of cases) {
        const result = await command('restore-cli', args, settings);
        assert.equal(result.code, 1, label);
        assert.match(result.out, message, label);
      }
      const again = await command('backup-cli', [dest], env);
      assert.deepEqual([again.code, /already exists/.test(again.out)], [1, true]);
      // A missing folder argument exits with 2, apart from the 1 of a refused backup or restore.
      assert.equal((await command('backup-cli', [], env)).code, 2);
      assert.deepEqual(fs.readdirSync(server.uploadDir).sort(), before);
    });
  });

describe('scheduled backups', () => {
  it('writes a dated backup into BACKUP_DIR and keeps only the newest BACKUP_KEEP', async () => {
    const server = await startServer({}, { sqliteOnly: true });
    try {
      await server.addBooth('3');
      const dir = path.join(server.dir, 'backups');
      // Four older backups and the new one make five. With BACKUP_KEEP at 3, the two oldest (08
      // and 09 o'clock) must go, while 10, 11 and the new one stay.
      const old = [
        'zelbooth-20261224T080000Z',
        'zelbooth-20261224T090000Z',
        'zelbooth-20261224T100000Z',
        'zelbooth-20261224T110000Z',
      ];
      for (const name of old) fs.mkdirSync(path.join(dir, name), { recursive: true });
      // A leftover of an interrupted backup, which must be gone afterwards, whereas the unrelated
      // notes.txt must survive the clearing.
      fs.mkdirSync(path.join(dir, '.zelbooth-20261224T113000Z.partial'));
      fs.writeFileSync(path.join(dir, 'notes.txt'), 'kept');
      const config = loadConfig(
        {
          DATABASE_PATH: path.join(server.dir, 'db.sqlite'),
          UPLOAD_DIR: server.uploadDir,
          BACKUP_DIR: dir,
          BACKUP_KEEP: '3',
        },
        server.dir,
      );
      // A fixed time makes the folder name predictable: 10:00:00 UTC becomes the ending T100000Z.
      const report = await runScheduledBackup(config, new Date('2026-12-25T10:00:00.000Z'));
      assert.match(report, /^Backup written: .*zelbooth-20261225T100000Z \(sqlite; 1 booths/);
      assert.deepEqual(fs.readdirSync(dir).sort(), [
        'notes.txt',
        'zelbooth-20261224T100000Z',
        'zelbooth-20261224T110000Z',
        'zelbooth-20261225T100000Z',
      ]);
      assert.equal(readManifest(path.join(dir, 'zelbooth-20261225T100000Z')).booths, 1);
    } finally {
      await server.close();
    }
  });
});
