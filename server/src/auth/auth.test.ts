/*
 * Drives sign-in by e-mailed code, and the bearer tokens it yields, against a running server whose
 * clock the cases move by hand instead of waiting. In the first suite `send` asks for a code and
 * remembers the ticket that came back, `latestCode` supplies the code, and `verify` presents the
 * two together. Its cases share one server and database, so the clock runs forward between them to
 * keep earlier sends from counting. The second suite starts its own server with a short token
 * lifetime and checks when a token stops being accepted.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startServer, type TestServer } from '../testing/harness.js';

const MINUTE = 60_000;
/**
 * The one answer for a wrong, late, used up or wrongly ticketed code and for an address without an
 * account, so the reply does not tell which it was.
 */
const BAD_CODE = 'தவறான OTP';

describe('sign-in with an e-mailed code', () => {
  let server: TestServer;
  let boothId: number;
  const email = 'agent@zelbooth.test';

  before(async () => {
    server = await startServer();
    boothId = await server.addBooth('7', { area_name: 'North' });
    await server.addUser({ email, name: 'Agent', booths: [boothId] });
  });
  after(() => server.close());
  // An hour is also longer than the 10 minutes a code lives, so no case can meet a code left open
  // by another.
  beforeEach(() => {
    // Each case starts outside the send window of the ones before it.
    server.clock.now += 60 * MINUTE;
  });

  // The ticket of each address's latest send, which a check presents with the code.
  const tickets = new Map<string, string>();
  const send = async (address: string) => {
    const reply = await server.request('POST', '/api/auth/send-otp', { body: { email: address } });
    if (typeof reply.body?.ticket === 'string')
      tickets.set(address.trim().toLowerCase(), reply.body.ticket);
    return reply;
  };
  // Leaving `ticket` out takes the latest one for the address. Passing `null` really sends none,
  // because a default value replaces only `undefined`.
  const verify = (
    address: string,
    otp: string,
    ticket: string | null = tickets.get(address) ?? null,
  ) => server.request('POST', '/api/auth/verify-otp', { body: { email: address, otp, ticket } });
  // Adding one always gives a different code, and the remainder and padding keep it at six digits:
  // 000041 becomes 000042, and 999999 becomes 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('mails a 6-digit code and exchanges it for a token and the user with booth objects', async () => {
    const sent = await send('  Agent@ZELBooth.test ');
    assert.equal(sent.status, 200);
    assert.equal(sent.body.message, 'OTP வெற்றிகரமாக அனுப்பப்பட்டது');

    const code = server.latestCode(email);
    assert.match(code ?? '', /^\d{6}$/);
    const file = server.outboxFiles(email).at(-1)!;
    assert.match(file, /^\d{8}T\d{9}Z-/);
    const mail = fs.readFileSync(path.join(server.outboxDir, file), 'utf8');
    assert.match(mail, /^To: agent@zelbooth\.test$/m);

    const stored = await server.db.all('SELECT * FROM otp_codes WHERE email = ?', [email]);
    assert.equal(stored.length, 1);
    // All columns are turned into text, so the code would be found in whichever one it was kept.
    assert.ok(!JSON.stringify(stored).includes(code!), 'the code itself is not stored');

    const verified = await verify(email, code!);
    assert.equal(verified.status, 200);
    const { token, user } = verified.body;
    // 32 bytes of 8 bits each make 256.
    assert.ok(Buffer.from(token, 'base64url').length >= 32, 'at least 256 bits');
    assert.deepEqual(
      { email: user.email, role: user.role, booths: user.booths },
      { email, role: 'agent', booths: [{ id: boothId, booth_number: '7', area_name: 'North' }] },
    );
    const sessions = await server.db.all('SELECT * FROM sessions');
    assert.ok(!JSON.stringify(sessions).includes(token), 'the token itself is not stored');

    const dashboard = await server.request('GET', '/api/dashboard', { token });
    assert.equal(dashboard.status, 200);

    // The first check set `used_at`, and only rows without it are looked up, so the same code and
    // ticket now find nothing.
    const again = await verify(email, code!);
    assert.equal(again.status, 422, 'a code works once');
  });

  it('answers an address without an account like any other, and sends it nothing', async () => {
    const unknown = 'nobody@zelbooth.test';
    const [known, stranger] = [await send(email), await send(unknown)];
    // Tickets are random and never equal, so each is replaced by whether it has the right form: 32
    // bytes in base64url without padding are 43 characters. Everything else in the two replies
    // must match.
    const shape = (body: Record<string, unknown>) => ({
      ...body,
      ticket: /^[\w-]{43}$/.test(String(body.ticket)),
    });
    assert.deepEqual([stranger.status, shape(stranger.body)], [known.status, shape(known.body)]);
    assert.deepEqual(shape(known.body), {
      success: true,
      message: 'OTP வெற்றிகரமாக அனுப்பப்பட்டது',
      ticket: true,
    });
    assert.deepEqual(server.outboxFiles(unknown), []);
    const verified = await verify(unknown, '123456');
    assert.deepEqual([verified.status, verified.body.message], [422, BAD_CODE]);
  });

  it('refuses a code after 10 minutes', async () => {
    await send(email);
    const code = server.latestCode(email)!;
    // Lands exactly on `expires_at`, which already counts as expired. The next case stops one
    // second short of it.
    server.clock.now += 10 * MINUTE;
    const late = await verify(email, code);
    assert.deepEqual([late.status, late.body.message], [422, BAD_CODE]);
  });

  it('accepts a code just inside its 10 minutes', async () => {
    await send(email);
    const code = server.latestCode(email)!;
    server.clock.now += 10 * MINUTE - 1000;
    assert.equal((await verify(email, code)).status, 200);
  });

  it('lets 4 wrong tries pass but kills the code at the 5th', async () => {
    await send(email);
    let code = server.latestCode(email)!;
    // Four misses bring `attempts` to 4, still under the limit of 5, so the right code is
    // accepted. In the second round the fifth miss brings it to 5, and the limit is tested before
    // the code is compared, so even the right code fails.
    for (let i = 0; i < 4; i += 1) assert.equal((await verify(email, wrong(code))).status, 422);
    assert.equal((await verify(email, code)).status, 200, 'the right code after 4 wrong ones');

    server.clock.now += 60 * MINUTE;
    await send(email);
    code = server.latestCode(email)!;
    for (let i = 0; i < 5; i += 1) assert.equal((await verify(email, wrong(code))).status, 422);
    const blocked = await verify(email, code);
    assert.deepEqual([blocked.status, blocked.body.message], [422, BAD_CODE]);
  });

  it('binds each code to the ticket of its send, and refuses a check without one', async () => {
    await send(email);
    const [first, firstTicket] = [server.latestCode(email)!, tickets.get(email)!];
    await send(email);
    const [second, secondTicket] = [server.latestCode(email)!, tickets.get(email)!];
    assert.notEqual(firstTicket, secondTicket);
    // The last row is left out when both sends happen to draw the same code, since it would then
    // be a correct pair. A try with another send's code counts against the code of the ticket it
    // presents, which costs each code one of its five tries here, so both still work below.
    const refused: [string, string | null][] = [
      [second, null],
      [second, 'x'.repeat(43)],
      [second, firstTicket],
      ...(first === second ? [] : ([[first, secondTicket]] as [string, string][])),
    ];
    for (const [code, ticket] of refused) {
      const reply = await verify(email, code, ticket);
      assert.deepEqual([reply.status, reply.body.message], [422, BAD_CODE], String(ticket));
    }
    assert.equal((await verify(email, second, secondTicket)).status, 200);
    // A newer send does not cancel an older code: each stays open under its own ticket until it is
    // used, expires or runs out of tries.
    if (first !== second) assert.equal((await verify(email, first, firstTicket)).status, 200);
  });

  it('allows 5 sends per address in 15 minutes, then answers 429 until the window moves on', async () => {
    // The second address has no account, and must meet the same limit with the same text.
    for (const address of [email, 'stranger@zelbooth.test']) {
      const start = server.clock.now;
      for (let i = 0; i < 5; i += 1) {
        server.clock.now = start + i * MINUTE;
        assert.equal((await send(address)).status, 200, `send ${i + 1} to ${address}`);
      }
      // The sends went out at minutes 0 to 4 and the clock still stands at 4. The oldest leaves
      // the window at 15, so the wait is 15 - 4 = 11 minutes, or 660 seconds in the header.
      const limited = await send(address);
      assert.equal(limited.status, 429);
      assert.equal(
        limited.body.message,
        'அதிகமான OTP கோரிக்கைகள். 11 நிமிடங்கள் கழித்து மீண்டும் முயற்சிக்கவும்',
      );
      assert.equal(limited.headers.get('retry-after'), String(11 * 60));
      assert.equal(
        (await send('other@zelbooth.test')).status,
        200,
        'other addresses are not held back',
      );

      // Only the send of minute 0 has left by now. The four others still count, so this one makes
      // five again.
      server.clock.now = start + 15 * MINUTE + 1;
      assert.equal((await send(address)).status, 200, 'the first send has left the window');
      server.clock.now += 60 * MINUTE;
    }
  });

  it('keeps codes and tokens out of the request log', async () => {
    await send(email);
    const code = server.latestCode(email)!;
    const { token, device_key: deviceKey } = (await verify(email, code)).body;
    await server.request('GET', '/api/dashboard', { token });
    const ticket = tickets.get(email)!;
    for (const secret of [token, deviceKey, ticket])
      assert.ok(!server.logs.some((line) => line.includes(secret)));
    const demo = server.logs.filter((line) => line.includes(code));
    // This also holds when no line has the code at all. What it rules out is the code turning up
    // in any other kind of line.
    assert.ok(
      demo.every((line) => line.startsWith('DEMO MODE (no SMTP_URL)')),
      'only the labelled demo line has the code',
    );
    assert.ok(!server.logs.some((line) => line.includes(token)));
    assert.ok(
      server.logs.some((line) => /^GET \/api\/dashboard 200 \d+\.\dms$/.test(line)),
      'one line per request',
    );
  });

  it('refuses bad bodies with 422 and a Tamil text for the field, storing nothing', async () => {
    const ADDRESS = 'சரியான மின்னஞ்சல் முகவரியை உள்ளிடவும்';
    const CODE = 'சரியான 6-இலக்க OTP ஐ உள்ளிடவும்';
    // Each row is the route, a label, the body, the field at fault and the text expected for it.
    // The `verify-otp` bodies carry no ticket either, yet the only error expected is the one for
    // the code.
    const cases: [string, string, unknown, string, string][] = [
      ['send-otp', 'no e-mail', {}, 'email', 'மின்னஞ்சலை உள்ளிடவும்'],
      ['send-otp', 'not an address', { email: 'agent.zelbooth.test' }, 'email', ADDRESS],
      [
        'send-otp',
        'an e-mail with a NUL',
        { email: `${email}\u0000` },
        'email',
        'மின்னஞ்சல்: அனுமதிக்கப்படாத கட்டுப்பாட்டு எழுத்துகள் உள்ளன',
      ],
      [
        'send-otp',
        'e-mail of the wrong type',
        { email: 42 },
        'email',
        'மின்னஞ்சல் உரையாக அனுப்பப்பட வேண்டும்',
      ],
      ['verify-otp', 'no code', { email }, 'otp', CODE],
      ['verify-otp', 'five digits', { email, otp: '12345' }, 'otp', CODE],
      ['verify-otp', 'letters', { email, otp: 'abcdef' }, 'otp', CODE],
      [
        'verify-otp',
        'a code sent as a number',
        { email, otp: 123456 },
        'otp',
        'OTP உரையாக அனுப்பப்பட வேண்டும்',
      ],
    ];
    for (const [route, label, body, field, text] of cases) {
      // A snapshot of what is stored, compared after the refusal to show that nothing was written.
      // The name hides the imported `before` hook inside this loop.
      const before = await server.stored();
      const reply = await server.request('POST', `/api/auth/${route}`, { body });
      assert.equal(reply.status, 422, label);
      assert.deepEqual([reply.body.message, reply.body.errors], [text, { [field]: [text] }], label);
      assert.equal(await server.stored(), before, label);
    }
  });
});

describe('bearer tokens', () => {
  let server: TestServer;
  let userId: number;

  before(async () => {
    server = await startServer({ TOKEN_TTL_DAYS: '2' });
    userId = await server.addUser({ email: 'admin@zelbooth.test', role: 'admin' });
  });
  after(() => server.close());

  it('last as long as TOKEN_TTL_DAYS says, then answer 401', async () => {
    const token = await server.signIn('admin@zelbooth.test');
    const start = server.clock.now;
    // Two days are 2 * 24 * 60 minutes. One second before the end the token still works, and
    // exactly at the end it is refused.
    server.clock.now = start + 2 * 24 * 60 * MINUTE - 1000;
    assert.equal((await server.request('GET', '/api/dashboard', { token })).status, 200);
    server.clock.now = start + 2 * 24 * 60 * MINUTE;
    const expired = await server.request('GET', '/api/dashboard', { token });
    assert.equal(expired.status, 401);
    assert.equal(expired.body.message, 'உங்கள் அமர்வு காலாவதியானது. மீண்டும் உள்நுழையவும்.');
  });

  it('are refused when missing, malformed, unknown or revoked', async () => {
    const token = await server.tokenFor(userId);
    // The Basic row carries a valid token, so it is the scheme that fails. `Bearer ` with nothing
    // after it does not fit the guard's pattern, while the 43 and 5000 character tokens do fit and
    // are refused only by the token check.
    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['another scheme', { authorization: `Basic ${token}` }],
      ['empty bearer', { authorization: 'Bearer ' }],
      ['unknown token', { authorization: `Bearer ${'x'.repeat(43)}` }],
      ['oversized token', { authorization: `Bearer ${'x'.repeat(5000)}` }],
    ];
    for (const [label, headers] of cases) {
      const reply = await server.request('GET', '/api/dashboard', { headers });
      assert.equal(reply.status, 401, label);
      assert.equal(typeof reply.body.message, 'string', label);
    }
    // The token is shown to work first, so that the 401 after its session row is deleted can only
    // come from the deletion. It also shows that a session is looked up again on each request.
    assert.equal((await server.request('GET', '/api/dashboard', { token })).status, 200);
    await server.db.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
    assert.equal((await server.request('GET', '/api/dashboard', { token })).status, 401, 'revoked');
  });
});
