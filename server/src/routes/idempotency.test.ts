/*
 * Sends booth entries and registrations with an `Idempotency-Key` header and checks when the
 * server replays its first answer and when it judges the request anew. A replay is recognised by
 * the `idempotent-replayed` header and by a body equal to the first one, and the database rows
 * show whether anything was written again. Time is moved by hand through the server's clock, which
 * the tests of one group share and only push forward. The second group runs on a server of its
 * own, because it needs a small cap on stored keys.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from '../testing/harness.js';

const HOUR_MS = 60 * 60 * 1000;

describe('idempotency keys on booth entry and registration', () => {
  let server: TestServer;
  let agent: string;
  let otherAgent: string;
  let booth7: number;

  before(async () => {
    server = await startServer();
    booth7 = await server.addBooth('7');
    agent = await server.tokenFor(
      await server.addUser({ email: 'agent@zelbooth.test', booths: [booth7] }),
    );
    otherAgent = await server.tokenFor(
      await server.addUser({ email: 'agent2@zelbooth.test', booths: [booth7] }),
    );
  });
  after(() => server.close());

  // Leaves the header out altogether when no key is given, which is a different case from sending
  // an invalid one.
  const post = (route: string, body: unknown, key?: string, token = agent) =>
    server.request('POST', `/api/voters/${route}`, {
      token,
      body,
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
    });

  // Reads the times and the recorder along with the vote, so a comparison of two rows also notices
  // a second write of the same vote.
  const voterRow = async (voterId: string) =>
    (await server.db.get(
      'SELECT voted, voted_at, voted_recorded_by, updated_at FROM voters WHERE voter_id = ?',
      [voterId],
    )) as { voted: number; voted_at: string | null; updated_at: string };

  it('answers a repeated booth entry as the first time and records it once', async () => {
    await server.addVoter({ voter_id: 'TNZ1000001', booth_id: booth7 });
    const entry = { voter_id: 'TNZ1000001', booth_number: '7', voted: true };

    const first = await post('booth-entry', entry, 'key-booth-0001');
    assert.equal(first.status, 200, first.text);
    assert.equal(first.body.message, 'வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்');
    assert.equal(first.headers.get('idempotent-replayed'), null);
    const recorded = await voterRow('TNZ1000001');

    // With the clock an hour on, a second write would leave other times in the row. Without this
    // step the two rows could match by chance.
    server.clock.now += HOUR_MS;
    const again = await post('booth-entry', entry, 'key-booth-0001');
    assert.equal(again.status, 200);
    // Compares the raw text, so the replay has to be the same answer to the letter and not merely
    // an equal object.
    assert.equal(again.text, first.text);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(await voterRow('TNZ1000001'), recorded);

    // Without the key, or with another one, the request is judged afresh.
    const fresh = await post('booth-entry', entry, 'key-booth-0002');
    // The new key finds no stored answer, and the vote is already there, so the reply now says so.
    assert.equal(fresh.body.message, 'இந்த வாக்காளரின் வாக்கு ஏற்கனவே பதிவு செய்யப்பட்டுள்ளது');
  });

  it("keeps one user's key apart from another user's same key", async () => {
    await server.addVoter({ voter_id: 'TNZ1000002', booth_id: booth7 });
    await server.addVoter({ voter_id: 'TNZ1000003', booth_id: booth7 });
    // Both users send the same key for different voters. If keys were looked up without their
    // user, the second request would be refused as a reuse of the key, and its vote would be lost.
    const mine = await post(
      'booth-entry',
      { voter_id: 'TNZ1000002', booth_number: '7', voted: true },
      'shared-key-001',
    );
    const theirs = await post(
      'booth-entry',
      { voter_id: 'TNZ1000003', booth_number: '7', voted: true },
      'shared-key-001',
      otherAgent,
    );
    assert.equal(mine.body.message, 'வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்');
    assert.equal(theirs.status, 200, theirs.text);
    assert.equal(theirs.body.message, 'வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்');
    assert.equal(theirs.body.data.voter_id, 'TNZ1000003');
    // No replay header: the second user's request was carried out and not answered from the first
    // user's record.
    assert.equal(theirs.headers.get('idempotent-replayed'), null);
    assert.equal((await voterRow('TNZ1000003')).voted, 1);
  });

  it('answers a repeated registration with the first success, not "already taken"', async () => {
    const voter = { voter_id: 'TNZ2000001', name: 'Meena', booth_number: '7', area: 'North' };
    const first = await post('register', voter, 'key-register-1');
    assert.equal(first.status, 200, first.text);
    // The voter ID is taken by now, so only the stored answer can make this a 200. The same
    // request without a key, further down, gets 422.
    const again = await post('register', voter, 'key-register-1');
    assert.equal(again.status, 200);
    assert.equal(again.text, first.text);
    const count = (await server.db.get('SELECT COUNT(*) AS n FROM voters WHERE voter_id = ?', [
      'TNZ2000001',
    ])) as { n: number };
    assert.equal(count.n, 1);

    const withoutKey = await post('register', voter);
    assert.equal(withoutKey.status, 422);
  });

  it('stores no refusal: a refused request may be sent again with its key', async () => {
    const entry = { voter_id: 'TNZ3000001', booth_number: '7', voted: true };
    // The voter does not exist yet, hence the 404. Once the voter is added, the same key must lead
    // to a real entry. Had the refusal been stored, the agent would keep getting the 404.
    const refused = await post('booth-entry', entry, 'key-refused-01');
    assert.equal(refused.status, 404);
    await server.addVoter({ voter_id: 'TNZ3000001', booth_id: booth7 });
    const later = await post('booth-entry', entry, 'key-refused-01');
    assert.equal(later.status, 200, later.text);
    assert.equal(later.body.message, 'வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்');
  });

  it('refuses a key used again for another request, and keys that are not ours', async () => {
    await server.addVoter({ voter_id: 'TNZ4000001', booth_id: booth7 });
    await server.addVoter({ voter_id: 'TNZ4000002', booth_id: booth7 });
    // The first use ties the key to this voter's entry. Its reply does not matter here.
    await post(
      'booth-entry',
      { voter_id: 'TNZ4000001', booth_number: '7', voted: true },
      'k-4-00001',
    );
    const other = await post(
      'booth-entry',
      { voter_id: 'TNZ4000002', booth_number: '7', voted: true },
      'k-4-00001',
    );
    assert.equal(other.status, 422);
    assert.equal(other.body.message, 'இந்தத் தனிக் குறியீடு வேறொரு கோரிக்கைக்கு ஏற்கனவே பயன்பட்டது.');
    // The refusal has to come before the write, so the second voter is still without a vote.
    assert.equal((await voterRow('TNZ4000002')).voted, 0);

    // One key is too short, one too long at 101 characters, and two contain a character that is
    // not allowed. The nine characters of "k-4-00001" above are enough.
    for (const key of ['short', 'x'.repeat(101), 'has space in it', 'key/with/slash']) {
      const reply = await post(
        'booth-entry',
        { voter_id: 'TNZ4000002', booth_number: '7', voted: true },
        key,
      );
      assert.equal(reply.status, 422, key);
      assert.equal(reply.body.message, 'கோரிக்கையின் தனிக் குறியீடு தவறானது.');
    }
    assert.equal((await voterRow('TNZ4000002')).voted, 0);
  });

  it('keeps a key for at least 48 hours, then lets it go', async () => {
    await server.addVoter({ voter_id: 'TNZ5000001', booth_id: booth7 });
    const entry = { voter_id: 'TNZ5000001', booth_number: '7', voted: true };
    const first = await post('booth-entry', entry, 'key-kept-0001');

    // Exactly 48 hours after the first request, the key must still replay.
    server.clock.now += 48 * HOUR_MS;
    const within = await post('booth-entry', entry, 'key-kept-0001');
    assert.equal(within.headers.get('idempotent-replayed'), 'true');
    assert.equal(within.text, first.text);

    // Now 73 hours have passed since the first request. The key is gone, but the vote it recorded
    // remains, so the answer is "already recorded" and not a second success.
    server.clock.now += 25 * HOUR_MS;
    const after = await post('booth-entry', entry, 'key-kept-0001');
    assert.equal(after.headers.get('idempotent-replayed'), null);
    assert.equal(after.body.message, 'இந்த வாக்காளரின் வாக்கு ஏற்கனவே பதிவு செய்யப்பட்டுள்ளது');
    // The keys of the earlier tests are more than 72 hours old as well, so this checks that they
    // were all deleted and not merely ignored. The key just stored again is too new to be counted.
    const left = (await server.db.get(
      'SELECT COUNT(*) AS n FROM idempotency_keys WHERE created_at <= ?',
      [server.clock.now - 72 * HOUR_MS],
    )) as { n: number };
    assert.equal(left.n, 0);
  });
});

describe('idempotency keys of one account', () => {
  let server: TestServer;
  let agent: string;
  let agentId: number;

  before(async () => {
    // The cap is set low so that thirty requests are enough to go past it.
    server = await startServer({ IDEMPOTENCY_KEYS_PER_USER: '20' });
    const booth = await server.addBooth('8');
    agentId = await server.addUser({ email: 'agent@zelbooth.test', booths: [booth] });
    agent = await server.tokenFor(agentId);
    // Forty voters, TNZ800000 to TNZ800039. The cap test uses up the first thirty, which leaves
    // numbers 35 and 36 untouched for the last test.
    for (let i = 0; i < 40; i += 1)
      await server.addVoter({ voter_id: `TNZ80${String(i).padStart(4, '0')}`, booth_id: booth });
  });
  after(() => server.close());

  // An object changes or adds single fields of the usual body, since it is spread last. A string
  // takes the place of the whole body, and then `voterId` is not used.
  const entry = (voterId: string, key: string, body: string | object = {}) =>
    server.request('POST', '/api/voters/booth-entry', {
      token: agent,
      body:
        typeof body === 'string'
          ? body
          : { voter_id: voterId, booth_number: '8', voted: true, ...body },
      headers: { 'Idempotency-Key': key },
    });

  it('are capped: beyond the cap the oldest go', async () => {
    for (let i = 0; i < 30; i += 1) {
      // A second between requests gives every key its own age, so which ones are the oldest is
      // never in doubt.
      server.clock.now += 1000;
      const reply = await entry(
        `TNZ80${String(i).padStart(4, '0')}`,
        `cap-key-${String(i).padStart(4, '0')}`,
      );
      assert.equal(reply.status, 200, reply.text);
    }
    // The numbers in the keys are padded to four digits, so ordering them as text is also ordering
    // them by age.
    const kept = await server.db.all<{ key: string }>(
      'SELECT key FROM idempotency_keys WHERE user_id = ? ORDER BY key',
      [agentId],
    );
    // Thirty keys less the cap of twenty: 0000 to 0009 have gone, and 0010 to 0029 remain.
    assert.deepEqual(
      kept.map((row) => row.key),
      Array.from({ length: 20 }, (_, i) => `cap-key-${String(i + 10).padStart(4, '0')}`),
    );
  });

  it('compare the parsed body: another spelling of the same request is a replay', async () => {
    const first = await entry('TNZ800035', 'same-request-1');
    assert.equal(first.status, 200, first.text);
    // Each of these comes down to the same voter, booth "8" and a true vote once parsed. A
    // comparison of the raw bodies would take them for other requests and refuse the key.
    const spellings: [string, string | object][] = [
      ['booth as a number, voted as text', { booth_number: 8, voted: 'true' }],
      ['leading zeros and lower case', { voter_id: 'tnz800035', booth_number: '008' }],
      [
        'another key order and spacing',
        '{ "voted": true,  "booth_number": "8", "voter_id": "TNZ800035" }',
      ],
      ['an ignored extra field', { note: 'again' }],
    ];
    for (const [label, body] of spellings) {
      const again = await entry('TNZ800035', 'same-request-1', body);
      assert.equal(again.status, 200, label);
      assert.equal(again.headers.get('idempotent-replayed'), 'true', label);
      assert.equal(again.text, first.text, label);
    }
    // Here the voter really differs, so the same key is refused.
    const other = await entry('TNZ800036', 'same-request-1');
    assert.equal(other.status, 422);
  });
});
