import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertBooths, insertVoters, randomSource } from '../seed/demo.js';
import { startServer, type TestServer } from '../testing/harness.js';

describe('administration routes', () => {
  let server: TestServer;
  let admin: string;
  let booth5: number;

  before(async () => {
    server = await startServer();
    booth5 = server.addBooth('5', { area_name: 'East' });
    admin = server.tokenFor(
      server.addUser({ email: 'admin@zelbooth.test', role: 'admin', phone: '9000000000' }),
    );
  });
  after(() => server.close());

  const call = (method: string, route: string, body?: unknown) =>
    server.request(method, `/api/admin/${route}`, { token: admin, body });

  describe('users', () => {
    it('creates an agent on a booth, who then appears in the list with that booth', async () => {
      const created = await call('POST', 'users', {
        name: 'Selvi',
        email: 'Selvi@ZELBooth.test',
        phone: '9111111111',
        role: 'agent',
        booth_id: booth5,
      });
      assert.equal(created.status, 200, created.text);
      assert.equal(created.body.success, true);
      assert.equal(created.body.data.email, 'selvi@zelbooth.test');

      const list = await call('GET', 'users');
      const selvi = list.body.data.find(
        (u: { email: string }) => u.email === 'selvi@zelbooth.test',
      );
      assert.deepEqual(selvi.booths, [{ id: booth5, booth_number: '5', area_name: 'East' }]);
      assert.equal(selvi.role, 'agent');
    });

    it('creates an administrator without a booth', async () => {
      const created = await call('POST', 'users', {
        name: 'Boss',
        email: 'boss@zelbooth.test',
        phone: '9222222222',
        role: 'admin',
        booth_id: null,
      });
      assert.equal(created.status, 200);
      assert.deepEqual(created.body.data.booths, []);
    });

    it('refuses a taken e-mail and a taken phone together, each with "taken"', async () => {
      const reply = await call('POST', 'users', {
        name: 'Dup',
        email: 'selvi@zelbooth.test',
        phone: '9111111111',
        role: 'agent',
        booth_id: booth5,
      });
      assert.equal(reply.status, 422);
      assert.match(reply.body.errors.email[0], /taken/);
      assert.match(reply.body.errors.phone[0], /taken/);
      const count = server.db
        .prepare("SELECT COUNT(*) AS n FROM users WHERE name = 'Dup'")
        .get() as { n: number };
      assert.equal(count.n, 0);
    });

    it('refuses each kind of invalid user with 422', async () => {
      const valid = {
        name: 'N',
        email: 'n@zelbooth.test',
        phone: '9333333333',
        role: 'agent',
        booth_id: null,
      };
      const cases: [Record<string, unknown>, string][] = [
        [{ name: '' }, 'name'],
        [{ email: 'not-an-address' }, 'email'],
        [{ phone: undefined }, 'phone'],
        [{ role: 'king' }, 'role'],
        [{ booth_id: 'five' }, 'booth_id'],
        [{ booth_id: 9999 }, 'booth_id'],
      ];
      for (const [change, field] of cases) {
        const reply = await call('POST', 'users', { ...valid, ...change });
        assert.equal(reply.status, 422, JSON.stringify(change));
        assert.ok(reply.body.errors[field], `${field} in ${reply.text}`);
      }
    });
  });

  describe('booths', () => {
    it('creates, lists in numeric order, updates and deletes a booth', async () => {
      const created = await call('POST', 'booths', {
        booth_number: ' 12 ',
        area_name: 'West',
        address: 'School, West Street',
        total_voters: '1200',
        total_houses: 300,
        latitude: 10.5,
        longitude: null,
      });
      assert.equal(created.status, 200, created.text);
      const booth = created.body.data;
      assert.deepEqual(
        [
          booth.booth_number,
          booth.total_voters,
          booth.total_houses,
          booth.latitude,
          booth.longitude,
        ],
        ['12', 1200, 300, 10.5, null],
      );
      await call('POST', 'booths', { booth_number: '9', area_name: 'South' });
      const numbers = (await call('GET', 'booths')).body.data.map(
        (b: { booth_number: string }) => b.booth_number,
      );
      assert.deepEqual(numbers, ['5', '9', '12']);

      const updated = await call('PUT', `booths/${booth.id}`, {
        booth_number: '12',
        area_name: 'West End',
        address: null,
        total_voters: 0,
        total_houses: 0,
        latitude: null,
        longitude: null,
      });
      assert.equal(updated.status, 200);
      assert.deepEqual(
        [updated.body.data.area_name, updated.body.data.address, updated.body.data.latitude],
        ['West End', null, null],
      );

      assert.equal((await call('DELETE', `booths/${booth.id}`)).status, 200);
      assert.equal((await call('DELETE', `booths/${booth.id}`)).status, 404);
    });

    it('refuses a booth number that is taken, on create and on update', async () => {
      const nine = (await call('GET', 'booths')).body.data.find(
        (b: { booth_number: string }) => b.booth_number === '9',
      );
      const clash = await call('POST', 'booths', { booth_number: '09', area_name: 'Again' });
      assert.equal(clash.status, 422);
      assert.match(clash.body.errors.booth_number[0], /taken/);
      const moved = await call('PUT', `booths/${nine.id}`, {
        booth_number: '5',
        area_name: 'South',
      });
      assert.equal(moved.status, 422);
      assert.equal(
        (await call('PUT', `booths/${nine.id}`, { booth_number: '9', area_name: 'Same number' }))
          .status,
        200,
      );
    });

    it("renumbers a booth's voters with it", async () => {
      const id = server.addBooth('34');
      server.addVoter({ voter_id: 'MOVE1', booth_id: id });
      assert.equal(
        (await call('PUT', `booths/${id}`, { booth_number: '35', area_name: 'Renumbered' })).status,
        200,
      );
      const voter = await server.request('POST', '/api/voters/validate', {
        token: admin,
        body: { voter_id: 'MOVE1' },
      });
      assert.equal(voter.body.booth_number, '35');
    });

    it('keeps a booth that holds voters', async () => {
      const id = server.addBooth('33');
      server.addVoter({ voter_id: 'KEEP1', booth_id: id });
      const reply = await call('DELETE', `booths/${id}`);
      assert.equal(reply.status, 409);
      assert.match(reply.body.message, /1 voters/);
    });

    it('answers 404 for a booth id that does not exist or is not a number', async () => {
      for (const id of ['4040', 'abc', '-1']) {
        assert.equal(
          (await call('PUT', `booths/${id}`, { booth_number: '1', area_name: 'A' })).status,
          404,
          id,
        );
      }
    });

    it('refuses each kind of invalid booth with 422', async () => {
      const cases: [Record<string, unknown>, string][] = [
        [{ area_name: 'A' }, 'booth_number'],
        [{ booth_number: 'B12', area_name: 'A' }, 'booth_number'],
        [{ booth_number: '1' }, 'area_name'],
        [{ booth_number: '41', area_name: 'A', total_voters: -1 }, 'total_voters'],
        [{ booth_number: '41', area_name: 'A', total_houses: 1.5 }, 'total_houses'],
        [{ booth_number: '41', area_name: 'A', latitude: 'north' }, 'latitude'],
        [{ booth_number: '41', area_name: 'A', longitude: 181 }, 'longitude'],
      ];
      for (const [body, field] of cases) {
        const reply = await call('POST', 'booths', body);
        assert.equal(reply.status, 422, JSON.stringify(body));
        assert.ok(reply.body.errors[field], `${field} in ${reply.text}`);
      }
    });
  });

  describe('voter reports', () => {
    before(() => {
      const booth = server.addBooth('60');
      const voters: [string, 'pending' | 'voted_zel' | 'voted_others', boolean][] = [
        ['REP1', 'voted_zel', false],
        ['REP2', 'voted_zel', true],
        ['REP3', 'voted_others', false],
        ['REP4', 'pending', true],
      ];
      for (const [voter_id, status, voted] of voters)
        server.addVoter({ voter_id, booth_id: booth, status, voted });
    });

    const ids = async (route: string) =>
      (await call('GET', route)).body.data
        .map((v: { voter_id: string }) => v.voter_id)
        .filter((id: string) => id.startsWith('REP'));

    it('lists each kind of report', async () => {
      const cases: [string, string[]][] = [
        ['zel-voters', ['REP1', 'REP2']],
        ['voter-reports?type=pending', ['REP1', 'REP3']],
        ['voter-reports?type=zel_pending', ['REP1']],
        ['voter-reports?type=zel_voted', ['REP2']],
      ];
      for (const [route, expected] of cases) assert.deepEqual(await ids(route), expected, route);
      const reports = await server.request('GET', '/api/reports/voter-reports?type=zel_voted', {
        token: admin,
      });
      assert.deepEqual(
        reports.body.data.map((v: { voter_id: string }) => v.voter_id),
        ['REP2'],
      );
    });

    it('lists voters in booth and serial order across the chunks of a long list', async () => {
      const random = randomSource(3);
      const booths = insertBooths(server.db, random, 30, server.clock.now, 1000);
      // About 400 bytes each: several 1 MB chunks.
      insertVoters(server.db, random, booths, 6000, server.clock.now, () => null);
      const reply = await call('GET', 'zel-voters');
      assert.equal(reply.status, 200);
      const listed = reply.body.data.filter((v: { voter_id: string }) =>
        v.voter_id.startsWith('TNZ'),
      );
      const expected = server.db
        .prepare(
          `SELECT voter_id FROM voters WHERE status = 'voted_zel' AND voter_id LIKE 'TNZ%'
           ORDER BY CAST(booth_number AS INTEGER), CAST(serial_number AS INTEGER), id`,
        )
        .pluck()
        .all();
      assert.ok(expected.length > 2000);
      assert.deepEqual(
        listed.map((v: { voter_id: string }) => v.voter_id),
        expected,
      );
    });

    it('refuses a missing or unknown report type with 422', async () => {
      for (const route of ['voter-reports', 'voter-reports?type=everyone', 'voter-reports?type=']) {
        const reply = await call('GET', route);
        assert.equal(reply.status, 422, route);
        assert.ok(reply.body.errors.type);
      }
    });
  });

  describe('issues', () => {
    before(() => {
      const booth = server.addBooth('70');
      const other = server.addBooth('71');
      const rows: [string, string, number][] = [
        ['issue', 'pending', booth],
        ['issue', 'resolved', booth],
        ['development', 'pending', booth],
        ['development', 'in_progress', other],
      ];
      rows.forEach(([type, status, boothId], index) =>
        server.db
          .prepare(
            `INSERT INTO issues (type, status, title, description, voter_id, area, booth_id, created_at, updated_at)
             VALUES (?, ?, ?, 'd', 'X', 'a', ?, ?, ?)`,
          )
          .run(
            type,
            status,
            `T${index}`,
            boothId,
            `2026-01-0${index + 1}`,
            `2026-01-0${index + 1}`,
          ),
      );
    });

    it('filters by status, type and booth, with a summary of the filtered list', async () => {
      const cases: [string, string[], Record<string, number>][] = [
        [
          '',
          ['T3', 'T2', 'T1', 'T0'],
          { total_issues: 2, total_developments: 2, pending_issues: 2, resolved_issues: 1 },
        ],
        [
          '?status=pending',
          ['T2', 'T0'],
          { total_issues: 1, total_developments: 1, pending_issues: 2, resolved_issues: 0 },
        ],
        [
          '?status=pending&booth_number=70',
          ['T2', 'T0'],
          { total_issues: 1, total_developments: 1, pending_issues: 2, resolved_issues: 0 },
        ],
        [
          '?type=development&booth_number=71',
          ['T3'],
          { total_issues: 0, total_developments: 1, pending_issues: 0, resolved_issues: 0 },
        ],
        [
          '?status=all&type=issue',
          ['T1', 'T0'],
          { total_issues: 2, total_developments: 0, pending_issues: 1, resolved_issues: 1 },
        ],
        [
          '?booth_number=999',
          [],
          { total_issues: 0, total_developments: 0, pending_issues: 0, resolved_issues: 0 },
        ],
      ];
      for (const [query, titles, summary] of cases) {
        const reply = await call('GET', `issues-filtered${query}`);
        assert.equal(reply.status, 200, query);
        assert.deepEqual(
          reply.body.data.map((i: { title: string }) => i.title),
          titles,
          query,
        );
        const { total_issues, total_developments, pending_issues, resolved_issues } =
          reply.body.summary;
        assert.deepEqual(
          { total_issues, total_developments, pending_issues, resolved_issues },
          summary,
          query,
        );
      }
    });

    it('refuses unknown filter values with 422', async () => {
      for (const [query, field] of [
        ['?status=closed', 'status'],
        ['?type=bug', 'type'],
        ['?booth_number=abc', 'booth_number'],
      ]) {
        const reply = await call('GET', `issues-filtered${query}`);
        assert.equal(reply.status, 422, query);
        assert.ok(reply.body.errors[field!]);
      }
    });
  });
});
