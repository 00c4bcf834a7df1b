/*
 * Tests, over HTTP on a running test server, what happens when an administrator switches an
 * account off and on. The first suite goes through the effects one at a time: sessions and trusted
 * devices, mailed codes, the replies to a disabled address, and who may use the switch. It shares
 * one administrator and one agent, and signs the agent in again before each case. The second suite
 * has its own server and sends the switch-off into a stream of sign-ins, to show that none of them
 * leaves a session behind.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startServer, type TestServer } from '../testing/harness.js';

const HOUR = 60 * 60 * 1000;

describe('account switch', () => {
  let server: TestServer;
  let adminId: number;
  let admin: string;
  let agentId: number;
  let agent: string;
  const agentEmail = 'lostphone@zelbooth.test';

  before(async () => {
    server = await startServer();
    adminId = await server.addUser({ email: 'chief@zelbooth.test', role: 'admin' });
    admin = await server.tokenFor(adminId);
  });
  after(() => server.close());
  beforeEach(async () => {
    // Each case signs in afresh, outside the send window of the ones before it.
    server.clock.now += HOUR;
    // Creates the agent for the first case only. Later cases reuse it, so it may still be disabled
    // by the one before and must be switched on before signIn can work.
    agentId ??= await server.addUser({ email: agentEmail, role: 'agent' });
    await toggle(agentId, true);
    agent = await server.signIn(agentEmail);
  });

  // The admin default is read at call time, after the before hook has set it. active is unknown
  // and id may be a string, so that the cases can send malformed values.
  const toggle = (id: number | string, active: unknown, token = admin) =>
    server.request('PUT', `/api/admin/users/${id}`, { token, body: { active } });
  const send = (email: string) => server.request('POST', '/api/auth/send-otp', { body: { email } });
  const dashboard = (token: string) => server.request('GET', '/api/dashboard', { token });

  it('disabling ends every session of the user and marks the account in the list', async () => {
    // A second session beside the one from beforeEach, to show that disabling ends them all and
    // not just the latest.
    const second = await server.signIn(agentEmail);
    const trusted = await server.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM trusted_devices WHERE user_id = ?',
      [agentId],
    );
    // Makes sure there are trusted devices to lose; without it the count of 0 further down would
    // prove nothing.
    assert.ok(Number(trusted?.n) > 0);
    assert.equal((await dashboard(agent)).status, 200);

    const reply = await toggle(agentId, false);
    assert.equal(reply.status, 200, reply.text);
    assert.equal(reply.body.data.active, false);

    // Both tokens worked or were fresh a moment ago, so 401 here comes from the switch-off and not
    // from expiry: the clock has not moved.
    assert.equal((await dashboard(agent)).status, 401);
    assert.equal((await dashboard(second)).status, 401);
    const left = (await server.db.get('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', [
      agentId,
    ])) as { n: number };
    assert.equal(left.n, 0);
    const devices = await server.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM trusted_devices WHERE user_id = ?',
      [agentId],
    );
    assert.equal(Number(devices?.n), 0, 'its devices are trusted no more');

    const list = await server.request('GET', '/api/admin/users', { token: admin });
    const row = list.body.data.find((u: { id: number }) => u.id === agentId);
    assert.equal(row.active, false);
    // The other account in the same list stays active, so the flag belongs to the row and not to
    // the whole reply.
    assert.equal(list.body.data.find((u: { id: number }) => u.id === adminId).active, true);
  });

  it('a disabled user gets the unknown address reply and no mail; re-enabling restores sign-in', async () => {
    await toggle(agentId, false);
    const mailsBefore = server.outboxFiles(agentEmail).length;

    const disabled = await send(agentEmail);
    const unknown = await send('nobody-here@zelbooth.test');
    // Status, field names and message must match those for an address nobody has; a difference in
    // any of them would tell a stranger that the account exists.
    assert.equal(disabled.status, unknown.status);
    assert.deepEqual(Object.keys(disabled.body), Object.keys(unknown.body));
    assert.equal(disabled.body.message, unknown.body.message);
    // The reply looks like a normal one, so the outbox is what shows that no mail went out.
    assert.equal(server.outboxFiles(agentEmail).length, mailsBefore);

    // Leaves the send window of the request made above, so that signIn can ask for a new code.
    server.clock.now += HOUR;
    const enabled = await toggle(agentId, true);
    assert.equal(enabled.status, 200);
    assert.equal(enabled.body.data.active, true);
    const token = await server.signIn(agentEmail);
    assert.equal((await dashboard(token)).status, 200);
  });

  it('a code mailed before the account was disabled no longer signs in', async () => {
    // beforeEach has just sent this address a code to sign in; another hour makes room for a
    // second one.
    server.clock.now += HOUR;
    const { ticket } = (await send(agentEmail)).body;
    const code = server.latestCode(agentEmail);
    // Disabled between the mailing and the use of the code, so the code and its ticket are genuine
    // and unused when they are refused.
    await toggle(agentId, false);
    const verified = await server.request('POST', '/api/auth/verify-otp', {
      body: { email: agentEmail, otp: code, ticket },
    });
    assert.equal(verified.status, 422);
    assert.equal(verified.body.token, undefined);
  });

  it('an administrator cannot disable itself, and stays signed in', async () => {
    const reply = await toggle(adminId, false);
    assert.equal(reply.status, 403);
    // The refusal must not end the administrator's session on the way.
    assert.equal((await dashboard(admin)).status, 200);
    // Switching itself on is harmless.
    assert.equal((await toggle(adminId, true)).status, 200);
  });

  it('an agent cannot use the switch, on others or on itself', async () => {
    // The agent's token is valid but lacks the right, which gives 403; the request without a token
    // below gets 401. The two dashboards at the end show that neither attempt disabled anybody.
    for (const target of [adminId, agentId]) {
      const reply = await toggle(target, false, agent);
      assert.equal(reply.status, 403);
    }
    const noToken = await server.request('PUT', `/api/admin/users/${adminId}`, {
      body: { active: false },
    });
    assert.equal(noToken.status, 401);
    assert.equal((await dashboard(admin)).status, 200);
    assert.equal((await dashboard(agent)).status, 200);
  });

  // Label, user id, body and expected status. A null id stands for the shared agent, whose id does
  // not exist yet when this table is built.
  const refusals: [string, number | string | null, unknown, number][] = [
    ['no such user', 999999, { active: false }, 404],
    ['an id that is not a number', 'abc', { active: false }, 404],
    ['no active field', null, {}, 422],
    ['active of the wrong kind', null, { active: 'maybe' }, 422],
  ];
  // The cases are registered while the suite is being set up, before any hook runs; agentId is
  // therefore read inside the test body.
  for (const [label, id, body, status] of refusals) {
    it(`refuses ${label} with ${status} and changes nothing`, async () => {
      const reply = await server.request('PUT', `/api/admin/users/${id ?? agentId}`, {
        token: admin,
        body,
      });
      assert.equal(reply.status, status, reply.text);
      // The agent's token still works, so the refused request did not switch the account off.
      assert.equal((await dashboard(agent)).status, 200);
    });
  }
});

describe('sign-ins racing the switch-off', () => {
  let server: TestServer;
  let admin: string;

  before(async () => {
    // The 200 codes below all go to one address from one client, so the sending and verifying
    // limits are raised well past that.
    server = await startServer({
      OTP_SENDS_PER_ADDRESS_CLIENT: '1000',
      OTP_SENDS_PER_ADDRESS: '1000',
      OTP_SENDS_PER_CLIENT: '1000',
      OTP_VERIFIES_PER_CLIENT: '1000',
    });
    admin = await server.tokenFor(
      await server.addUser({ email: 'chief@zelbooth.test', role: 'admin' }),
    );
  });
  after(() => server.close());

  it('leave no working token of the disabled account', async () => {
    const agentId = await server.addUser({ email: 'racer@zelbooth.test' });
    const codes: { otp: string; ticket: string }[] = [];
    for (let i = 0; i < 200; i += 1) {
      const sent = await server.request('POST', '/api/auth/send-otp', {
        body: { email: 'racer@zelbooth.test' },
      });
      // The code is read from the outbox right after its own request, as latestCode gives only the
      // newest; this keeps each code paired with its ticket.
      codes.push({ otp: server.latestCode('racer@zelbooth.test')!, ticket: sent.body.ticket });
    }
    const signIn = (code: { otp: string; ticket: string }) =>
      server.request('POST', '/api/auth/verify-otp', {
        body: { email: 'racer@zelbooth.test', ...code },
      });
    // A steady stream of sign-ins with the switch-off in its midst, so that some are under way
    // around it (a burst would queue the switch-off behind them all).
    const replying: Promise<Awaited<ReturnType<typeof signIn>>>[] = [];
    // Keeps the pending reply without awaiting it, so that the sign-ins go on while the switch-off
    // is under way.
    let switchOff: ReturnType<typeof signIn> | undefined;
    for (const [index, code] of codes.entries()) {
      // Indexes 0 to 59 have been sent by now and 140 sign-ins follow, so the switch-off has
      // traffic on both sides.
      if (index === 60) {
        switchOff = server.request('PUT', `/api/admin/users/${agentId}`, {
          token: admin,
          body: { active: false },
        });
      }
      replying.push(signIn(code));
      // A pause of about a millisecond spreads the requests out and lets the server work between
      // them.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    // The switch-off comes first in the list so that it can be split from the sign-in replies,
    // which keep their order.
    const [off, ...replies] = await Promise.all([switchOff!, ...replying]);
    assert.equal(off.status, 200);
    const tokens = replies.filter((reply) => reply.status === 200).map((r) => r.body.token);
    // A sign-in may win with 200 or be refused with 422; anything else, such as a server error
    // from the collision, fails the test.
    assert.ok(
      replies.every((reply) => reply.status === 200 || reply.status === 422),
      'no sign-in fails otherwise',
    );
    const working = [];
    for (const token of tokens) {
      const reply = await server.request('GET', '/api/dashboard', { token });
      // A token handed out before the switch-off may exist, but it must be dead by now; whatever
      // is not answered with 401 is collected, so a failure shows the statuses.
      if (reply.status !== 401) working.push(reply.status);
    }
    assert.deepEqual(working, []);
    const rows = await server.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?',
      [agentId],
    );
    // Looks at the table as well, because a leftover session row would not show up in the replies
    // above if its token was never returned.
    assert.equal(Number(rows?.n), 0);
  });
});
