// What a refusal says: Tamil in the reply, English in the log line, and bodies that need none.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from '../testing/harness.js';
import { fieldNamed, fieldSays, says, type Said } from './messages.js';

/**
 * The Unicode block of the Tamil script; one character from it is enough to match.
 */
const TAMIL = /[\u0B80-\u0BFF]/u;

describe('refusals', () => {
  let server: TestServer;
  let admin: string;

  // One server and one admin serve the whole suite, so records pile up from test to test; the
  // tests keep apart by using different booth numbers.
  before(async () => {
    server = await startServer();
    admin = await server.tokenFor(
      await server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }),
    );
  });
  after(() => server.close());

  it('answers the framework refusals in Tamil', async () => {
    const json = { 'content-type': 'application/json' };
    // Each row holds label, route, headers, raw body, status and message. The label is more than a
    // name: the loop looks for the word `token` in it.
    const cases: [string, string, Record<string, string>, string | undefined, number, string][] = [
      ['an unknown route', '/api/no-such-thing', {}, undefined, 404, 'கிடைக்கவில்லை'],
      [
        'broken JSON',
        '/api/voters/validate',
        json,
        '{"voter_id": ',
        422,
        'கோரிக்கையின் தரவைப் படிக்க முடியவில்லை',
      ],
      ['an empty JSON body', '/api/voters/validate', json, '', 422, 'கோரிக்கையில் தரவு இல்லை'],
      [
        'a JSON array',
        '/api/voters/validate',
        json,
        '[1, 2]',
        422,
        'கோரிக்கையின் தரவு தவறான வடிவில் உள்ளது',
      ],
      [
        'a JSON text',
        '/api/voters/validate',
        json,
        '"TNZ1"',
        422,
        'கோரிக்கையின் தரவு தவறான வடிவில் உள்ளது',
      ],
      [
        'a form body',
        '/api/voters/validate',
        { 'content-type': 'application/x-www-form-urlencoded' },
        'voter_id=X',
        415,
        'கோரிக்கையின் தரவு வடிவம் ஏற்கப்படவில்லை',
      ],
      ['no token', '/api/voters/validate', json, '{}', 401, 'தயவுசெய்து உள்நுழையவும்'],
      [
        'an unknown token',
        '/api/voters/validate',
        { ...json, authorization: `Bearer ${'x'.repeat(43)}` },
        '{}',
        401,
        'உங்கள் அமர்வு செல்லாது. மீண்டும் உள்நுழையவும்.',
      ],
    ];
    for (const [label, route, headers, body, status, text] of cases) {
      // Rows about tokens must not get the admin's. All others are signed in, so that their
      // refusal comes from the body or the route and not from a missing session.
      const token = label.includes('token') ? undefined : admin;
      // Compares with `undefined` and not for emptiness: the row with an empty body must still go
      // out as a POST.
      const reply = await server.request(body === undefined ? 'GET' : 'POST', route, {
        token,
        headers,
        body,
      });
      assert.deepEqual([reply.status, reply.body?.message], [status, text], label);
    }
  });

  it('refuses a JSON body that is not UTF-8, storing nothing', async () => {
    const booth = await server.addBooth('31');
    assert.ok(booth);
    // Taken after the booth is added, so that a difference later can only come from the requests
    // below.
    const before = await server.stored();
    // Ends inside the open `name` string. The test bytes follow and `"}` closes the text, so the
    // JSON is whole and only those bytes are wrong.
    const prefix = Buffer.from(
      '{"voter_id":"TNZ3100001","booth_number":"31","area":"North","name":"',
    );
    // Each row breaks UTF-8 in another way. The Tamil letter takes three bytes and keeps two; the
    // surrogate and the overlong form have the right bit layout but are forbidden by the encoding,
    // so a lax decoder would let them pass.
    const cases: [string, Buffer][] = [
      ['a Latin-1 byte', Buffer.from([0xe9])],
      ['a cut Tamil letter', Buffer.from('அ').subarray(0, 2)],
      ['an encoded surrogate', Buffer.from([0xed, 0xa0, 0x80])],
      ['an overlong slash', Buffer.from([0xc0, 0xaf])],
    ];
    for (const [label, bytes] of cases) {
      // Sends a Buffer because a string body would be encoded as valid UTF-8 on the way out.
      const reply = await fetch(`${server.url}/api/voters/register`, {
        method: 'POST',
        headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' },
        body: Buffer.concat([prefix, bytes, Buffer.from('"}')]),
      });
      assert.equal(reply.status, 422, label);
      assert.deepEqual(
        await reply.json(),
        {
          message: 'கோரிக்கையில் சரியான UTF-8 உரை இல்லை',
          errors: { body: ['கோரிக்கையில் சரியான UTF-8 உரை இல்லை'] },
        },
        label,
      );
    }
    // Compared once after the loop, which covers all four refused requests together.
    assert.equal(await server.stored(), before);
    // The counter-check: the same prefix with a valid Tamil name is accepted, so the refusals
    // above were due to the bytes and not to another field.
    const fine = await fetch(`${server.url}/api/voters/register`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' },
      body: Buffer.concat([prefix, Buffer.from('அருண்'), Buffer.from('"}')]),
    });
    assert.equal(fine.status, 200);

    // Builds the multipart body by hand because the title must keep its raw bytes, and `FormData`
    // would encode a text field as UTF-8. The title is the last part, and `--b--` ends the form.
    const form = (title: Buffer) =>
      Buffer.concat([
        Buffer.from(
          Object.entries({
            description: 'd',
            type: 'issue',
            area: 'North',
            booth_number: '31',
            latitude: '10.1',
            longitude: '78.1',
          })
            .map(
              ([name, value]) =>
                `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
            )
            .join('') + '--b\r\nContent-Disposition: form-data; name="title"\r\n\r\n',
        ),
        title,
        Buffer.from('\r\n--b--\r\n'),
      ]);
    // The boundary named in the header must be the `b` that `form` writes between the parts.
    const sendForm = (title: Buffer) =>
      fetch(`${server.url}/api/issues`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${admin}`,
          'content-type': 'multipart/form-data; boundary=b',
        },
        body: form(title),
      });
    // A lone Latin-1 byte between two ASCII letters.
    const refused = await sendForm(Buffer.from([0x50, 0xe9, 0x50]));
    assert.equal(refused.status, 422);
    // Two errors are expected: one for the body as a whole, and the required-field error for the
    // title, whose unreadable text does not count as a value.
    assert.deepEqual(((await refused.json()) as { errors: unknown }).errors, {
      body: ['கோரிக்கையில் சரியான UTF-8 உரை இல்லை'],
      title: ['தலைப்பை உள்ளிடவும்'],
    });
    assert.equal((await sendForm(Buffer.from('குழாய்'))).status, 200);
  });

  it('keeps the English reason in the log line, and no Tamil', async () => {
    // Empties the array in place, because the server goes on writing to this same array;
    // afterwards it holds only the lines of the request below.
    server.logs.length = 0;
    // The blank name and the missing area are the two faults; the voter id and the booth number
    // pass.
    const reply = await server.request('POST', '/api/voters/register', {
      token: admin,
      body: { voter_id: 'TNZ1', name: ' ', booth_number: '7A' },
    });
    assert.equal(reply.status, 422);
    assert.deepEqual(reply.body.errors, {
      name: ['பெயரை உள்ளிடவும்'],
      area: ['பகுதியை உள்ளிடவும்'],
    });
    assert.equal(server.logs.length, 1);
    // Anchored at both ends, so the line can hold nothing beyond the English reasons; Tamil text
    // anywhere in it would fail the match.
    assert.match(
      server.logs[0]!,
      /^POST \/api\/voters\/register 422 \d+\.\dms Refused: name: The name field is required\.; area: The area field is required\.$/,
    );
  });

  it('takes an empty body with a JSON content type, or any other, as no body for DELETE and GET', async () => {
    // One booth for each content type below, since each DELETE uses one up.
    const booths = [
      await server.addBooth('51'),
      await server.addBooth('52'),
      await server.addBooth('53'),
    ];
    const types = ['application/json', 'application/json; charset=utf-8', 'text/plain'];
    // The index pairs type and booth: `text/plain` at index 2 deletes booth 53.
    for (const [index, type] of types.entries()) {
      const deleted = await server.request('DELETE', `/api/admin/booths/${booths[index]}`, {
        token: admin,
        headers: { 'content-type': type },
      });
      assert.deepEqual(
        [deleted.status, deleted.body.message],
        [200, 'பூத் வெற்றிகரமாக நீக்கப்பட்டது'],
        type,
      );
      // A GET with a content type but no body must not be refused as empty JSON either.
      const listed = await server.request('GET', '/api/admin/booths', {
        token: admin,
        headers: { 'content-type': type },
      });
      assert.equal(listed.status, 200, type);
    }
    // An empty POST body is still an error: every POST needs its fields.
    const post = await server.request('POST', '/api/admin/booths', {
      token: admin,
      headers: { 'content-type': 'application/json' },
      body: '',
    });
    assert.equal(post.status, 422);
  });

  it('has a Tamil text and an English one for every event', () => {
    const field = fieldNamed('booth_number');
    // Sample values for the texts that take some; each kind of argument is tried.
    const call = (entry: unknown, ...args: unknown[]): Said =>
      typeof entry === 'function' ? (entry as (...a: unknown[]) => Said)(...args) : (entry as Said);
    // Goes through the message tables themselves, so an entry added later is checked without a
    // change here. Functions that take fewer arguments ignore the rest; `oneOf` needs a list where
    // the others get numbers.
    const texts: Said[] = [
      ...Object.values(says).map((entry) => call(entry, '7', 1, 2)),
      ...Object.entries(fieldSays).map(([key, entry]) =>
        call(entry, field, ...(key === 'oneOf' ? [['pending', 'resolved']] : [1, 2])),
      ),
    ];
    for (const { ta, en } of texts) {
      // The English text names the entry at fault, as the table key is no longer known here.
      assert.match(ta, TAMIL, `Tamil text for "${en}"`);
      assert.doesNotMatch(en, TAMIL, en);
    }
  });
});
