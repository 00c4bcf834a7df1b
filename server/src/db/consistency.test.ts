/*
 * Checks that the figures kept beside the rows stay equal to what the rows themselves add up to.
 * The first suite drives one server through a long seeded mix of requests and direct SQL writes,
 * then compares the kept figures and the dashboard with totals worked out in plain JavaScript; its
 * second test damages figures in the data the first leaves behind, so their order matters. The
 * other two suites build small databases with known contents: one opened at an old schema version,
 * one examined by the command-line check in a child process. Both remove their temporary
 * directories even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import { randomSource } from '../seed/demo.js';
import { freshSchema, startServer, testDatabaseUrl, type TestServer } from '../testing/harness.js';
import { describeDrift, findDrift, rebuildFigures } from './consistency.js';
import { isoTime, openDatabase, openStore } from './index.js';
import type { Sql } from './sql.js';
import { migrations } from './migrations.js';

type Random = () => number;
/**
 * Needs a non-empty list and a `random` below 1: with four entries, 0.99 gives index 3, while an
 * empty list would yield undefined in spite of the `!`.
 */
const pick = <T>(random: Random, list: readonly T[]): T =>
  list[Math.floor(random() * list.length)]!;

// Spellings of a few households, so that the same house arrives with other case and spaces.
const AREAS = ['Main', 'main ', ' MAIN', 'Hill'];
/**
 * After trimming and case folding only 1, 2 and 3a remain, since '' and null mean no house. The
 * areas likewise fold to main and hill, so a booth can reach at most 2 × 3 = 6 households and the
 * same one is hit again and again.
 */
const HOUSES = ['1', ' 1', '2', '2 ', '3A', '3a', '', null];
const STATUSES = ['pending', 'voted_zel', 'voted_others'] as const;

interface VoterRow {
  booth_id: number;
  area: string;
  house_number: string | null;
  need_pickup: number;
  status: string;
  voted: number;
}

/** The dashboard figures worked out here from the rows, independently of the server's SQL. */
async function expectedDashboard(db: Sql) {
  const voters = (await db.all(
    'SELECT booth_id, area, house_number, need_pickup, status, voted FROM voters',
  )) as VoterRow[];
  // The numeric cast puts booth 10 after booth 9, where text order would put it after 1. The Map
  // below keeps this order, and the final comparison with the dashboard is by position.
  const booths = (await db.all(
    'SELECT id, booth_number FROM booths ORDER BY CAST(booth_number AS INTEGER)',
  )) as { id: number; booth_number: string }[];
  const houses = new Set<string>();
  // Every booth starts at zero, so one without voters still appears in the expected list.
  const perBooth = new Map(
    booths.map((b) => [b.id, { booth_number: b.booth_number, total: 0, voted: 0, pickup: 0 }]),
  );
  let voted = 0;
  let zelVoted = 0;
  let pickup = 0;
  for (const v of voters) {
    const booth = perBooth.get(v.booth_id)!;
    booth.total += 1;
    booth.voted += v.voted;
    // A pickup is owed only until the vote is cast: a voter with need_pickup 1 and voted 1 adds
    // nothing.
    booth.pickup += v.voted === 0 && v.need_pickup === 1 ? 1 : 0;
    voted += v.voted;
    zelVoted += v.voted === 1 && v.status === 'voted_zel' ? 1 : 0;
    pickup += v.voted === 0 && v.need_pickup === 1 ? 1 : 0;
    // SQLite's TRIM strips spaces and its LOWER folds ASCII letters: the test data keeps to both.
    const house = (v.house_number ?? '').replace(/^ +| +$/g, '');
    // The booth id is part of the key, so house 1 in Main counts once for each booth that has it.
    // Area and house are both folded, which makes 'main ' with '3A' and ' MAIN' with '3a' one
    // household.
    if (house !== '')
      houses.add(
        `${v.booth_id}|${v.area.replace(/^ +| +$/g, '').toLowerCase()}|${house.toLowerCase()}`,
      );
  }
  // `voted_others` is whatever remains of the votes, not a count of that status. A voter with
  // voted 1 whose status was set back to pending therefore lands there, and one with status
  // voted_zel but voted 0 is in neither figure.
  return {
    stats: {
      total_houses_visited: houses.size,
      total_voted: voted,
      pending_votes: voters.length - voted,
      need_pickup: pickup,
      voted_zel: zelVoted,
      voted_others: voted - zelVoted,
    },
    booths: [...perBooth.values()].map((b) => [b.booth_number, b.total, b.voted, b.pickup]),
  };
}

describe('kept figures under random writes', () => {
  let server: TestServer;
  let admin: string;
  let agent: string;

  // The agent is tied to the first booth alone, so its random requests for other booths and for
  // admin routes can bring out refusals.
  before(async () => {
    server = await startServer();
    const first = await server.addBooth('1');
    await server.addBooth('2');
    await server.addBooth('3');
    admin = await server.tokenFor(
      await server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }),
    );
    agent = await server.tokenFor(
      await server.addUser({ email: 'agent@zelbooth.test', booths: [first] }),
    );
  });
  after(() => server.close());

  it('agree with the rows after writes through every route and behind their back', async () => {
    // The fixed seed repeats the same draws on each run. Adding or removing a single `random()`
    // call shifts all later choices, which can change which statuses the run reaches.
    const random = randomSource(20261223);
    const db = server.db;
    // Read anew for each use, because booths are added, renamed and deleted while the loop runs.
    const boothNumbers = async () =>
      (
        (await db.all('SELECT booth_number FROM booths')).map(
          (row) => Object.values(row as object)[0],
        ) as string[]
      ).map(String);
    const voterIds: string[] = [];
    const issueIds: number[] = [];
    let nextVoter = 1;
    // Continues after the three booths made in `before`. The number advances even when the request
    // is refused, so no number is offered twice.
    let nextBooth = 4;
    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);

    for (let step = 0; step < 600; step += 1) {
      // One roll picks the action by cumulative bounds: below 0.3 registers a voter, 0.3 to 0.55
      // enters a vote, and so on, with the last tenth going to direct SQL. In 600 steps that is
      // about 180 registrations. While there are no issues, a roll between 0.72 and 0.8 falls
      // through to adding a booth.
      const roll = random();
      const token = random() < 0.8 ? admin : agent;
      if (roll < 0.3 || voterIds.length === 0) {
        // About one registration in twenty reuses a known ID to exercise the duplicate case; the
        // length test keeps `pick` off an empty list.
        const voterId =
          random() < 0.05 && voterIds.length > 0 ? pick(random, voterIds) : `R${nextVoter++}`;
        const reply = await server.request('POST', '/api/voters/register', {
          token,
          body: {
            voter_id: voterId,
            name: 'Random',
            booth_number: pick(random, await boothNumbers()),
            area: pick(random, AREAS),
            house_number: pick(random, HOUSES),
            need_pickup: random() < 0.4,
            status: pick(random, STATUSES),
          },
        });
        // Only accepted IDs are remembered, so the later branches pick voters that were really
        // stored.
        if (reply.status === 200) voterIds.push(voterId);
        count(reply.status);
      } else if (roll < 0.55) {
        // Now and then a voter ID nobody registered.
        const voterId = random() < 0.05 ? 'NOBODY1' : pick(random, voterIds);
        // The voter's present booth, looked up because a direct write may have moved the voter. An
        // unknown ID finds no row, `own` becomes undefined and a random booth is sent instead.
        const own = Object.values(
          (await db.get('SELECT booth_number FROM voters WHERE voter_id = ?', [voterId])) ?? {},
        )[0];
        // Now and then the wrong booth, which must change nothing.
        const booth =
          random() < 0.1 || own === undefined ? pick(random, await boothNumbers()) : String(own);
        const reply = await server.request('POST', '/api/voters/booth-entry', {
          token,
          body: { voter_id: voterId, booth_number: booth, voted: true },
        });
        count(reply.status);
      } else if (roll < 0.62) {
        const reply = await server.request('POST', '/api/voters/update-slip-status', {
          token,
          body: { voter_id: pick(random, voterIds), slip_sent: random() < 0.7 },
        });
        count(reply.status);
      } else if (roll < 0.72) {
        const reply = await server.request('POST', '/api/issues', {
          token,
          body: {
            voter_id: pick(random, voterIds),
            title: 'Road',
            description: 'Broken',
            type: pick(random, ['issue', 'development']),
            area: 'Main',
            booth_number: pick(random, await boothNumbers()),
            latitude: 10.79,
            longitude: 78.7,
          },
        });
        if (reply.status === 200) issueIds.push(reply.body.data.id);
        count(reply.status);
      } else if (roll < 0.8 && issueIds.length > 0) {
        const reply = await server.request('PUT', `/api/issues/${pick(random, issueIds)}/status`, {
          token,
          body: { status: pick(random, ['pending', 'in_progress', 'resolved']) },
        });
        count(reply.status);
      } else if (roll < 0.84) {
        const reply = await server.request('POST', '/api/admin/booths', {
          token,
          body: { booth_number: String(nextBooth++), area_name: 'New' },
        });
        count(reply.status);
      } else if (roll < 0.87) {
        const ids = (await db.all('SELECT id FROM booths')).map(
          (row) => Object.values(row as object)[0],
        ) as number[];
        const reply = await server.request('DELETE', `/api/admin/booths/${pick(random, ids)}`, {
          token,
        });
        count(reply.status);
      } else if (roll < 0.9) {
        const ids = (await db.all('SELECT id FROM booths')).map(
          (row) => Object.values(row as object)[0],
        ) as number[];
        const reply = await server.request('PUT', `/api/admin/booths/${pick(random, ids)}`, {
          token,
          body: { booth_number: String(nextBooth++), area_name: 'Renamed' },
        });
        count(reply.status);
      } else {
        // Writes that no route makes today, as a data fix or a later feature would make them.
        const voterId = pick(random, voterIds);
        const booths = (await db.all('SELECT id FROM booths')).map(
          (row) => Object.values(row as object)[0],
        ) as number[];
        const stamp = isoTime(Date.now());
        const change = pick(random, ['move', 'house', 'status', 'unvote', 'delete', 'issue']);
        // Changes the booth alone, so the voter's counts have to leave one booth's figures and
        // enter another's.
        if (change === 'move')
          await db.run('UPDATE voters SET booth_id = ? WHERE voter_id = ?', [
            pick(random, booths),
            voterId,
          ]);
        if (change === 'house')
          await db.run(
            'UPDATE voters SET area = ?, house_number = ?, updated_at = ? WHERE voter_id = ?',
            [pick(random, AREAS), pick(random, HOUSES), stamp, voterId],
          );
        // Leaves `voted` untouched, so status and vote can disagree, such as a voted voter marked
        // pending.
        if (change === 'status')
          await db.run('UPDATE voters SET status = ?, need_pickup = ? WHERE voter_id = ?', [
            pick(random, STATUSES),
            random() < 0.5 ? 1 : 0,
            voterId,
          ]);
        if (change === 'unvote')
          await db.run('UPDATE voters SET voted = 0 WHERE voter_id = ?', [voterId]);
        if (change === 'delete') {
          await db.run('DELETE FROM voters WHERE voter_id = ?', [voterId]);
          // Forgets the deleted voter, so that later steps don't pick an ID that has no row.
          voterIds.splice(voterIds.indexOf(voterId), 1);
        }
        if (change === 'issue' && issueIds.length > 0) {
          // Takes the issue out of the list at once; it is put back below only if it is changed
          // rather than deleted.
          const id = issueIds.splice(Math.floor(random() * issueIds.length), 1)[0]!;
          if (random() < 0.5) await db.run('DELETE FROM issues WHERE id = ?', [id]);
          else {
            await db.run('UPDATE issues SET booth_id = ?, type = ? WHERE id = ?', [
              pick(random, booths),
              pick(random, ['issue', 'development']),
              id,
            ]);
            issueIds.push(id);
          }
        }
      }
    }

    // The run reached the refusals too, not only the main paths.
    for (const status of [200, 403, 404, 409, 422]) assert.ok(statuses.get(status), `no ${status}`);
    // Compares descriptions rather than counting them, so a failure prints which figure drifted.
    assert.deepEqual((await findDrift(db)).map(describeDrift), []);

    // A second opinion beside `findDrift`: if the server's own SQL counted wrongly both when
    // keeping and when recomputing, no drift would show, but these totals would differ.
    const expected = await expectedDashboard(db);
    const dashboard = (await server.request('GET', '/api/dashboard', { token: admin })).body;
    assert.deepEqual(dashboard.stats, expected.stats);
    assert.deepEqual(
      dashboard.booth_stats.map((b: Record<string, unknown>) => [
        b.booth_number,
        b.total_voters,
        b.voted,
        b.need_pickup,
      ]),
      expected.booths,
    );

    const issues = await server.request('GET', '/api/admin/issues-filtered?status=resolved', {
      token: admin,
    });
    const resolved = issues.body.data as { type: string }[];
    // The request filters on resolved, so the two open states must be zero and the resolved count
    // must equal the number of rows returned.
    assert.deepEqual(issues.body.summary, {
      total_issues: resolved.filter((issue) => issue.type === 'issue').length,
      total_developments: resolved.filter((issue) => issue.type === 'development').length,
      pending_issues: 0,
      in_progress_issues: 0,
      resolved_issues: resolved.length,
    });
  });

  // Relies on the run before it having ended without drift: the values read first then serve as
  // the true counts, and each planted error can be predicted exactly.
  it('names each kept figure that no longer matches, and the repair rewrites it', async () => {
    const db = server.db;
    // The random run may have renumbered any booth.
    const { id: booth, booth_number: number } = (await db.get(
      'SELECT id, booth_number FROM booths ORDER BY id LIMIT 1',
    )) as { id: number; booth_number: string };
    const voted = Object.values(
      (await db.get('SELECT voted FROM booth_figures WHERE booth_id = ?', [booth])) ?? {},
    )[0] as number;
    const households = Object.values(
      (await db.get('SELECT COUNT(*) FROM booth_households WHERE booth_id = ?', [booth])) ?? {},
    )[0] as number;
    const resolved = Object.values(
      (await db.get(
        "SELECT COUNT(*) FROM issues WHERE booth_id = ? AND type = 'issue' AND status = 'resolved'",
        [booth],
      )) ?? {},
    )[0] as number;
    await db.run('UPDATE booth_figures SET voted = voted + 2 WHERE booth_id = ?', [booth]);
    // This one row is expected to surface twice: as the household 'ghost' itself, and as a total
    // of households one too high.
    await db.run(
      "INSERT INTO booth_households (booth_id, house_key, voters) VALUES (?, 'ghost', 1)",
      [booth],
    );
    // The row for this type and status may or may not exist, hence the upsert. The 50 shows as
    // drift only as long as the real count is something else.
    await db.run(
      "INSERT INTO booth_issue_figures (booth_id, type, status, issues) VALUES (?, 'issue', 'resolved', 50) ON CONFLICT (booth_id, type, status) DO UPDATE SET issues = 50",
      [booth],
    );
    await db.run(`UPDATE booth_lines SET dashboard = '{}' WHERE booth_id = ?`, [booth]);
    const drift = (await findDrift(db)).map(describeDrift);
    assert.ok(
      drift.includes(`booth ${number}: voted kept ${voted + 2}, counted ${voted}`),
      drift.join('\n'),
    );
    assert.ok(
      drift.includes(`booth ${number}: household ghost kept 1, counted 0`),
      drift.join('\n'),
    );
    assert.ok(
      drift.includes(`booth ${number}: issues issue/resolved kept 50, counted ${resolved}`),
      drift.join('\n'),
    );
    assert.ok(
      drift.includes(`booth ${number}: households kept ${households + 1}, counted ${households}`),
      drift.join('\n'),
    );

    // The recomputed line is JSON whose full text isn't fixed here, so only its start is matched.
    // The 8 is the length of 'counted ', which leaves the bare JSON to parse and check for the
    // booth's number.
    assert.ok(
      drift.some(
        (line) =>
          line.startsWith(`booth ${number}: dashboard line kept {}, counted {`) &&
          JSON.parse(line.slice(line.indexOf('counted ') + 8)).booth_number === number,
      ),
      drift.join('\n'),
    );

    await rebuildFigures(db);
    // An empty list covers all the planted errors at once, including the booth line.
    assert.deepEqual(await findDrift(db), []);
  });
});

describe('a database from before the kept figures', () => {
  it('gets them from its rows when it is opened', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-migrate-'));
    const file = path.join(dir, 'old.sqlite');
    try {
      const old = new Database(file);
      // Only the first migration is applied, and the version is set to 1 to match, so that opening
      // the file has the later ones still to run.
      old.exec(migrations.sqlite[0]!);
      old.pragma('user_version = 1');
      const stamp = isoTime(0);
      for (const number of ['1', '2'])
        old
          .prepare(
            "INSERT INTO booths (booth_number, area_name, created_at, updated_at) VALUES (?, 'A', ?, ?)",
          )
          .run(number, stamp, stamp);
      const voter = old.prepare(
        `INSERT INTO voters (voter_id, name, booth_id, area, house_number, need_pickup, status, voted, created_at, updated_at)
         VALUES (?, 'N', ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // A1 and A2 differ only in case and spaces, so they form one household, and A3 has no house
      // number and adds none. A1 has voted, which leaves A2 as the only pickup; both count as zel,
      // but only A1 as zel_voted.
      voter.run('A1', 1, 'Main', '1', 1, 'voted_zel', 1, stamp, stamp);
      voter.run('A2', 1, 'MAIN ', ' 1', 1, 'voted_zel', 0, stamp, stamp);
      voter.run('A3', 1, 'Main', null, 0, 'pending', 0, stamp, stamp);
      // The issue sits in booth 2 although its voter belongs to booth 1, which shows that issues
      // are counted by their own booth. No status is given, and the expected row below shows it as
      // pending.
      old
        .prepare(
          `INSERT INTO issues (type, title, description, voter_id, area, booth_id, created_at, updated_at)
           VALUES ('development', 'T', 'D', 'A1', 'Main', 2, ?, ?)`,
        )
        .run(stamp, stamp);
      old.close();

      const db = openDatabase(file);
      // Booth 2 has no voters but must still have its row, filled with zeros.
      assert.deepEqual(db.prepare('SELECT * FROM booth_figures ORDER BY booth_id').all(), [
        { booth_id: 1, voters: 3, voted: 1, need_pickup: 1, zel: 2, zel_voted: 1, households: 1 },
        { booth_id: 2, voters: 0, voted: 0, need_pickup: 0, zel: 0, zel_voted: 0, households: 0 },
      ]);
      // A single row is expected: combinations of type and status without issues get none.
      assert.deepEqual(db.prepare('SELECT * FROM booth_issue_figures').all(), [
        { booth_id: 2, type: 'development', status: 'pending', issues: 1 },
      ]);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('npm run check', () => {
  it('exits 0 on agreeing figures, 1 with the drift listed, and 0 again after --repair', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-check-'));
    const file = path.join(dir, 'db.sqlite');
    // On PostgreSQL when the tests run there: the check reads DATABASE_URL then.
    const postgres = testDatabaseUrl();
    const schema = postgres ? await freshSchema(postgres) : null;
    // Two levels above this directory, the working directory from which the relative script path
    // below resolves.
    const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
    // Runs the real script in a process of its own, since it ends with `process.exit` and the exit
    // code is part of what is tested.
    const check = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/db/check-cli.ts', ...args], {
        cwd: serverDir,
        env: {
          ...process.env,
          DATABASE_PATH: file,
          NODE_ENV: 'development',
          ...(schema ? { DATABASE_URL: schema.url } : {}),
        },
        encoding: 'utf8',
      });
    // Opened before the first check, which would otherwise exit 2 because the SQLite file doesn't
    // exist yet.
    const db = await openStore(schema ? schema.url : file);
    try {
      const stamp = isoTime(0);
      const booth = (await db.get<{ id: number }>(
        "INSERT INTO booths (booth_number, area_name, created_at, updated_at) VALUES ('7', 'A', ?, ?) RETURNING id",
        [stamp, stamp],
      ))!.id;
      await db.run(
        "INSERT INTO voters (voter_id, name, booth_id, area, voted, created_at, updated_at) VALUES ('C1', 'N', ?, 'Main', 1, ?, ?)",
        [booth, stamp, stamp],
      );
      const clean = check();
      assert.equal(clean.status, 0, clean.stderr);
      assert.match(clean.stdout, /^Figures: no drift$/m);
      // A server address may hold a password: the check names the engine, never the address.
      if (schema) assert.ok(!clean.stdout.includes(schema.url), clean.stdout);

      // Needs no WHERE, as booth 7 is the only booth; its one voter has voted, so the check must
      // report 0 kept against 1 counted.
      await db.run('UPDATE booth_figures SET voted = 0');
      // Without the option the check only reports, so the wrong figure is still there for the
      // repair run.
      const drifted = check();
      assert.equal(drifted.status, 1, drifted.stderr);
      assert.match(drifted.stdout, /^Drift: booth 7: voted kept 0, counted 1$/m);

      const repaired = check('--repair');
      assert.equal(repaired.status, 0, repaired.stderr);
      assert.match(repaired.stdout, /^Figures rewritten from the rows; drift left: 0$/m);
      // A fresh process without the option shows that the repair was stored, not merely reported.
      assert.equal(check().status, 0);
    } finally {
      // The connection is closed before the schema it uses is dropped and the directory holding
      // the file is removed.
      await db.close();
      await schema?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
