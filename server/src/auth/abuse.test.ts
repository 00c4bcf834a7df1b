// Sign-in abuse: locking a victim out, mail bombing, guessing codes across accounts, sign-out.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startServer, type TestServer } from '../testing/harness.js';

const MINUTE = 60_000;

describe('send and verify limits by client', () => {
  let server: TestServer;
  const victim = 'victim@zelbooth.test';

  before(async () => {
    // The caps are set low so that a few requests reach them, and they differ so that a test can
    // fill one while staying below the other. TRUST_PROXY makes the forwarded address count as the
    // client.
    server = await startServer({
      TRUST_PROXY: '1',
      OTP_SENDS_PER_ADDRESS: '8',
      OTP_SENDS_PER_CLIENT: '12',
      OTP_VERIFIES_PER_CLIENT: '6',
    });
    await server.addUser({ email: victim });
  });
  after(() => server.close());
  // Moves the server's clock an hour on, past the 15-minute window, so counts left by one test do
  // not weigh on the next although they share a server.
  beforeEach(() => {
    server.clock.now += 60 * MINUTE;
  });

  // Stands in for a separate client: every request really comes from this one process, and only
  // this header tells them apart.
  const from = (client: string) => ({ 'x-forwarded-for': client });
  const send = (address: string, client: string) =>
    server.request('POST', '/api/auth/send-otp', {
      body: { email: address },
      headers: from(client),
    });
  const verify = (address: string, otp: string, client: string) =>
    server.request('POST', '/api/auth/verify-otp', {
      body: { email: address, otp },
      headers: from(client),
    });
  it('stops mail bombing one address from many clients at the per-address cap', async () => {
    const address = 'bombed@zelbooth.test';
    // Eight clients send once each, far below the 12 a client may send, so the refusal of the
    // ninth request can only come from the address's own cap. No account has this address, and the
    // sends are still answered 200.
    for (let i = 0; i < 8; i += 1) assert.equal((await send(address, `192.0.2.${i}`)).status, 200);
    const capped = await send(address, '192.0.2.200');
    assert.equal(capped.status, 429);
    assert.ok(Number(capped.headers.get('retry-after')) > 0);
    assert.equal(
      capped.body.message,
      'அதிகமான OTP கோரிக்கைகள். 15 நிமிடங்கள் கழித்து மீண்டும் முயற்சிக்கவும்',
    );
    // The client just refused may still send for another address, so the refusal belonged to the
    // address.
    assert.equal((await send('other@zelbooth.test', '192.0.2.200')).status, 200);
  });

  it('caps one client across addresses without touching other clients', async () => {
    const client = '192.0.2.77';
    // Twelve different addresses get one send each, well under the 8 per address, which leaves the
    // client's cap as the only one the thirteenth can hit.
    for (let i = 0; i < 12; i += 1)
      assert.equal((await send(`spray${i}@zelbooth.test`, client)).status, 200, `send ${i}`);
    const capped = await send('spray-last@zelbooth.test', client);
    assert.equal(capped.status, 429);
    // The clock stands still during the test, so the whole window is left: 15 * 60 = 900 seconds.
    assert.equal(capped.headers.get('retry-after'), String(15 * 60));
    assert.equal(
      capped.body.message,
      'இந்த இணைப்பிலிருந்து அதிகமான OTP கோரிக்கைகள். 15 நிமிடங்கள் கழித்து மீண்டும் முயற்சிக்கவும்',
    );
    // The reply speaks Tamil while the log gives the reason in English. Searching all lines avoids
    // depending on where this one landed.
    assert.ok(
      server.logs.some((line) =>
        /^POST \/api\/auth\/send-otp 429 \d+\.\dms Refused: Too many codes requested from this client\. Try again in 15 minutes\.$/.test(
          line,
        ),
      ),
    );
    // The same address from a new client goes through, so the refused send did not block the
    // address itself.
    assert.equal((await send('spray-last@zelbooth.test', '192.0.2.78')).status, 200);
  });

  it('caps code checks per client, whichever accounts they are for', async () => {
    const guesser = '192.0.2.99';
    // Six accounts are tried once each, so no single account collects several failures; the
    // seventh check is refused on the client's total alone.
    for (let i = 0; i < 6; i += 1) {
      const reply = await verify(`account${i}@zelbooth.test`, '000000', guesser);
      assert.equal(reply.status, 422);
    }
    const capped = await verify('account9@zelbooth.test', '000000', guesser);
    assert.equal(capped.status, 429);
    assert.ok(Number(capped.headers.get('retry-after')) > 0);
    assert.match(
      capped.body.message,
      /^அதிகமான OTP முயற்சிகள். \d+ நிமிடங்கள் கழித்து மீண்டும் முயற்சிக்கவும்$/,
    );
    // From a fresh client the same check is an ordinary wrong code again, 422 instead of 429.
    assert.equal((await verify('account9@zelbooth.test', '000000', '192.0.2.100')).status, 422);
  });
});

describe('locking a worker out of sign-in', () => {
  let server: TestServer;
  const victim = 'worker@zelbooth.test';
  const phone = '198.51.100.4';
  const attackers = ['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.4'];

  before(async () => {
    // No caps are set here, so the counts in these tests (20 sends for an address, 5 for a device,
    // 50 checks for a client) rest on the server's defaults and must change with them.
    server = await startServer({ TRUST_PROXY: '1' });
    await server.addUser({ email: victim });
  });
  after(() => server.close());
  beforeEach(() => {
    server.clock.now += 60 * MINUTE;
  });

  const send = (client: string, extra: Record<string, string> = {}) =>
    server.request('POST', '/api/auth/send-otp', {
      body: { email: victim, ...extra },
      headers: { 'x-forwarded-for': client },
    });
  const verify = (client: string, body: Record<string, unknown>) =>
    server.request('POST', '/api/auth/verify-otp', {
      body: { email: victim, ...body },
      headers: { 'x-forwarded-for': client },
    });
  // Gives a six-digit code that is sure to differ from the real one: 000041 becomes 000042, and
  // 999999 wraps round to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  /** Asks for a code from the phone and signs in with it; the device key the server answers. */
  async function signInFromPhone(deviceKey?: string): Promise<{ status: number; key?: string }> {
    // The device key goes with both steps, the send and the check, and the ticket from the send's
    // reply ties the check to this request.
    const sent = await send(phone, deviceKey ? { device_key: deviceKey } : {});
    // Stops here on a refusal, because latestCode could then only return a code from an earlier
    // send.
    if (sent.status !== 200) return { status: sent.status };
    const verified = await verify(phone, {
      otp: server.latestCode(victim),
      ticket: sent.body.ticket,
      ...(deviceKey ? { device_key: deviceKey } : {}),
    });
    return { status: verified.status, key: verified.body?.device_key };
  }

  it("keeps a device that signed in before served while strangers' sends fill the address's limit", async () => {
    const first = await signInFromPhone();
    assert.equal(first.status, 200);
    assert.match(first.key ?? '', /^[A-Za-z0-9_-]{43}$/);
    // Lets the first sign-in's own send drop out of the window, so each quarter below starts from
    // an empty count.
    server.clock.now += 60 * MINUTE;

    // An hour of the attack: 20 sends a quarter (5 from each of 4 addresses), 80 in all.
    const signIns: number[] = [];
    for (let quarter = 0; quarter < 4; quarter += 1) {
      for (const attacker of attackers)
        for (let i = 0; i < 5; i += 1) assert.equal((await send(attacker)).status, 200);
      // This client has sent nothing before, so its 429 can only come from the address's limit,
      // which the 20 sends above have filled.
      const stranger = await send('198.51.100.77');
      assert.equal(stranger.status, 429, 'a new phone is still held back with the strangers');
      assert.equal(
        stranger.body.message,
        'அதிகமான OTP கோரிக்கைகள். 15 நிமிடங்கள் கழித்து மீண்டும் முயற்சிக்கவும்',
      );
      // Signing in right after the stranger's refusal shows that a send with a known device key is
      // not held to the filled limit.
      signIns.push((await signInFromPhone(first.key)).status);
      // One millisecond more than the window, so the 20 sends of this quarter no longer count in
      // the next.
      server.clock.now += 15 * MINUTE + 1;
    }
    assert.deepEqual(signIns, [200, 200, 200, 200]);
  });

  it('limits a trusted device by its own sends, and trusts a key for its own account only', async () => {
    const { key } = await signInFromPhone();
    // Five sends with the key pass and the sixth is refused: a known device escapes the strangers'
    // count but still has a limit of its own.
    for (let i = 0; i < 5; i += 1)
      assert.equal((await send(phone, { device_key: key! })).status, 200);
    const own = await send(phone, { device_key: key! });
    assert.equal(own.status, 429);
    assert.equal(own.body.message, 'அதிகமான OTP கோரிக்கைகள். 15 நிமிடங்கள் கழித்து மீண்டும் முயற்சிக்கவும்');

    // The same key sent for another address is a stranger's request there.
    server.clock.now += 60 * MINUTE;
    const other = 'other-worker@zelbooth.test';
    await server.addUser({ email: other });
    // Spread over four clients, five sends each, so the other address's limit fills without any
    // client standing out.
    for (let i = 0; i < 20; i += 1) {
      const reply = await server.request('POST', '/api/auth/send-otp', {
        body: { email: other },
        headers: { 'x-forwarded-for': attackers[i % 4]! },
      });
      assert.equal(reply.status, 200);
    }
    // The phone's earlier sends are an hour old, so this 429 comes from the full address: a key
    // earned on one account does not lift the limit on another.
    const borrowed = await server.request('POST', '/api/auth/send-otp', {
      body: { email: other, device_key: key },
      headers: { 'x-forwarded-for': phone },
    });
    assert.equal(borrowed.status, 429);
  });

  it('lets a trusted device check its code after strangers behind its address used up the tries', async () => {
    const { key } = await signInFromPhone();
    // Clears the sign-in's own check from the count, so the full 50 tries are available to the
    // strangers.
    server.clock.now += 60 * MINUTE;
    // The same address as the phone's: a carrier's shared address, say.
    for (let i = 0; i < 50; i += 1)
      assert.equal((await verify(phone, { otp: '000000' })).status, 422);
    const stranger = await verify(phone, { otp: '000000' });
    assert.equal(stranger.status, 429);
    assert.match(
      stranger.body.message,
      /^அதிகமான OTP முயற்சிகள். \d+ நிமிடங்கள் கழித்து மீண்டும் முயற்சிக்கவும்$/,
    );
    // Comes from the very address that was just refused, so only the device key can make the
    // difference.
    const again = await signInFromPhone(key);
    assert.equal(again.status, 200);
    assert.equal(again.key, key, 'the device keeps its key');
  });

  it("never lets strangers' wrong codes burn the worker's code (5 of 5 sign-ins)", async () => {
    const results: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      // Moved inside the loop because `beforeEach` runs once per test, not once per round.
      server.clock.now += 60 * MINUTE;
      const sent = await send(phone);
      // Read before the strangers start, since some of them ask for codes for the same address and
      // latestCode could then return one of theirs.
      const code = server.latestCode(victim)!;
      // 40 addresses, 5 wrong tries each: without a ticket, with a made-up one, with their own.
      for (let a = 0; a < 40; a += 1) {
        const attacker = `192.0.2.${a + 1}`;
        // Only every eighth client asks for a ticket: five sends a round, which with the phone's
        // own makes six and stays below the address's limit.
        const own = a % 8 === 0 ? (await send(attacker)).body.ticket : undefined;
        for (let i = 0; i < 5; i += 1) {
          // Over five tries the index runs 0, 1, 2, 0, 1: no ticket, a made-up one, the client's
          // own, then the first two again. Clients that asked for none have no ticket at the third
          // try either.
          const ticket = [undefined, 'A'.repeat(43), own][i % 3];
          const reply = await verify(attacker, { otp: wrong(code), ticket });
          assert.equal(reply.status, 422);
        }
      }
      // By now 200 wrong checks have been made in this round, yet the phone's code with its own
      // ticket must still work.
      const mine = await verify(phone, { otp: code, ticket: sent.body.ticket });
      results.push(mine.status);
    }
    assert.deepEqual(results, [200, 200, 200, 200, 200]);
  });
});

describe('forwarded addresses without TRUST_PROXY', () => {
  let server: TestServer;

  before(async () => {
    server = await startServer({ OTP_SENDS_PER_CLIENT: '3' });
  });
  after(() => server.close());

  it('are ignored: every claimed address is the same socket peer', async () => {
    // Each request claims another address and names another account, so neither of those can add
    // up to the cap of 3. The fourth is refused only because all of them count for the one socket
    // peer.
    for (let i = 0; i < 3; i += 1) {
      const reply = await server.request('POST', '/api/auth/send-otp', {
        body: { email: `a${i}@zelbooth.test` },
        headers: { 'x-forwarded-for': `192.0.2.${i}` },
      });
      assert.equal(reply.status, 200);
    }
    const capped = await server.request('POST', '/api/auth/send-otp', {
      body: { email: 'a9@zelbooth.test' },
      headers: { 'x-forwarded-for': '192.0.2.50' },
    });
    assert.equal(capped.status, 429);
  });
});

describe('sign-in work for unknown addresses', () => {
  let server: TestServer;

  before(async () => {
    server = await startServer();
    await server.addUser({ email: 'known@zelbooth.test' });
  });
  after(() => server.close());

  it('leaves nothing in the outbox, not even a partial file', async () => {
    // Both addresses get the same 200, so the reply does not tell whether an account exists; the
    // outbox below shows the difference.
    for (const address of ['known@zelbooth.test', 'unknown@zelbooth.test']) {
      const reply = await server.request('POST', '/api/auth/send-otp', {
        body: { email: address },
      });
      assert.equal(reply.status, 200);
    }
    // The pattern strips the time and number that start each file name, leaving the recipient. The
    // whole listing is compared, so a leftover temporary file would fail too. It is read straight
    // after the second reply, so the mail has to be in place by then.
    assert.deepEqual(
      fs.readdirSync(server.outboxDir).map((name) => name.replace(/^\d+T\d+Z-\d+-/, '')),
      ['known@zelbooth.test.eml'],
    );
  });
});

describe('sign-out', () => {
  let server: TestServer;
  let userId: number;

  before(async () => {
    server = await startServer();
    userId = await server.addUser({
      email: 'agent@zelbooth.test',
      booths: [await server.addBooth('1')],
    });
  });
  after(() => server.close());

  // Takes raw headers instead of a token, so that a missing header and another scheme can be tried
  // as well.
  const logout = (headers: Record<string, string>) =>
    server.request('POST', '/api/auth/logout', { headers });

  it('ends the presenting session only, and answers 204 again once it is gone', async () => {
    const token = await server.signIn('agent@zelbooth.test');
    // A second session for the same user, to show that signing out removes one token and not all
    // of the user's.
    const otherPhone = await server.tokenFor(userId);
    const first = await logout({ authorization: `Bearer ${token}` });
    assert.deepEqual([first.status, first.text], [204, '']);
    assert.equal((await server.request('GET', '/api/dashboard', { token })).status, 401);
    // Repeating the sign-out is harmless: a phone that lost the first reply can send it again
    // without getting an error.
    assert.equal((await logout({ authorization: `Bearer ${token}` })).status, 204);
    assert.equal(
      (await server.request('GET', '/api/dashboard', { token: otherPhone })).status,
      200,
      'the same user on another phone stays signed in',
    );
  });

  it('answers 204 for a token that never was, and 401 without a bearer token', async () => {
    // A token in the usual form that no session has gets the same 204 as one already ended, so the
    // answer does not reveal which it was. Without any bearer token there is nothing to end, hence
    // the 401s below.
    assert.equal((await logout({ authorization: `Bearer ${'x'.repeat(43)}` })).status, 204);
    assert.equal((await logout({})).status, 401);
    assert.equal((await logout({ authorization: 'Basic abc' })).status, 401);
  });
});
