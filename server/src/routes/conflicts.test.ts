// Writes that race: on PostgreSQL the requests below run on several connections at once, so the
// database itself must let exactly one of each pair in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from '../testing/harness.js';

/**
 * The answer to the one request that writes the vote. The others get `ALREADY`, also with status
 * 200, so only the message tells winner from losers.
 */
const RECORDED = 'வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்';
const ALREADY = 'இந்த வாக்காளரின் வாக்கு ஏற்கனவே பதிவு செய்யப்பட்டுள்ளது';
const EMAIL_TAKEN = 'இந்த மின்னஞ்சல் ஏற்கனவே பயன்பாட்டில் உள்ளது';
const VOTER_TAKEN = 'இந்த வாக்காளர் ஐடி ஏற்கனவே பதிவு செய்யப்பட்டுள்ளது';
const BOOTH_TAKEN = 'இந்த பூத் எண் ஏற்கனவே பயன்பாட்டில் உள்ளது';

describe('conflicting writes at once', () => {
  let server: TestServer;
  let admin: string;
  let agents: string[];
  let booth: number;

  before(async () => {
    server = await startServer();
    booth = await server.addBooth('5');
    admin = await server.tokenFor(
      await server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }),
    );
    agents = [];
    // All three agents hold the same booth, so none of the racing requests can fail for lack of
    // permission.
    for (const n of [1, 2, 3])
      agents.push(
        await server.tokenFor(
          await server.addUser({ email: `agent${n}@zelbooth.test`, booths: [booth] }),
        ),
      );
  });
  after(() => server.close());

  // Starts every request before waiting for any, which is what makes them overlap. The replies
  // come back in index order, whichever finished first.
  const at = <T>(count: number, make: (index: number) => Promise<T>) =>
    Promise.all(Array.from({ length: count }, (_, index) => make(index)));

  it('one voter marked by many agents at once is recorded once, counted once, and every answer shows the vote', async () => {
    const ids = ['RACE0001', 'RACE0002', 'RACE0003', 'RACE0004', 'RACE0005'];
    for (const id of ids) await server.addVoter({ voter_id: id, booth_id: booth });
    // Read after the voters are added, so the pending figure already includes these five and only
    // the votes can change it.
    const before = (await server.request('GET', '/api/dashboard', { token: admin })).body.stats;
    // A hundred requests, twenty a voter. Three agents and five voters share no factor, so each
    // voter is marked by different agents: indexes 0, 5 and 10 all mean RACE0001, sent by agents
    // 0, 2 and 1.
    const replies = await at(ids.length * 20, (index) =>
      server.request('POST', '/api/voters/booth-entry', {
        token: agents[index % agents.length],
        body: { voter_id: ids[index % ids.length], booth_number: '5', voted: true },
      }),
    );
    for (const id of ids) {
      // A failed request carries no matching voter, so it would leave fewer than twenty replies
      // here and fail the status check.
      const mine = replies.filter((reply) => reply.body?.data?.voter_id === id);
      assert.deepEqual(
        mine.map((reply) => reply.status),
        Array(20).fill(200),
      );
      const messages = mine.map((reply) => reply.body.message).sort();
      // Both sides are sorted because any of the twenty may be the winner.
      assert.deepEqual(messages, [...Array(19).fill(ALREADY), RECORDED].sort(), id);
      // The losers answer the voter as the winner left it, never the row read before.
      const stored = (
        await server.request('POST', '/api/voters/validate', {
          token: admin,
          body: { voter_id: id },
        })
      ).body;
      assert.equal(stored.voted, true);
      for (const reply of mine) assert.deepEqual(reply.body.data, stored, id);
    }
    const after = (await server.request('GET', '/api/dashboard', { token: admin })).body.stats;
    // The totals move by five, one for each voter, and not by the hundred requests.
    assert.equal(after.total_voted, before.total_voted + ids.length);
    assert.equal(after.pending_votes, before.pending_votes - ids.length);
  });

  it('one e-mail address created twice at once gives one account and one clear refusal', async () => {
    // Only the address is shared. The phones run from 9840010000 to 9840010005, so no other field
    // can be the reason for a refusal.
    const replies = await at(6, (index) =>
      server.request('POST', '/api/admin/users', {
        token: admin,
        body: {
          name: `Twin ${index}`,
          email: 'twin@zelbooth.test',
          phone: `98400${String(10_000 + index)}`,
          role: 'agent',
        },
      }),
    );
    const statuses = replies.map((reply) => reply.status).sort();
    assert.deepEqual(statuses, [200, 422, 422, 422, 422, 422]);
    for (const reply of replies.filter((r) => r.status === 422))
      assert.deepEqual(reply.body.errors, { email: [EMAIL_TAKEN] });
    // Counts the rows themselves, since a refusal could still have left a second account behind.
    const count = await server.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM users WHERE email = ?',
      ['twin@zelbooth.test'],
    );
    assert.equal(count?.n, 1);
  });

  it('one voter ID registered twice at once, and one booth number created twice, let one in', async () => {
    // Five requests spread over three agents. The names differ, but the voter ID alone decides who
    // gets in.
    const voters = await at(5, (index) =>
      server.request('POST', '/api/voters/register', {
        token: agents[index % agents.length],
        body: { voter_id: 'TWIN0001', name: `Twin ${index}`, booth_number: '5', area: 'Main' },
      }),
    );
    assert.deepEqual(voters.map((reply) => reply.status).sort(), [200, 422, 422, 422, 422]);
    for (const reply of voters.filter((r) => r.status === 422))
      assert.deepEqual(reply.body.errors, { voter_id: [VOTER_TAKEN] });

    // Here the bodies are identical and come from one administrator, so the booth number is what
    // keeps four of them out.
    const booths = await at(5, () =>
      server.request('POST', '/api/admin/booths', {
        token: admin,
        body: { booth_number: '77', area_name: 'Twin' },
      }),
    );
    assert.deepEqual(booths.map((reply) => reply.status).sort(), [200, 422, 422, 422, 422]);
    for (const reply of booths.filter((r) => r.status === 422))
      assert.deepEqual(reply.body.errors, { booth_number: [BOOTH_TAKEN] });
  });
});
