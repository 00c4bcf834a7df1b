/*
 * Drives the voter endpoints for registering, checking, booth entry and slip status over HTTP,
 * against one server started for the whole suite. The tests share its database and depend on their
 * order: the first two registrations create TNZ0000001 and TNZ0000002 in booth 7, and later tests
 * look up, repeat or try to change those records. Requests go out as an agent assigned to booth 7
 * unless a test passes the administrator's or another token. Refusals are mostly listed as tables,
 * with one generated test per row comparing the status and the exact Tamil message.
 */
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
    booth7 = await server.addBooth('7');
    // EIGHT1 lives in booth 8, which the agent is not assigned to, so the slip status table can
    // expect 403 for a voter who does exist.
    await server.addVoter({ voter_id: 'EIGHT1', booth_id: await server.addBooth('8') });
    admin = await server.tokenFor(
      await server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }),
    );
    agent = await server.tokenFor(
      await server.addUser({ email: 'agent@zelbooth.test', booths: [booth7] }),
    );
  });
  after(() => server.close());

  // The default token is evaluated at each call, so it picks up the agent token that the before
  // hook sets; a test has to be running by then.
  const post = (route: string, body: unknown, token = agent) =>
    server.request('POST', `/api/voters/${route}`, { token, body });

  // The input is untidy on purpose: ' tnz0000001 ' must be stored as TNZ0000001, ' Meena ' as
  // Meena, and the numeric booth 7 must come back as '7'. The record stays in the database for the
  // duplicate, lookup and vote tests below.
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
    // The id and updated_at are taken out because the request does not determine them. Everything
    // else is compared strictly, so an extra field in the reply fails too. The status voted_zel
    // yields party ZEL and is_zel_supporter true, yet voted stays false: a stated preference is
    // not a recorded vote.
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

  // Null and an empty string both end up as null, '007' is stored as '7', and the omitted
  // need_pickup and status become false and 'pending'. Later tests rely on this voter being in
  // booth 7 with no vote recorded.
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
    // The reply text serves as the assertion message, so a failure shows what the server answered.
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

  // The ID is sent in lower case while the stored one is in upper case, so this passes only if
  // uniqueness ignores letter case.
  it('refuses a second registration of the same voter ID', async () => {
    const reply = await post('register', {
      voter_id: 'tnz0000001',
      name: 'Again',
      booth_number: '7',
      area: 'North',
    });
    assert.equal(reply.status, 422);
    assert.deepEqual(reply.body.errors.voter_id, ['இந்த வாக்காளர் ஐடி ஏற்கனவே பதிவு செய்யப்பட்டுள்ளது']);
  });

  // Sent as the administrator, who is not held to assigned booths, so the answer is about the
  // missing booth and not about permission.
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
    // The name sits at the top level of this reply, whereas the other voter routes wrap the record
    // in data.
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

    // Time moves forward so that a repeat which rewrote the record would show a different
    // updated_at. The clock is not set back, so the tests after this one run at the later time.
    server.clock.now += 60_000;
    const repeat = await post('booth-entry', {
      voter_id: 'TNZ0000001',
      booth_number: 7,
      voted: true,
    });
    // A repeat is still a success with status 200; only the message tells the two cases apart.
    assert.equal(repeat.status, 200);
    assert.equal(repeat.body.data.updated_at, votedAt);
    assert.equal(first.body.message, 'வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்');
    assert.equal(repeat.body.message, 'இந்த வாக்காளரின் வாக்கு ஏற்கனவே பதிவு செய்யப்பட்டுள்ளது');
  });

  it('refuses a booth entry for a voter of another booth, or an unknown voter', async () => {
    // The administrator may act on booth 8, so the request gets as far as comparing it with the
    // voter's own booth 7. The agent would be stopped earlier with 403, as the booth-entry table
    // below shows.
    const wrongBooth = await post(
      'booth-entry',
      { voter_id: 'TNZ0000002', booth_number: '8', voted: true },
      admin,
    );
    assert.equal(wrongBooth.status, 422);
    assert.deepEqual(wrongBooth.body.errors.booth_number, [
      'இந்த வாக்காளர் பூத் 7 ஐச் சேர்ந்தவர்; பூத் 8 அல்ல',
    ]);
    const unknown = await post('booth-entry', {
      voter_id: 'NOPE123',
      booth_number: '7',
      voted: true,
    });
    assert.equal(unknown.status, 404);
  });

  // Unlike a vote, which can only be set to true, the slip status goes both ways.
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

  // A separate booth and user keep the final count free of voters created by other tests.
  it('records 200 booth entries sent at once, losing none', async () => {
    const booth = await server.addBooth('200');
    const token = await server.tokenFor(
      await server.addUser({ email: 'rush@zelbooth.test', booths: [booth] }),
    );
    // The IDs run from RUSH0000 to RUSH0199; the padding keeps them all at eight characters.
    const ids = Array.from({ length: 200 }, (_, i) => `RUSH${String(i).padStart(4, '0')}`);
    // The voters are added one after another, so only the booth entries compete with each other.
    for (const id of ids) await server.addVoter({ voter_id: id, booth_id: booth });
    // All requests are started before any reply is awaited, which is what makes the entries
    // overlap.
    const replies = await Promise.all(
      ids.map((voter_id) =>
        post('booth-entry', { voter_id, booth_number: '200', voted: true }, token),
      ),
    );
    assert.deepEqual(
      replies.map((r) => r.status),
      ids.map(() => 200),
    );
    // The sum is read from the table itself, since 200 good replies alone would not reveal a write
    // that was lost afterwards.
    const { voted } = (await server.db.get(
      'SELECT SUM(voted) AS voted FROM voters WHERE booth_id = ?',
      [booth],
    )) as {
      voted: number;
    };
    assert.equal(voted, 200);
  });

  describe('refuses bad bodies in Tamil and stores nothing', () => {
    const BOOTH = 'சரியான பூத் எண்ணை உள்ளிடவும் (எ.கா. 14 அல்லது 14A)';
    // Follows the field's label in a message, so 'பெயர்' plus this text is the refusal for a
    // control character in the name.
    const CONTROL = ': அனுமதிக்கப்படாத கட்டுப்பாட்டு எழுத்துகள் உள்ளன';
    const NOT_YOURS = 'இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை';
    // A null field means the refusal concerns the whole request, as with 403 or 404, and only the
    // top-level message is compared.
    type Case = [label: string, body: unknown, status: number, field: string | null, text: string];
    // Rows become tests while the suite is still being defined, before the before hook has run.
    // The token is therefore a function called inside the test; passing the string itself would
    // hand over undefined.
    const table = (route: string, cases: Case[], token = () => agent) =>
      cases.forEach(([label, body, status, field, text]) =>
        it(`${route}: ${label}`, async () => {
          // The snapshot taken before the request must equal the one taken after it, so a refusal
          // that still wrote something fails.
          const before = await server.stored();
          const reply = await post(route, body, token());
          assert.equal(reply.status, status, reply.text);
          assert.equal(reply.body.message, text);
          // The field must carry exactly one error, with the same text as the top-level message.
          if (field) assert.deepEqual(reply.body.errors?.[field], [text], reply.text);
          assert.equal(await server.stored(), before, 'nothing stored');
        }),
      );

    // Each row copies this acceptable body and spoils one field, so the refusal can only come from
    // that field. A value of undefined disappears when the body is written as JSON, which is how a
    // missing field is sent.
    const valid = { voter_id: 'TNZ5', name: 'N', booth_number: '7', area: 'A' };
    // Lengths are tested one past the limit: 33 characters for a voter ID or phone allowed 32, and
    // 121 for a name allowed 120. A name made only of zero-width and no-break spaces counts as
    // blank. Numbers are refused where text is expected, even when their digits would be
    // acceptable. The taken ID row needs TNZ0000001 from the first test. The booth 8 row is well
    // formed and fails on permission alone, hence 403 without a field.
    table('register', [
      ['no voter ID', { ...valid, voter_id: undefined }, 422, 'voter_id', 'வாக்காளர் ஐடியை உள்ளிடவும்'],
      [
        'a voter ID with spaces',
        { ...valid, voter_id: 'TN Z 5' },
        422,
        'voter_id',
        'வாக்காளர் ஐடியில் எழுத்துகள், எண்கள், "/" மற்றும் "-" மட்டுமே இருக்கலாம்',
      ],
      [
        'a voter ID of 33 characters',
        { ...valid, voter_id: 'X'.repeat(33) },
        422,
        'voter_id',
        'வாக்காளர் ஐடி அதிகபட்சம் 32 எழுத்துகள் வரை இருக்கலாம்',
      ],
      [
        'a voter ID sent as a number',
        { ...valid, voter_id: 12345678901234567890 },
        422,
        'voter_id',
        'வாக்காளர் ஐடி உரையாக அனுப்பப்பட வேண்டும்',
      ],
      [
        'a taken voter ID',
        { ...valid, voter_id: 'tnz0000001' },
        422,
        'voter_id',
        'இந்த வாக்காளர் ஐடி ஏற்கனவே பதிவு செய்யப்பட்டுள்ளது',
      ],
      ['a blank name', { ...valid, name: '   ' }, 422, 'name', 'பெயரை உள்ளிடவும்'],
      [
        'a name of invisible characters',
        { ...valid, name: '\u200b\u00a0\u200d' },
        422,
        'name',
        'பெயரை உள்ளிடவும்',
      ],
      ['a name in a list', { ...valid, name: ['N'] }, 422, 'name', 'பெயர் உரையாக அனுப்பப்பட வேண்டும்'],
      [
        'a name sent as a number',
        { ...valid, name: 42 },
        422,
        'name',
        'பெயர் உரையாக அனுப்பப்பட வேண்டும்',
      ],
      ['a NUL in the name', { ...valid, name: 'Mee\u0000na' }, 422, 'name', `பெயர்${CONTROL}`],
      [
        'a lone surrogate in the name',
        { ...valid, name: 'Meena \ud800' },
        422,
        'name',
        `பெயர்${CONTROL}`,
      ],
      [
        'a line break in the name',
        { ...valid, name: 'Meena\nRavi' },
        422,
        'name',
        `பெயர்${CONTROL}`,
      ],
      [
        'an escape character in the area',
        { ...valid, area: 'North\u001b[2J' },
        422,
        'area',
        `பகுதி${CONTROL}`,
      ],
      [
        'a name of 121 characters',
        { ...valid, name: 'க'.repeat(121) },
        422,
        'name',
        'பெயர் அதிகபட்சம் 120 எழுத்துகள் வரை இருக்கலாம்',
      ],
      [
        'no booth number',
        { ...valid, booth_number: undefined },
        422,
        'booth_number',
        'பூத் எண்ணை உள்ளிடவும்',
      ],
      [
        'two letters after the booth number',
        { ...valid, booth_number: '7AB' },
        422,
        'booth_number',
        BOOTH,
      ],
      [
        'a letter before the booth number',
        { ...valid, booth_number: 'A7' },
        422,
        'booth_number',
        BOOTH,
      ],
      ['six digits', { ...valid, booth_number: '123456' }, 422, 'booth_number', BOOTH],
      ['a negative booth number', { ...valid, booth_number: -7 }, 422, 'booth_number', BOOTH],
      ['a fractional booth number', { ...valid, booth_number: 7.5 }, 422, 'booth_number', BOOTH],
      ['another booth', { ...valid, booth_number: '8' }, 403, null, NOT_YOURS],
      ['no area', { ...valid, area: undefined }, 422, 'area', 'பகுதியை உள்ளிடவும்'],
      [
        'a phone of words',
        { ...valid, phone: 'call me' },
        422,
        'phone',
        'சரியான தொலைபேசி எண்ணை உள்ளிடவும்',
      ],
      [
        'a phone without digits',
        { ...valid, phone: '+-() */#' },
        422,
        'phone',
        'சரியான தொலைபேசி எண்ணை உள்ளிடவும்',
      ],
      [
        'a phone of 33 characters',
        { ...valid, phone: '9'.repeat(33) },
        422,
        'phone',
        'தொலைபேசி எண் அதிகபட்சம் 32 எழுத்துகள் வரை இருக்கலாம்',
      ],
      [
        'a phone sent as a number',
        { ...valid, phone: 9876543210 },
        422,
        'phone',
        'தொலைபேசி எண் உரையாக அனுப்பப்பட வேண்டும்',
      ],
      [
        'a house number sent as a number',
        { ...valid, house_number: 12 },
        422,
        'house_number',
        'வீட்டு எண் உரையாக அனுப்பப்பட வேண்டும்',
      ],
      [
        'an unclear pickup',
        { ...valid, need_pickup: 'maybe' },
        422,
        'need_pickup',
        'வாகன உதவி: true அல்லது false ஆக இருக்க வேண்டும்',
      ],
      [
        'an unknown preference',
        { ...valid, status: 'voted' },
        422,
        'status',
        'தேர்ந்தெடுத்த நிலை தவறானது',
      ],
      [
        'a latitude past the pole',
        { ...valid, latitude: 91 },
        422,
        'latitude',
        'அட்சரேகை -90 முதல் 90 வரை இருக்க வேண்டும்',
      ],
      [
        'a longitude of words',
        { ...valid, longitude: 'east' },
        422,
        'longitude',
        'தீர்க்கரேகை எண்ணாக இருக்க வேண்டும்',
      ],
    ]);

    // TNZ0000002 is in the agent's booth and has not voted, so an entry wrongly accepted here
    // would change the stored data. An ID with a space gives 404, not the 422 that registering
    // gives: for a lookup, an impossible ID is just an unknown voter. In the last row the agent's
    // lack of access to booth 8 is answered before the voter's booth is compared.
    table('booth-entry', [
      [
        'voted false',
        { voter_id: 'TNZ0000002', booth_number: '7', voted: false },
        422,
        'voted',
        'வாக்களிப்பு: true ஆக இருக்க வேண்டும்',
      ],
      ['no voted', { voter_id: 'TNZ0000002', booth_number: '7' }, 422, 'voted', 'வாக்களிப்பு தேவை'],
      [
        'voted as a word',
        { voter_id: 'TNZ0000002', booth_number: '7', voted: 'yes' },
        422,
        'voted',
        'வாக்களிப்பு: true அல்லது false ஆக இருக்க வேண்டும்',
      ],
      [
        'no booth number',
        { voter_id: 'TNZ0000002', voted: true },
        422,
        'booth_number',
        'பூத் எண்ணை உள்ளிடவும்',
      ],
      [
        'a booth number with a space',
        { voter_id: 'TNZ0000002', booth_number: '7 A', voted: true },
        422,
        'booth_number',
        BOOTH,
      ],
      [
        'no voter ID',
        { booth_number: '7', voted: true },
        422,
        'voter_id',
        'வாக்காளர் ஐடியை உள்ளிடவும்',
      ],
      [
        'a voter ID sent as a number',
        { voter_id: 2, booth_number: '7', voted: true },
        422,
        'voter_id',
        'வாக்காளர் ஐடி உரையாக அனுப்பப்பட வேண்டும்',
      ],
      [
        'a voter ID no voter can have',
        { voter_id: 'AB 12', booth_number: '7', voted: true },
        404,
        null,
        'வாக்காளர் கிடைக்கவில்லை',
      ],
      [
        'another booth',
        { voter_id: 'TNZ0000002', booth_number: '8', voted: true },
        403,
        null,
        NOT_YOURS,
      ],
    ]);

    // The same body as the last row above, sent by the administrator: with the permission check
    // passed, the mismatch with booth 7 becomes a 422 on booth_number.
    table(
      'booth-entry',
      [
        [
          'a voter of another booth',
          { voter_id: 'TNZ0000002', booth_number: '8', voted: true },
          422,
          'booth_number',
          'இந்த வாக்காளர் பூத் 7 ஐச் சேர்ந்தவர்; பூத் 8 அல்ல',
        ],
      ],
      () => admin,
    );

    // These bodies carry no booth number, so access is judged by the voter's own booth: EIGHT1 in
    // booth 8 gives 403, while an ID that matches nobody gives 404.
    table('update-slip-status', [
      ['no slip status', { voter_id: 'TNZ0000002' }, 422, 'slip_sent', 'வாக்குச்சீட்டு நிலை தேவை'],
      [
        'a slip status as a word',
        { voter_id: 'TNZ0000002', slip_sent: 'yes' },
        422,
        'slip_sent',
        'வாக்குச்சீட்டு நிலை: true அல்லது false ஆக இருக்க வேண்டும்',
      ],
      [
        'a voter ID in a list',
        { voter_id: ['TNZ0000002'], slip_sent: true },
        422,
        'voter_id',
        'வாக்காளர் ஐடி உரையாக அனுப்பப்பட வேண்டும்',
      ],
      [
        'an unknown voter',
        { voter_id: 'nope 123', slip_sent: true },
        404,
        null,
        'வாக்காளர் கிடைக்கவில்லை',
      ],
      ['a voter of another booth', { voter_id: 'EIGHT1', slip_sent: true }, 403, null, NOT_YOURS],
    ]);
  });

  // An ID that is missing, blank, not text or holding a control character is a 422, while readable
  // text that no voter could have is a plain 404, even at 40 characters. In the NUL row the escape
  // takes the first four zeros and the remaining digits belong to the ID.
  const checks: [string, unknown, number, string][] = [
    ['no voter ID', {}, 422, 'வாக்காளர் ஐடியை உள்ளிடவும்'],
    ['a blank voter ID', { voter_id: ' ' }, 422, 'வாக்காளர் ஐடியை உள்ளிடவும்'],
    ['a fractional number', { voter_id: 12.5 }, 422, 'வாக்காளர் ஐடி உரையாக அனுப்பப்பட வேண்டும்'],
    [
      'a number too large to keep',
      { voter_id: 12345678901234567890 },
      422,
      'வாக்காளர் ஐடி உரையாக அனுப்பப்பட வேண்டும்',
    ],
    [
      'a NUL',
      { voter_id: 'TNZ\u00000000001' },
      422,
      'வாக்காளர் ஐடி: அனுமதிக்கப்படாத கட்டுப்பாட்டு எழுத்துகள் உள்ளன',
    ],
    ['an ID with a space', { voter_id: 'AB 12' }, 404, 'வாக்காளர் கிடைக்கவில்லை'],
    ['an ID with other signs', { voter_id: 'TNZ#0000001' }, 404, 'வாக்காளர் கிடைக்கவில்லை'],
    ['an ID longer than any voter ID', { voter_id: 'X'.repeat(40) }, 404, 'வாக்காளர் கிடைக்கவில்லை'],
  ];
  // One test per row, so a failure names its case. The field errors are not compared here, only
  // status and message.
  for (const [label, body, status, text] of checks) {
    it(`answers a voter ID check with ${label} by ${status}`, async () => {
      const reply = await post('validate', body);
      assert.deepEqual([reply.status, reply.body.message], [status, text]);
    });
  }

  // The bodies are raw strings with an explicit content type, so the server's own JSON handling is
  // exercised. The string case is valid JSON and even names a registered voter, yet it is refused
  // for not being an object.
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
      // The label is the assertion message because all four cases share one test.
      assert.equal(reply.status, 422, label);
      assert.ok(reply.body.errors, label);
    }
  });
});
