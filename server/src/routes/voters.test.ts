import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from '../testing/harness.js';

describe('voter routes', () => {
  let server: TestServer;
  let admin: string;
  let agent: string;
  let booth7: number;

  before(async () => {
    server = await startServer();
    booth7 = server.addBooth('7');
    server.addBooth('8');
    admin = server.tokenFor(server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }));
    agent = server.tokenFor(server.addUser({ email: 'agent@zelbooth.test', booths: [booth7] }));
  });
  after(() => server.close());

  const post = (route: string, body: unknown, token = agent) =>
    server.request('POST', `/api/voters/${route}`, { token, body });

  it('registers a voter and returns the stored record, booth number as text', async () => {
    const reply = await post('register', {
      voter_id: ' tnz0000001 ',
      name: ' Meena ',
      phone: '9876543210',
      booth_number: 7,
      area: 'Gandhi Nagar',
      house_number: '12/3',
      need_pickup: true,
      status: 'voted_zel',
      latitude: 10.79,
      longitude: 78.7,
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
    assert.deepEqual((({ id, updated_at, ...rest }) => rest)(reply.body.data), {
      voter_id: 'TNZ0000001',
      name: 'Meena',
      phone: '9876543210',
      booth_number: '7',
      area: 'Gandhi Nagar',
      house_number: '12/3',
      need_pickup: true,
      status: 'voted_zel',
      voted: false,
      slip_sent: false,
      latitude: 10.79,
      longitude: 78.7,
      party: 'ZEL',
      is_zel_supporter: true,
      serial_number: null,
      part_number: null,
    });
  });

  it('takes the optional fields as absent, and booth numbers with leading zeros', async () => {
    const reply = await post('register', {
      voter_id: 'TNZ0000002',
      name: 'Ravi',
      phone: null,
      booth_number: '007',
      area: 'North',
      house_number: '',
      latitude: null,
      longitude: null,
    });
    assert.equal(reply.status, 200, reply.text);
    const { phone, house_number, booth_number, need_pickup, status, latitude } = reply.body.data;
    assert.deepEqual(
      { phone, house_number, booth_number, need_pickup, status, latitude },
      {
        phone: null,
        house_number: null,
        booth_number: '7',
        need_pickup: false,
        status: 'pending',
        latitude: null,
      },
    );
  });

  it('refuses a second registration of the same voter ID', async () => {
    const reply = await post('register', {
      voter_id: 'tnz0000001',
      name: 'Again',
      booth_number: '7',
      area: 'North',
    });
    assert.equal(reply.status, 422);
    assert.match(reply.body.errors.voter_id[0], /taken/);
  });

  it('refuses an administrator a booth that does not exist with 422', async () => {
    const reply = await post(
      'register',
      { voter_id: 'TNZ9', name: 'X', booth_number: '99', area: 'North' },
      admin,
    );
    assert.equal(reply.status, 422);
    assert.ok(reply.body.errors.booth_number);
  });

  it('finds a voter by ID in any letter case, and answers 404 for an unknown one', async () => {
    const found = await post('validate', { voter_id: ' tnz0000001' });
    assert.equal(found.status, 200);
    assert.equal(found.body.name, 'Meena');
    const missing = await post('validate', { voter_id: 'NOPE123' });
    assert.equal(missing.status, 404);
    assert.equal(typeof missing.body.message, 'string');
  });

  it('records a vote once, keeping the first time on a repeat', async () => {
    const first = await post('booth-entry', {
      voter_id: 'TNZ0000001',
      booth_number: '7',
      voted: true,
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.data.voted, true);
    const votedAt = first.body.data.updated_at;

    server.clock.now += 60_000;
    const repeat = await post('booth-entry', {
      voter_id: 'TNZ0000001',
      booth_number: 7,
      voted: true,
    });
    assert.equal(repeat.status, 200);
    assert.equal(repeat.body.data.updated_at, votedAt);
    assert.match(repeat.body.message, /already/);
  });

  it('refuses a booth entry for a voter of another booth, or an unknown voter', async () => {
    const wrongBooth = await post(
      'booth-entry',
      { voter_id: 'TNZ0000002', booth_number: '8', voted: true },
      admin,
    );
    assert.equal(wrongBooth.status, 422);
    assert.match(wrongBooth.body.errors.booth_number[0], /booth 7/);
    const unknown = await post('booth-entry', {
      voter_id: 'NOPE123',
      booth_number: '7',
      voted: true,
    });
    assert.equal(unknown.status, 404);
  });

  it('sets and clears the slip status', async () => {
    const sent = await post('update-slip-status', { voter_id: 'TNZ0000002', slip_sent: true });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.data.slip_sent, true);
    const cleared = await post('update-slip-status', { voter_id: 'TNZ0000002', slip_sent: false });
    assert.equal(cleared.body.data.slip_sent, false);
    assert.equal(
      (await post('update-slip-status', { voter_id: 'NOPE123', slip_sent: true })).status,
      404,
    );
  });

  it('records 200 booth entries sent at once, losing none', async () => {
    const booth = server.addBooth('200');
    const token = server.tokenFor(server.addUser({ email: 'rush@zelbooth.test', booths: [booth] }));
    const ids = Array.from({ length: 200 }, (_, i) => `RUSH${String(i).padStart(4, '0')}`);
    for (const id of ids) server.addVoter({ voter_id: id, booth_id: booth });
    const replies = await Promise.all(
      ids.map((voter_id) =>
        post('booth-entry', { voter_id, booth_number: '200', voted: true }, token),
      ),
    );
    assert.deepEqual(
      replies.map((r) => r.status),
      ids.map(() => 200),
    );
    const { voted } = server.db
      .prepare('SELECT SUM(voted) AS voted FROM voters WHERE booth_id = ?')
      .get(booth) as {
      voted: number;
    };
    assert.equal(voted, 200);
  });

  it('refuses each kind of invalid body with 422 and the failing field', async () => {
    const valid = { voter_id: 'TNZ5', name: 'N', booth_number: '7', area: 'A' };
    const cases: [string, unknown, string][] = [
      ['register', { ...valid, voter_id: undefined }, 'voter_id'],
      ['register', { ...valid, voter_id: 'TN Z 5' }, 'voter_id'],
      ['register', { ...valid, voter_id: 'X'.repeat(33) }, 'voter_id'],
      ['register', { ...valid, name: '   ' }, 'name'],
      ['register', { ...valid, name: ['N'] }, 'name'],
      ['register', { ...valid, booth_number: '7A' }, 'booth_number'],
      ['register', { ...valid, booth_number: -7 }, 'booth_number'],
      ['register', { ...valid, area: undefined }, 'area'],
      ['register', { ...valid, phone: 'call me' }, 'phone'],
      ['register', { ...valid, need_pickup: 'maybe' }, 'need_pickup'],
      ['register', { ...valid, status: 'voted' }, 'status'],
      ['register', { ...valid, latitude: 91 }, 'latitude'],
      ['register', { ...valid, longitude: 'east' }, 'longitude'],
      ['booth-entry', { voter_id: 'TNZ0000002', booth_number: '7', voted: false }, 'voted'],
      ['booth-entry', { voter_id: 'TNZ0000002', booth_number: '7' }, 'voted'],
      ['booth-entry', { voter_id: 'TNZ0000002', voted: true }, 'booth_number'],
      ['validate', {}, 'voter_id'],
      ['validate', { voter_id: 12.5 }, 'voter_id'],
      ['update-slip-status', { voter_id: 'TNZ0000002' }, 'slip_sent'],
      ['update-slip-status', { voter_id: 'TNZ0000002', slip_sent: 'yes' }, 'slip_sent'],
    ];
    for (const [route, body, field] of cases) {
      const reply = await post(route, body);
      assert.equal(reply.status, 422, `${route} ${JSON.stringify(body)}`);
      assert.ok(
        Array.isArray(reply.body.errors?.[field]),
        `${route}: errors.${field} in ${reply.text}`,
      );
      assert.equal(typeof reply.body.message, 'string');
    }
  });

  it('refuses bodies that are not JSON objects with 422', async () => {
    const cases: [string, string][] = [
      ['broken JSON', '{"voter_id": '],
      ['an array', '[1, 2]'],
      ['a string', '"TNZ0000001"'],
      ['nothing', ''],
    ];
    for (const [label, raw] of cases) {
      const reply = await server.request('POST', '/api/voters/validate', {
        token: agent,
        body: raw,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(reply.status, 422, label);
      assert.ok(reply.body.errors, label);
    }
  });
});
