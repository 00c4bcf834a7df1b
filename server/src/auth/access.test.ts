// Who may call what: every row of the authorization rules, against the real server.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from '../testing/harness.js';

describe('authorization', () => {
  let server: TestServer;
  let admin: string;
  let agent: string; // booths 1 and 2
  let other: string; // booth 3
  let superAdmin: string; // booth 1, but not an administrator
  let issueInOwn: number;

  // Runs once for all cases, so they share one database and see each other's writes in order: a
  // booth added or a voter registered in an earlier case is still there in a later one. The tokens
  // are made directly for the users, without going through the e-mailed code.
  before(async () => {
    server = await startServer();
    const [b1, b2, b3] = [
      await server.addBooth('1'),
      await server.addBooth('2'),
      await server.addBooth('3'),
    ];
    admin = await server.tokenFor(
      await server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }),
    );
    agent = await server.tokenFor(
      await server.addUser({ email: 'agent@zelbooth.test', booths: [b1!, b2!] }),
    );
    other = await server.tokenFor(
      await server.addUser({ email: 'other@zelbooth.test', booths: [b3!] }),
    );
    superAdmin = await server.tokenFor(
      await server.addUser({ email: 'super@zelbooth.test', role: 'super_admin', booths: [b1!] }),
    );
    await server.addVoter({ voter_id: 'OWN0001', booth_id: b1! });
    await server.addVoter({ voter_id: 'OWN0002', booth_id: b2! });
    // Booth 3 holds just this voter, out of the agent's reach. Its status is unusual on purpose of
    // the last case, which reads `voted_zel` back as the administrator.
    await server.addVoter({ voter_id: 'FAR0001', booth_id: b3!, status: 'voted_zel' });
    const issue = async (booth: number) =>
      (await server.db.get<{ id: number }>(
        `INSERT INTO issues (type, title, description, voter_id, area, booth_id, created_at, updated_at)
             VALUES ('issue', 't', 'd', 'X', 'a', ?, '2026-01-01', '2026-01-01') RETURNING id`,
        [booth],
      ))!.id;
    issueInOwn = await issue(b1!);
    // The id is not needed. The row is there so that the agent's issue list has something to leave
    // out.
    await issue(b3!);
  });
  after(() => server.close());

  // The voter stays OWN0001 whichever booth is given, so a foreign booth number is the only thing
  // that differs between a refused and an accepted report.
  const issueBody = (booth: string) => ({
    voter_id: 'OWN0001',
    title: 'Water',
    description: 'No water',
    type: 'issue',
    area: 'North',
    booth_number: booth,
    latitude: '10.1',
    longitude: '78.1',
  });
  const registerBody = (booth: string, id: string) => ({
    voter_id: id,
    name: 'New',
    booth_number: booth,
    area: 'North',
  });

  // Kept by hand: a new route is covered by the 401 case only once it is added here. The query
  // strings matter little, because the token is checked before the handler runs.
  const protectedRoutes: [string, string][] = [
    ['GET', '/api/dashboard'],
    ['POST', '/api/voters/validate'],
    ['POST', '/api/voters/register'],
    ['POST', '/api/voters/booth-entry'],
    ['POST', '/api/voters/update-slip-status'],
    ['GET', '/api/issues'],
    ['POST', '/api/issues'],
    ['PUT', '/api/issues/1/status'],
    ['GET', '/api/admin/users'],
    ['POST', '/api/admin/users'],
    ['GET', '/api/admin/booths'],
    ['POST', '/api/admin/booths'],
    ['PUT', '/api/admin/booths/1'],
    ['DELETE', '/api/admin/booths/1'],
    ['GET', '/api/admin/zel-voters'],
    ['GET', '/api/admin/voter-reports?type=pending'],
    ['GET', '/api/reports/voter-reports?type=pending'],
    ['GET', '/api/admin/booth-wise-stats'],
    ['GET', '/api/admin/issues-filtered'],
  ];

  it('answers 401 without a token on every route but health and sign-in', async () => {
    for (const [method, route] of protectedRoutes) {
      // The empty body would not pass as a real request, so a 401 here also shows that the missing
      // token is noticed before the body is judged.
      const reply = await server.request(method, route, {
        body: method === 'GET' || method === 'DELETE' ? undefined : {},
      });
      assert.equal(reply.status, 401, `${method} ${route}`);
      assert.equal(typeof reply.body.message, 'string');
    }
    assert.equal((await server.request('GET', '/api/health')).status, 200);
    assert.equal(
      (await server.request('POST', '/api/auth/send-otp', { body: { email: 'x@y.zz' } })).status,
      200,
    );
  });

  it('answers 401 for an expired token', async () => {
    const token = await server.tokenFor(
      await server.addUser({ email: 'brief@zelbooth.test', booths: [] }),
    );
    // 31 days is longer than these tokens live. The clock is shared with the whole suite, so it
    // goes back in `finally`, even after a failed assertion; otherwise the tokens made in `before`
    // would be expired in the later cases too.
    server.clock.now += 31 * 24 * 60 * 60 * 1000;
    try {
      assert.equal((await server.request('GET', '/api/dashboard', { token })).status, 401);
    } finally {
      server.clock.now -= 31 * 24 * 60 * 60 * 1000;
    }
  });

  it('refuses other roles every administrator route with 403, and lets the administrator through', async () => {
    // The third item is the body, complete enough that a 403 comes from the role and not from the
    // input. `voter-reports` appears with its two `zel_` types only, since agents may read
    // `type=pending`. Booth 999 was never added, so the delete removes nothing, and the rename
    // keeps booth number 1, which later cases look for.
    const adminOnly: [string, string, unknown?][] = [
      ['GET', '/api/admin/users'],
      [
        'POST',
        '/api/admin/users',
        { name: 'N', email: 'n@zelbooth.test', phone: '1', role: 'agent', booth_id: null },
      ],
      ['POST', '/api/admin/booths', { booth_number: '40', area_name: 'New' }],
      ['PUT', '/api/admin/booths/1', { booth_number: '1', area_name: 'Renamed' }],
      ['DELETE', '/api/admin/booths/999'],
      ['GET', '/api/admin/zel-voters'],
      ['GET', '/api/admin/voter-reports?type=zel_pending'],
      ['GET', '/api/admin/voter-reports?type=zel_voted'],
      ['GET', '/api/admin/booth-wise-stats'],
      ['GET', '/api/admin/issues-filtered'],
      ['PUT', `/api/issues/1/status`, { status: 'resolved' }],
    ];
    for (const [method, route, body] of adminOnly) {
      // Both refused roles go first, while the administrator's call has not yet changed anything.
      // The super_admin has a booth, so the refusal cannot be put down to having none.
      for (const [who, token] of [
        ['agent', agent],
        ['super_admin', superAdmin],
      ] as const) {
        const reply = await server.request(method, route, { token, body });
        assert.equal(reply.status, 403, `${who}: ${method} ${route}`);
        assert.equal(typeof reply.body.message, 'string');
      }
      const allowed = await server.request(method, route, { token: admin, body });
      // Getting past the role check is what counts here, so a 404 for a record that does not exist
      // passes as well as a 200. A 401, 403, 422 or 500 fails.
      assert.ok(
        [200, 404].includes(allowed.status),
        `admin: ${method} ${route} gave ${allowed.status}`,
      );
    }
  });

  it("refuses an agent's changes on another booth with 403, and allows them on its own", async () => {
    // Each row is a label, a route, a function that builds the body for a booth, a booth the agent
    // lacks and one it has. For registration, '3' gives voter NEW3 and must be refused, while '2'
    // gives NEW2 and must be saved. Booth 99 gets the same refusal as a real foreign booth. The
    // slip status body names no booth, so there the server has to go by the booth of the voter.
    const changes: [string, string, (booth: string) => unknown, string, string][] = [
      ['register', '/api/voters/register', (b) => registerBody(b, `NEW${b}`), '3', '2'],
      [
        'register on a booth that does not exist',
        '/api/voters/register',
        (b) => registerBody(b, 'NEW99'),
        '99',
        '1',
      ],
      [
        'booth entry',
        '/api/voters/booth-entry',
        (b) => ({ voter_id: b === '3' ? 'FAR0001' : 'OWN0002', booth_number: b, voted: true }),
        '3',
        '2',
      ],
      ['issue report', '/api/issues', issueBody, '3', '1'],
      [
        'slip status',
        '/api/voters/update-slip-status',
        (b) => ({ voter_id: b === '3' ? 'FAR0001' : 'OWN0001', slip_sent: true }),
        '3',
        '1',
      ],
    ];
    for (const [label, route, body, foreign, own] of changes) {
      const refused = await server.request('POST', route, { token: agent, body: body(foreign) });
      assert.equal(refused.status, 403, `${label} on booth ${foreign}`);
      assert.equal(refused.body.message, 'இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை');
      // The same token and route succeed on an own booth, which shows that the refusal above came
      // from the booth and not from the role or the shape of the body.
      const done = await server.request('POST', route, { token: agent, body: body(own) });
      assert.equal(done.status, 200, `${label} on booth ${own}: ${done.text}`);
    }
  });

  it("limits an agent's reads to its own booths", async () => {
    const dashboard = await server.request('GET', '/api/dashboard', { token: agent });
    // The order is compared too. Booth 40, which the administrator added in an earlier case, must
    // not show up here.
    assert.deepEqual(
      dashboard.body.booth_stats.map((b: { booth_number: string }) => b.booth_number),
      ['1', '2'],
    );
    // This path and the pending reports below lie under `/api/admin` but are open to agents, with
    // the rows narrowed to their booths instead of a 403.
    const booths = await server.request('GET', '/api/admin/booths', { token: agent });
    assert.deepEqual(
      booths.body.data.map((b: { booth_number: string }) => b.booth_number),
      ['1', '2'],
    );
    for (const route of [
      '/api/admin/voter-reports?type=pending',
      '/api/reports/voter-reports?type=pending',
    ]) {
      const voters = await server.request('GET', route, { token: other });
      assert.equal(voters.status, 200, route);
      // An exact list, so it relies on the registration for booth 3 having been refused and on no
      // other case adding voters there.
      assert.deepEqual(
        voters.body.data.map((v: { voter_id: string }) => v.voter_id),
        ['FAR0001'],
        route,
      );
    }
    const issues = await server.request('GET', '/api/issues', { token: agent });
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    assert.ok(issues.body.data.length > 0);
    assert.ok(
      issues.body.data.every((i: { booth_number: string }) => ['1', '2'].includes(i.booth_number)),
    );
    assert.ok(issues.body.data.some((i: { id: number }) => i.id === issueInOwn));

    const all = await server.request('GET', '/api/admin/booths', { token: admin });
    assert.ok(
      all.body.data.some((b: { booth_number: string }) => b.booth_number === '3'),
      'the administrator sees all',
    );
  });

  it('answers voter ID checks for the own booths only, and for an administrator for any', async () => {
    // The ids are sent in lower case although they were stored in upper case, so each 200 below
    // also shows that the lookup ignores case.
    const check = (token: string, voterId: string) =>
      server.request('POST', '/api/voters/validate', { token, body: { voter_id: voterId } });
    const own = await check(agent, 'own0002');
    assert.deepEqual([own.status, own.body.booth_number], [200, '2']);

    const far = await check(agent, 'far0001');
    // Comparing the whole body means that any extra field about the voter would fail the case.
    assert.deepEqual(far.body, { message: 'இந்த வாக்காளருக்கு உங்களுக்கு அனுமதி இல்லை' });
    assert.equal(far.status, 403);
    assert.ok(!far.text.includes('FAR0001'), 'nothing of the record');
    assert.equal(
      (await check(superAdmin, 'far0001')).status,
      403,
      'super_admin is not an administrator',
    );
    assert.equal((await check(agent, 'nobody1')).status, 404, 'an unknown voter stays 404');

    const byAdmin = await check(admin, 'far0001');
    // The status is still the seeded one, because the agent's booth entry for FAR0001 was refused.
    assert.deepEqual([byAdmin.status, byAdmin.body.status], [200, 'voted_zel']);
    assert.equal((await check(other, 'far0001')).status, 200, "the booth's own agent");
  });
});
