/*
 * Exercises issue reports over HTTP: sending one with or without a photo, listing, changing the
 * status and fetching the photo. One server with booths 4 and 9 serves the whole suite, and the
 * reports pile up in it, so tests that take the latest issue need an earlier one to have stored
 * some. `form` builds the multipart body and `report` posts it, as the agent of booth 4 unless
 * told otherwise. Refusals are checked by comparing the stored state or the number of uploaded
 * files before and after.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MAX_IMAGE_BYTES } from '../http/uploads.js';
import { startServer, type TestServer } from '../testing/harness.js';

/**
 * The PNG signature of 8 bytes and 64 bytes of filler, 72 in all. It is no picture that could be
 * drawn, so its acceptance shows that the leading bytes decide and the image is not decoded.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 7)]);
/**
 * Each name is the extension the stored file must end up with, as well as the label in a failure.
 */
const images: [string, Buffer][] = [
  ['jpg', Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(64, 1)])],
  ['png', png],
  [
    'webp',
    Buffer.concat([
      Buffer.from('RIFF'),
      Buffer.alloc(4),
      Buffer.from('WEBPVP8 '),
      Buffer.alloc(32),
    ]),
  ],
  [
    'heic',
    Buffer.concat([Buffer.from('00000018', 'hex'), Buffer.from('ftypheic'), Buffer.alloc(32)]),
  ],
];

describe('issues', () => {
  let server: TestServer;
  let admin: string;
  let agent: string;
  let stranger: string;

  // Three views of the same data: the agent belongs to booth 4, the stranger to booth 9, and the
  // administrator to neither. Reports go to booth 4 by default, which makes the stranger the one
  // who must not see them. The agent's name is set because the replies show it as the reporter.
  before(async () => {
    server = await startServer();
    const booth = await server.addBooth('4');
    await server.addVoter({ voter_id: 'TNZ0000004', booth_id: booth });
    const nine = await server.addBooth('9');
    await server.addVoter({ voter_id: 'TNZ0000009', booth_id: nine });
    stranger = await server.tokenFor(
      await server.addUser({ email: 'other@zelbooth.test', booths: [nine] }),
    );
    admin = await server.tokenFor(
      await server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }),
    );
    agent = await server.tokenFor(
      await server.addUser({ email: 'agent@zelbooth.test', name: 'Kavitha', booths: [booth] }),
    );
  });
  after(() => server.close());

  // Values are strings, as a multipart form carries them. Several change on the way in: the voter
  // ID is stored in upper case, the empty house number becomes null and `10.7905` becomes a
  // number. The order of the keys is the order of the parts sent.
  const fields = {
    voter_id: 'tnz0000004',
    title: 'No street light',
    description: 'Two lamps near the temple are out.',
    type: 'issue',
    area: 'Temple Street',
    booth_number: '4',
    house_number: '',
    latitude: '10.7905',
    longitude: '78.7047',
  };

  // An `undefined` value leaves the part out, while an empty string sends an empty part; the cases
  // below need both, as a missing description and an empty area. The photo goes last and is
  // labelled `image/jpeg` unless a type is given, whatever its bytes are.
  function form(
    values: Record<string, string | undefined>,
    image?: { data: Buffer; name: string; type?: string },
  ) {
    const body = new FormData();
    for (const [name, value] of Object.entries(values))
      if (value !== undefined) body.append(name, value);
    if (image)
      body.append(
        'image',
        new Blob([image.data], { type: image.type ?? 'image/jpeg' }),
        image.name,
      );
    return body;
  }
  // The default token is evaluated at each call, after the `before` hook has set `agent`.
  const report = (body: FormData, token = agent) =>
    server.request('POST', '/api/issues', { token, form: body });

  it('stores a report with the form parts in the order the app sends them, without a photo', async () => {
    const reply = await report(form(fields));
    assert.equal(reply.status, 200, reply.text);
    assert.equal(reply.body.success, true);
    assert.equal(reply.body.message, 'பிரச்சனை வெற்றிகரமாக பதிவு செய்யப்பட்டது');
    const issue = reply.body.data;
    assert.deepEqual(
      [
        issue.voter_id,
        issue.status,
        issue.booth_number,
        issue.house_number,
        issue.latitude,
        issue.image_path,
        issue.created_by.name,
      ],
      ['TNZ0000004', 'pending', '4', null, 10.7905, null, 'Kavitha'],
    );
  });

  it('accepts JPEG, PNG, WebP and HEIC by their content, under a random name', async () => {
    for (const [kind, data] of images) {
      // The client's name and type claim something else: only the bytes count.
      const reply = await report(
        form(fields, { data, name: '../../../etc/evil.gif', type: 'text/plain' }),
      );
      assert.equal(reply.status, 200, `${kind}: ${reply.text}`);
      const stored = reply.body.data.image_path as string;
      // The stored name is 32 hexadecimal digits and the extension of the detected kind, so
      // neither `evil.gif` nor its `../` survives in it.
      assert.match(stored, new RegExp(`^[0-9a-f]{32}\\.${kind}$`));
      assert.deepEqual(fs.readFileSync(path.join(server.uploadDir, stored)), data);
    }
    assert.ok(!fs.existsSync(path.join(server.dir, 'etc')), 'nothing written by the client name');
  });

  it('refuses a file that is not an image, whatever its name says', async () => {
    // Counted rather than expected to be zero, since earlier tests have left their photos in the
    // same directory.
    const before = fs.readdirSync(server.uploadDir).length;
    const reply = await report(
      form(fields, { data: Buffer.from('<?php echo 1; ?>'), name: 'photo.jpg' }),
    );
    assert.equal(reply.status, 422);
    assert.ok(reply.body.errors.image);
    assert.equal(fs.readdirSync(server.uploadDir).length, before, 'nothing kept');
  });

  it('refuses an image over 10 MB and takes one of exactly 10 MB', async () => {
    const before = fs.readdirSync(server.uploadDir).length;
    // One byte over the limit: 72 bytes of `png` plus `MAX_IMAGE_BYTES - 72 + 1` zeros. The
    // accepted file below is this one cut by its last byte, so both begin with the PNG signature
    // and only the size can explain the different answers.
    const big = Buffer.concat([png, Buffer.alloc(MAX_IMAGE_BYTES - png.length + 1)]);
    const refused = await report(form(fields, { data: big, name: 'big.png' }));
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.body.errors.image, ['புகைப்படம் 10 MB-க்கு மேல் இருக்கக்கூடாது']);
    assert.equal(fs.readdirSync(server.uploadDir).length, before);

    const limit = await report(
      form(fields, { data: big.subarray(0, MAX_IMAGE_BYTES), name: 'limit.png' }),
    );
    assert.equal(limit.status, 200);
  });

  describe('refuses bad reports in Tamil and stores nothing, photo included', () => {
    // The end of the message for control characters. The cases put the field's Tamil label before
    // it, so one text serves title and description.
    const CONTROL = ': அனுமதிக்கப்படாத கட்டுப்பாட்டு எழுத்துகள் உள்ளன';
    // Changes one field of a valid report and adds a good photo, so a refusal over the text also
    // has a file that must not be kept.
    const withPhoto = (change: Record<string, string | undefined>) =>
      form({ ...fields, ...change }, { data: png, name: 'p.png' });
    const twoPhotos = () => {
      const body = withPhoto({});
      body.append('image', new Blob([png]), 'b.png');
      return body;
    };
    // Returns a function, not a form, to fit the table below, where a body is built when its test
    // runs. The file here is a valid PNG, so the part's name is the reason for the refusal.
    const strayFile = (name: string) => () => {
      const body = form(fields);
      body.append(name, new Blob([png]), 'c.png');
      return body;
    };
    // Label, body builder, status, field at fault and Tamil text. The field is null for the other
    // booth, a 403 that concerns permission and not a value. In the last case the error is filed
    // under `body`, not under the odd part name `photo[0]`.
    const cases: [string, () => FormData, number, string | null, string][] = [
      [
        'a voter ID with spaces',
        () => withPhoto({ voter_id: 'TN Z 4' }),
        422,
        'voter_id',
        'வாக்காளர் ஐடியில் எழுத்துகள், எண்கள், "/" மற்றும் "-" மட்டுமே இருக்கலாம்',
      ],
      [
        'a voter ID with a line break',
        () => withPhoto({ voter_id: 'TNZ\n4' }),
        422,
        'voter_id',
        'வாக்காளர் ஐடி: அனுமதிக்கப்படாத கட்டுப்பாட்டு எழுத்துகள் உள்ளன',
      ],
      ['a blank title', () => withPhoto({ title: ' ' }), 422, 'title', 'தலைப்பை உள்ளிடவும்'],
      [
        'a NUL in the title',
        () => withPhoto({ title: 'Light\u0000out' }),
        422,
        'title',
        `தலைப்பு${CONTROL}`,
      ],
      [
        'a bell in the description',
        () => withPhoto({ description: 'Out\u0007' }),
        422,
        'description',
        `விளக்கம்${CONTROL}`,
      ],
      [
        'no description',
        () => withPhoto({ description: undefined }),
        422,
        'description',
        'விளக்கத்தை உள்ளிடவும்',
      ],
      [
        'an unknown kind',
        () => withPhoto({ type: 'complaint' }),
        422,
        'type',
        'தேர்ந்தெடுத்த வகை தவறானது',
      ],
      ['an empty area', () => withPhoto({ area: '' }), 422, 'area', 'பகுதியை உள்ளிடவும்'],
      [
        'a booth number in words',
        () => withPhoto({ booth_number: 'four' }),
        422,
        'booth_number',
        'சரியான பூத் எண்ணை உள்ளிடவும் (எ.கா. 14 அல்லது 14A)',
      ],
      [
        'another booth',
        () => withPhoto({ booth_number: '9' }),
        403,
        null,
        'இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை',
      ],
      ['no latitude', () => withPhoto({ latitude: undefined }), 422, 'latitude', 'அட்சரேகை தேவை'],
      [
        'a longitude with two points',
        () => withPhoto({ longitude: '78.7.1' }),
        422,
        'longitude',
        'தீர்க்கரேகை எண்ணாக இருக்க வேண்டும்',
      ],
      [
        'an empty photo',
        () => form(fields, { data: Buffer.alloc(0), name: 'empty.jpg' }),
        422,
        'image',
        'புகைப்படக் கோப்பு காலியாக உள்ளது',
      ],
      [
        'a file that is not a picture',
        () => form(fields, { data: Buffer.from('<?php echo 1; ?>'), name: 'photo.jpg' }),
        422,
        'image',
        'புகைப்படம் JPEG, PNG, WebP அல்லது HEIC படமாக இருக்க வேண்டும்',
      ],
      ['two photos', twoPhotos, 422, 'image', 'ஒரு புகைப்படம் மட்டுமே இணைக்க முடியும்'],
      [
        'a file in another part',
        strayFile('document'),
        422,
        'document',
        'புகைப்படம் மட்டுமே கோப்பாக இணைக்கப்படலாம்',
      ],
      [
        'a file in a part with an odd name',
        strayFile('photo[0]'),
        422,
        'body',
        'புகைப்படம் மட்டுமே கோப்பாக இணைக்கப்படலாம்',
      ],
    ];
    for (const [label, body, status, field, text] of cases) {
      it(label, async () => {
        const before = await server.stored();
        const reply = await report(body());
        assert.equal(reply.status, status, reply.text);
        assert.equal(reply.body.message, text);
        // The field's error list must hold this one text, the same as the general message, so a
        // second complaint about the same field would fail the test.
        if (field) assert.deepEqual(reply.body.errors?.[field], [text], reply.text);
        assert.equal(await server.stored(), before, 'nothing stored');
      });
    }

    // Sent as JSON because a form could not carry either value: FormData turns a number into text
    // and replaces a lone surrogate. The number is also beyond 2^53, so turning it into a title
    // would alter its digits; it has to be refused as not being text. The surrogate gets the same
    // message as a control character.
    it('refuses a number for a text, and a lone surrogate, in a JSON report', async () => {
      const before = await server.stored();
      const json = (change: Record<string, unknown>) =>
        server.request('POST', '/api/issues', { token: agent, body: { ...fields, ...change } });
      const number = await json({ title: 12345678901234567890 });
      assert.equal(number.status, 422);
      assert.deepEqual(number.body.errors, { title: ['தலைப்பு உரையாக அனுப்பப்பட வேண்டும்'] });
      const surrogate = await json({ description: 'Out \udc00' });
      assert.equal(surrogate.status, 422);
      assert.deepEqual(surrogate.body.errors, { description: [`விளக்கம்${CONTROL}`] });
      assert.equal(await server.stored(), before);
    });

    it('refuses a bad status change, and an unknown issue', async () => {
      const before = await server.stored();
      const put = (id: number | string, body: unknown) =>
        server.request('PUT', `/api/issues/${id}/status`, { token: admin, body });
      // Takes a real issue left by the earlier tests, so the first three refusals are about the
      // status alone. The last one has a valid status and an ID that does not exist, hence 404.
      const [latest] = (await server.request('GET', '/api/issues', { token: admin })).body.data;
      const replies = [
        await put(latest.id, { status: 'done' }),
        await put(latest.id, {}),
        await put(latest.id, { status: 2 }),
        await put(987654, { status: 'resolved' }),
      ];
      assert.deepEqual(
        replies.map((r) => [r.status, r.body.message]),
        [
          [422, 'தேர்ந்தெடுத்த நிலை தவறானது'],
          [422, 'நிலை தேவை'],
          [422, 'தேர்ந்தெடுத்த நிலை தவறானது'],
          [404, 'புகார் கிடைக்கவில்லை'],
        ],
      );
      assert.equal(await server.stored(), before);
    });
  });

  it('lists reports newest first with the reporter', async () => {
    const reply = await server.request('GET', '/api/issues', { token: agent });
    assert.equal(reply.status, 200);
    const ids = reply.body.data.map((issue: { id: number }) => issue.id);
    // Sorts a copy, since `sort` works in place and would otherwise reorder `ids` itself and
    // compare the list with itself. Descending IDs stand for newest first.
    assert.deepEqual(
      ids,
      [...ids].sort((a: number, b: number) => b - a),
    );
    // Holds because the reports stored so far were sent by the agent; the administrator's own
    // report comes in a later test.
    assert.equal(reply.body.data[0].created_by.name, 'Kavitha');
  });

  it('lets an administrator change the status', async () => {
    // The list is newest first, so the first entry is the latest report.
    const [latest] = (await server.request('GET', '/api/issues', { token: admin })).body.data;
    const changed = await server.request('PUT', `/api/issues/${latest.id}/status`, {
      token: admin,
      body: { status: 'in_progress' },
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.success, true);
    assert.equal(changed.body.data.status, 'in_progress');

    const bad = await server.request('PUT', `/api/issues/${latest.id}/status`, {
      token: admin,
      body: { status: 'done' },
    });
    assert.equal(bad.status, 422);
    assert.ok(bad.body.errors.status);
    const missing = await server.request('PUT', '/api/issues/987654/status', {
      token: admin,
      body: { status: 'resolved' },
    });
    assert.equal(missing.status, 404);
  });

  describe('takes any well-formed voter ID as typed, registered or not', () => {
    // Label, ID as typed, sender and ID as kept; a sender of `undefined` means the agent. Spaces
    // around the ID are dropped and letters raised, so ` ab/12-3 ` is kept as `AB/12-3`, and an
    // empty ID stays an empty string. `TNZ0000009` belongs to booth 9, yet the agent may report it
    // because the report's own booth is 4.
    const cases: [string, string, string | undefined, string][] = [
      ['no voter ID', '', undefined, ''],
      ['an agent, a resident not yet registered', 'tnz7777777', undefined, 'TNZ7777777'],
      ['an agent, a voter of another booth', 'TNZ0000009', undefined, 'TNZ0000009'],
      ['an agent, an ID of another form', ' ab/12-3 ', undefined, 'AB/12-3'],
      ['an administrator, any voter ID', 'tnz7777778', 'admin', 'TNZ7777778'],
    ];
    for (const [label, typed, who, kept] of cases) {
      it(label, async () => {
        const reply = await report(form({ ...fields, voter_id: typed }), who ? admin : agent);
        assert.equal(reply.status, 200, reply.text);
        assert.equal(reply.body.data.voter_id, kept);
        // Read back through the agent's list as well, so the ID is checked as stored and not just
        // as echoed in the reply. The administrator's report shows up there too, being for booth
        // 4.
        const listed = await server.request('GET', '/api/issues', { token: agent });
        const found = listed.body.data.find(
          (issue: { id: number }) => issue.id === reply.body.data.id,
        );
        assert.equal(found?.voter_id, kept);
      });
    }
  });

  describe('photo', () => {
    // Without a token the request is made with no session, which the 401 check below uses.
    const photoOf = (id: number, token?: string) =>
      server.request('GET', `/api/issues/${id}/photo`, { token });

    it('is served to the reporter and administrators with its sniffed type, privately', async () => {
      // The name and declared type say JPEG while the bytes are PNG, so the expected `image/png`
      // can come only from the content.
      const made = await report(form(fields, { data: png, name: 'shot.jpg', type: 'image/jpeg' }));
      const id = made.body.data.id as number;
      for (const token of [agent, admin]) {
        // Plain `fetch` gives access to the response headers and the raw bytes, which are compared
        // with the upload in full.
        const response = await fetch(`${server.url}/api/issues/${id}/photo`, {
          headers: { authorization: `Bearer ${token}` },
        });
        assert.equal(response.status, 200);
        assert.equal(response.headers.get('content-type'), 'image/png');
        assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
        assert.match(response.headers.get('cache-control') ?? '', /^private\b/);
        assert.deepEqual(Buffer.from(await response.arrayBuffer()), png);
      }
    });

    it("follows the issue's booth rules and needs a session", async () => {
      const made = await report(form(fields, { data: png, name: 'p.png' }));
      const id = made.body.data.id as number;
      // The stranger gets 404, the same status as for an issue that does not exist, where a 403
      // would reveal that it does.
      assert.equal((await photoOf(id, stranger)).status, 404, 'an agent of another booth');
      assert.equal((await photoOf(id)).status, 401, 'no token');
    });

    it('is 404 for an issue without a photo, a missing issue, a lost file or a foreign path', async () => {
      const plain = (await report(form(fields))).body.data.id as number;
      // The issue exists and the administrator may see it, so the 404 is due to the missing photo
      // alone.
      assert.equal((await photoOf(plain, admin)).status, 404);
      assert.equal((await photoOf(987654, admin)).status, 404);
      assert.equal(
        (await server.request('GET', '/api/issues/abc/photo', { token: admin })).status,
        404,
      );

      const lost = (await report(form(fields, { data: png, name: 'l.png' }))).body.data;
      // Removes the file but leaves the row naming it, so the route has to cope with a path that
      // leads nowhere and answer 404, not a server error.
      fs.rmSync(path.join(server.uploadDir, lost.image_path));
      assert.equal((await photoOf(lost.id, admin)).status, 404);

      fs.writeFileSync(path.join(server.dir, 'secret.png'), png);
      // The path is set by SQL because an upload gets a generated name and could not produce
      // `../secret.png`. It leads out of the upload directory, and the photo route must answer 404
      // for it. The issue reused here had no photo before, so the new path is what this check is
      // about.
      await server.db.run('UPDATE issues SET image_path = ? WHERE id = ?', [
        '../secret.png',
        plain,
      ]);
      assert.equal((await photoOf(plain, admin)).status, 404);
    });
  });
});
