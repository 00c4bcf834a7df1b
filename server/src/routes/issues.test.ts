import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MAX_IMAGE_BYTES } from '../http/uploads.js';
import { startServer, type TestServer } from '../testing/harness.js';

const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 7)]);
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

  before(async () => {
    server = await startServer();
    const booth = server.addBooth('4');
    stranger = server.tokenFor(
      server.addUser({ email: 'other@zelbooth.test', booths: [server.addBooth('9')] }),
    );
    admin = server.tokenFor(server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }));
    agent = server.tokenFor(
      server.addUser({ email: 'agent@zelbooth.test', name: 'Kavitha', booths: [booth] }),
    );
  });
  after(() => server.close());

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
  const report = (body: FormData, token = agent) =>
    server.request('POST', '/api/issues', { token, form: body });

  it('stores a report with the form parts in the order the app sends them, without a photo', async () => {
    const reply = await report(form(fields));
    assert.equal(reply.status, 200, reply.text);
    assert.equal(reply.body.success, true);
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
      assert.match(stored, new RegExp(`^[0-9a-f]{32}\\.${kind}$`));
      assert.deepEqual(fs.readFileSync(path.join(server.uploadDir, stored)), data);
    }
    assert.ok(!fs.existsSync(path.join(server.dir, 'etc')), 'nothing written by the client name');
  });

  it('refuses a file that is not an image, whatever its name says', async () => {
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
    const big = Buffer.concat([png, Buffer.alloc(MAX_IMAGE_BYTES - png.length + 1)]);
    const refused = await report(form(fields, { data: big, name: 'big.png' }));
    assert.equal(refused.status, 422);
    assert.match(refused.body.errors.image[0], /10 MB/);
    assert.equal(fs.readdirSync(server.uploadDir).length, before);

    const limit = await report(
      form(fields, { data: big.subarray(0, MAX_IMAGE_BYTES), name: 'limit.png' }),
    );
    assert.equal(limit.status, 200);
  });

  it('refuses each kind of invalid report with 422 and stores no photo for it', async () => {
    const before = fs.readdirSync(server.uploadDir).length;
    const cases: [Record<string, string | undefined>, string][] = [
      [{ voter_id: undefined }, 'voter_id'],
      [{ title: ' ' }, 'title'],
      [{ description: undefined }, 'description'],
      [{ type: 'complaint' }, 'type'],
      [{ area: '' }, 'area'],
      [{ booth_number: 'four' }, 'booth_number'],
      [{ latitude: undefined }, 'latitude'],
      [{ longitude: '78.7.1' }, 'longitude'],
    ];
    for (const [change, field] of cases) {
      const reply = await report(form({ ...fields, ...change }, { data: png, name: 'p.png' }));
      assert.equal(reply.status, 422, JSON.stringify(change));
      assert.ok(reply.body.errors[field], `${field} in ${reply.text}`);
    }
    const twoFiles = form(fields, { data: png, name: 'a.png' });
    twoFiles.append('image', new Blob([png]), 'b.png');
    assert.equal((await report(twoFiles)).status, 422, 'two photos');
    const stray = form(fields);
    stray.append('document', new Blob([png]), 'c.png');
    assert.equal((await report(stray)).status, 422, 'a file in another part');
    assert.equal(fs.readdirSync(server.uploadDir).length, before);
  });

  it('lists reports newest first with the reporter', async () => {
    const reply = await server.request('GET', '/api/issues', { token: agent });
    assert.equal(reply.status, 200);
    const ids = reply.body.data.map((issue: { id: number }) => issue.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a: number, b: number) => b - a),
    );
    assert.equal(reply.body.data[0].created_by.name, 'Kavitha');
  });

  it('lets an administrator change the status', async () => {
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

  describe('photo', () => {
    const photoOf = (id: number, token?: string) =>
      server.request('GET', `/api/issues/${id}/photo`, { token });

    it('is served to the reporter and administrators with its sniffed type, privately', async () => {
      const made = await report(form(fields, { data: png, name: 'shot.jpg', type: 'image/jpeg' }));
      const id = made.body.data.id as number;
      for (const token of [agent, admin]) {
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
      assert.equal((await photoOf(id, stranger)).status, 404, 'an agent of another booth');
      assert.equal((await photoOf(id)).status, 401, 'no token');
    });

    it('is 404 for an issue without a photo, a missing issue, a lost file or a foreign path', async () => {
      const plain = (await report(form(fields))).body.data.id as number;
      assert.equal((await photoOf(plain, admin)).status, 404);
      assert.equal((await photoOf(987654, admin)).status, 404);
      assert.equal(
        (await server.request('GET', '/api/issues/abc/photo', { token: admin })).status,
        404,
      );

      const lost = (await report(form(fields, { data: png, name: 'l.png' }))).body.data;
      fs.rmSync(path.join(server.uploadDir, lost.image_path));
      assert.equal((await photoOf(lost.id, admin)).status, 404);

      fs.writeFileSync(path.join(server.dir, 'secret.png'), png);
      server.db
        .prepare('UPDATE issues SET image_path = ? WHERE id = ?')
        .run('../secret.png', plain);
      assert.equal((await photoOf(plain, admin)).status, 404);
    });
  });
});
