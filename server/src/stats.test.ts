/*
 * Checks percentages and voter counts in two parts. The first compares `percent` with fixed
 * results, and then with the SQL that computes the same share in the database. The second sets up
 * three booths and seven voters once, and reads the dashboard and booth-wise replies as an
 * administrator or an agent. Its tests share that server, and the last one records a vote, so the
 * exact counts before it depend on running first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { percentSql } from './db/figures.js';
import { query } from './db/sql.js';
import { percent } from './stats.js';
import { startServer, type TestServer } from './testing/harness.js';

describe('percent', () => {
  it('gives one decimal, and 0 for an empty whole', () => {
    // 2/3 is 66.67 and rounds up to 66.7; 0/0 must give 0, not NaN.
    const cases: [number, number, number][] = [
      [1, 3, 33.3],
      [2, 3, 66.7],
      [3, 5, 60],
      [1, 8, 12.5],
      [0, 10, 0],
      [0, 0, 0],
    ];
    for (const [part, whole, expected] of cases)
      assert.equal(percent(part, whole), expected, `${part}/${whole}`);
  });

  it('is the same number and text when the database works it out for a reply', async () => {
    const server = await startServer();
    // The SQL is built from `d`, so the same check fits whichever engine the server runs on. The
    // casts fix both parameters as integers instead of leaving their type to the engine.
    const share = query(
      (d) =>
        `SELECT ${d.jsonObject(`'p', ${percentSql(d, 'CAST(@part AS INTEGER)', 'CAST(@whole AS INTEGER)')}`)} AS json`,
    );
    // The edges first: an empty whole with and without a part, no part at all, and a full share.
    const pairs: [number, number][] = [
      [0, 0],
      [5, 0],
      [0, 7],
      [7, 7],
    ];
    // Every share of small wholes (all the halves that round up), and some of a big booth.
    for (let whole = 1; whole <= 40; whole += 1)
      for (let part = 0; part <= whole; part += 1) pairs.push([part, whole]);
    // Shares that lie close to a rounded value: 4,999 and 5,001 of 100,000 are 4.999% and 5.001%,
    // both 5 at one decimal, and 99,999 comes out as 100.
    for (const part of [1, 333, 4999, 5001, 99_999]) pairs.push([part, 100_000]);
    for (const [part, whole] of pairs) {
      // Compares text, not numbers, because the database's JSON goes into replies as it is
      // written.
      const { json } = (await server.db.get<{ json: string }>(share, { part, whole }))!;
      // PostgreSQL spaces its JSON; the number's text must still be the same ("60", not "60.0").
      assert.equal(
        json.replace(/\s/g, ''),
        JSON.stringify({ p: percent(part, whole) }),
        `${part}/${whole}`,
      );
    }
    await server.close();
  });
});

describe('dashboard and booth-wise figures', () => {
  let server: TestServer;
  let admin: string;
  let agent: string;

  before(async () => {
    server = await startServer();
    // Booth 3 gets no voters, so the replies must show that an empty booth is still listed, with
    // zeros.
    const b1 = await server.addBooth('1', { area_name: 'North', address: 'School, North Street' });
    const b2 = await server.addBooth('2', { area_name: 'South' });
    await server.addBooth('3', { area_name: 'Empty' });
    admin = await server.tokenFor(
      await server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }),
    );
    // Assigned to booth 1 alone, so booth 2's voters must not appear in this agent's figures.
    agent = await server.tokenFor(
      await server.addUser({ email: 'agent@zelbooth.test', booths: [b1] }),
    );
    // `status` and `voted` are set independently on purpose: V2 has a preference but has not
    // voted, and V5 has voted while pending. A figure that read the wrong column would come out
    // different.
    const voters: Parameters<TestServer['addVoter']>[0][] = [
      // Booth 1: households "main/1" (V1, V2: same house, other spelling) and "main/2" (V3, V5); V4 has no house.
      {
        voter_id: 'V1',
        booth_id: b1,
        area: 'Main',
        house_number: '1',
        status: 'voted_zel',
        voted: true,
        need_pickup: true,
      },
      {
        voter_id: 'V2',
        booth_id: b1,
        area: 'main ',
        house_number: '1',
        status: 'voted_zel',
        need_pickup: true,
      },
      {
        voter_id: 'V3',
        booth_id: b1,
        area: 'Main',
        house_number: '2',
        status: 'voted_others',
        voted: true,
      },
      {
        voter_id: 'V4',
        booth_id: b1,
        area: 'Main',
        house_number: null,
        status: 'pending',
        need_pickup: true,
      },
      {
        voter_id: 'V5',
        booth_id: b1,
        area: 'Main',
        house_number: ' 2 ',
        status: 'pending',
        voted: true,
      },
      // Booth 2: the same house number as in booth 1 is another household.
      {
        voter_id: 'W1',
        booth_id: b2,
        area: 'Main',
        house_number: '1',
        status: 'voted_zel',
        voted: true,
      },
      { voter_id: 'W2', booth_id: b2, area: 'Main', house_number: '', status: 'voted_others' },
    ];
    for (const voter of voters) await server.addVoter(voter);
  });
  after(() => server.close());

  it('counts the dashboard over all booths for an administrator, and over its own for an agent', async () => {
    const all = await server.request('GET', '/api/dashboard', { token: admin });
    // Three houses: main/1 and main/2 in booth 1 and main/1 in booth 2; V4 and W2 have none, since
    // a blank number does not count. V1, V3, V5 and W1 have voted. V1 no longer needs a pickup
    // after voting, which leaves V2 and V4. `voted_others` is V3 and V5, so it takes in a vote
    // whose status is pending.
    assert.deepEqual(all.body.stats, {
      total_houses_visited: 3,
      total_voted: 4,
      pending_votes: 3,
      need_pickup: 2,
      voted_zel: 2,
      voted_others: 2,
    });
    // A booth without an address has an empty `location`, not null.
    assert.deepEqual(all.body.booth_stats, [
      {
        booth_number: '1',
        area: 'North',
        location: 'School, North Street',
        total_voters: 5,
        voted: 3,
        pending: 2,
        need_pickup: 2,
      },
      {
        booth_number: '2',
        area: 'South',
        location: '',
        total_voters: 2,
        voted: 1,
        pending: 1,
        need_pickup: 0,
      },
      {
        booth_number: '3',
        area: 'Empty',
        location: '',
        total_voters: 0,
        voted: 0,
        pending: 0,
        need_pickup: 0,
      },
    ]);

    const own = await server.request('GET', '/api/dashboard', { token: agent });
    // Booth 1's share of the totals above: W1's house and vote are gone, and W2 is no longer among
    // the pending.
    assert.deepEqual(own.body.stats, {
      total_houses_visited: 2,
      total_voted: 3,
      pending_votes: 2,
      need_pickup: 2,
      voted_zel: 1,
      voted_others: 2,
    });
    assert.equal(own.body.booth_stats.length, 1);
  });

  it('gives every booth-wise figure and the summary', async () => {
    const reply = await server.request('GET', '/api/admin/booth-wise-stats', { token: admin });
    // `zel_percentage` is `zel_voted` over all the booth's voters: 1 of 5 is 20 in booth 1, where
    // a share of `zel_total` would be 50. Booth 3 checks that dividing by no voters gives 0.
    assert.deepEqual(reply.body.data, [
      {
        booth_number: '1',
        area: 'North',
        total_voters: 5,
        voted: 3,
        pending: 2,
        voted_percentage: 60,
        need_pickup: 2,
        zel_total: 2,
        zel_voted: 1,
        zel_pending: 1,
        zel_percentage: 20,
        others_voted: 2,
      },
      {
        booth_number: '2',
        area: 'South',
        total_voters: 2,
        voted: 1,
        pending: 1,
        voted_percentage: 50,
        need_pickup: 0,
        zel_total: 1,
        zel_voted: 1,
        zel_pending: 0,
        zel_percentage: 50,
        others_voted: 0,
      },
      {
        booth_number: '3',
        area: 'Empty',
        total_voters: 0,
        voted: 0,
        pending: 0,
        voted_percentage: 0,
        need_pickup: 0,
        zel_total: 0,
        zel_voted: 0,
        zel_pending: 0,
        zel_percentage: 0,
        others_voted: 0,
      },
    ]);
    // The overall share comes from the totals, 4 of 7 or 57.1; the mean of the booths' 60, 50 and
    // 0 would be 36.7.
    assert.deepEqual(reply.body.summary, {
      total_voters: 7,
      total_voted: 4,
      total_pending: 3,
      overall_percentage: 57.1,
      total_need_pickup: 2,
      total_zel_voted: 2,
      total_zel_pending: 1,
    });
  });

  it('moves the figures with a booth entry', async () => {
    // V4 has not voted and needs a pickup, so this one entry has to move three figures.
    const entry = await server.request('POST', '/api/voters/booth-entry', {
      token: agent,
      body: { voter_id: 'V4', booth_number: '1', voted: true },
    });
    assert.equal(entry.status, 200);
    const { stats } = (await server.request('GET', '/api/dashboard', { token: agent })).body;
    // Before the entry the agent's figures were 3, 2 and 2: one more vote, one fewer pending and
    // one fewer pickup.
    assert.deepEqual([stats.total_voted, stats.pending_votes, stats.need_pickup], [4, 1, 1]);
  });
});
