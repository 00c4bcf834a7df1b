/*
 * Tests the administrator's routes over HTTP on one test server: users, booths, the voter reports
 * and the issue list. A single administrator token serves nearly all requests, and the cases
 * compare both the replies and, for refusals, what is stored before and after. The suites share
 * one database and run in order, so some cases build on rows that earlier ones left, and the
 * report cases filter their lists by a prefix of the voter id. Tables of inputs with expected
 * results drive most of the refusal cases.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertBoothsInto, insertVotersInto, randomSource } from '../seed/demo.js';
import { startServer, type TestServer } from '../testing/harness.js';

describe('administration routes', () => {
  let server: TestServer;
  let admin: string;
  let booth5: number;

  before(async () => {
    server = await startServer();
    // Booth 5 stays for the whole run: users are assigned to it, the list order counts it in, and
    // its number serves as the taken one.
    booth5 = await server.addBooth('5', { area_name: 'East' });
    admin = await server.tokenFor(
      await server.addUser({ email: 'admin@zelbooth.test', role: 'admin', phone: '9000000000' }),
    );
  });
  after(() => server.close());

  // Sends the request as the administrator; route is the part after /api/admin/ and may carry a
  // query.
  const call = (method: string, route: string, body?: unknown) =>
    server.request(method, `/api/admin/${route}`, { token: admin, body });

  describe('users', () => {
    // The user created here stays in the database, and the case on taken addresses relies on its
    // e-mail and phone.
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
      // The address was sent in mixed case and comes back in lower case, so addresses that differ
      // only in case are the same one.
      assert.equal(created.body.data.email, 'selvi@zelbooth.test');

      const list = await call('GET', 'users');
      const selvi = list.body.data.find(
        (u: { email: string }) => u.email === 'selvi@zelbooth.test',
      );
      // One booth_id was sent, but a user carries a list of booths, each with its number and area.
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
      // A null booth gives an empty list, not a list holding null.
      assert.deepEqual(created.body.data.booths, []);
    });

    it('refuses a taken e-mail and a taken phone together, with the texts the admin screen shows', async () => {
      // Compared again at the end, to show that the refused request stored nothing.
      const before = await server.stored();
      const reply = await call('POST', 'users', {
        name: 'Dup',
        email: 'selvi@zelbooth.test',
        phone: '9111111111',
        role: 'agent',
        booth_id: booth5,
      });
      assert.equal(reply.status, 422);
      // Both clashes are reported in one reply, so the form can mark both fields at once; the
      // message repeats the first of them.
      assert.deepEqual(reply.body.errors, {
        email: ['இந்த மின்னஞ்சல் ஏற்கனவே பயன்பாட்டில் உள்ளது'],
        phone: ['இந்த தொலைபேசி எண் ஏற்கனவே பயன்பாட்டில் உள்ளது'],
      });
      assert.equal(reply.body.message, 'இந்த மின்னஞ்சல் ஏற்கனவே பயன்பாட்டில் உள்ளது');
      assert.equal(await server.stored(), before);
    });

    it('keeps a phone as it was typed, trimmed', async () => {
      // Only the spaces at the ends go: " +91 (98765) 43210 " is kept as "+91 (98765) 43210", with
      // its brackets and inner spaces. Stars, slashes and hashes are accepted too.
      const phones = ['9876543210*', ' +91 (98765) 43210 ', '0431-234 5678 /2', '#121#'];
      for (const [index, phone] of phones.entries()) {
        const created = await call('POST', 'users', {
          name: `Phone ${index}`,
          email: `phone${index}@zelbooth.test`,
          phone,
          role: 'admin',
        });
        assert.equal(created.status, 200, created.text);
        assert.equal(created.body.data.phone, phone.trim());
      }
    });

    describe('refuses each kind of invalid user in Tamil and stores nothing', () => {
      // The starting point of the cases below, each of which spoils one field. Its e-mail and
      // phone are free, so no clash adds a second error.
      const valid = {
        name: 'N',
        email: 'n@zelbooth.test',
        phone: '9333333333',
        role: 'agent',
        booth_id: null,
      };
      const PHONE = 'சரியான தொலைபேசி எண்ணை உள்ளிடவும்';
      // Label, the change to the valid user, the field blamed and the expected text. A zero-width
      // space counts as no name, though JavaScript's trim would keep it, and the phone of 33
      // characters is one past the limit of 32.
      const cases: [string, Record<string, unknown>, string, string][] = [
        ['no name', { name: '' }, 'name', 'பெயரை உள்ளிடவும்'],
        ['a name of a zero-width space', { name: '\u200b' }, 'name', 'பெயரை உள்ளிடவும்'],
        ['a name sent as a number', { name: 7 }, 'name', 'பெயர் உரையாக அனுப்பப்பட வேண்டும்'],
        [
          'a bell in the name',
          { name: 'N\u0007' },
          'name',
          'பெயர்: அனுமதிக்கப்படாத கட்டுப்பாட்டு எழுத்துகள் உள்ளன',
        ],
        ['no e-mail', { email: undefined }, 'email', 'மின்னஞ்சலை உள்ளிடவும்'],
        [
          'not an address',
          { email: 'not-an-address' },
          'email',
          'சரியான மின்னஞ்சல் முகவரியை உள்ளிடவும்',
        ],
        ['no phone', { phone: undefined }, 'phone', 'தொலைபேசி எண்ணை உள்ளிடவும்'],
        [
          'a phone sent as a number',
          { phone: 9333333333 },
          'phone',
          'தொலைபேசி எண் உரையாக அனுப்பப்பட வேண்டும்',
        ],
        ['a phone with letters', { phone: '93333x3333' }, 'phone', PHONE],
        ['a phone with a dot', { phone: '93333.33333' }, 'phone', PHONE],
        [
          'a phone of 33 characters',
          { phone: '1'.repeat(33) },
          'phone',
          'தொலைபேசி எண் அதிகபட்சம் 32 எழுத்துகள் வரை இருக்கலாம்',
        ],
        ['an unknown role', { role: 'king' }, 'role', 'தேர்ந்தெடுத்த பங்கு தவறானது'],
        ['a booth id in words', { booth_id: 'five' }, 'booth_id', 'பூத் முழு எண்ணாக இருக்க வேண்டும்'],
        ['a booth that does not exist', { booth_id: 9999 }, 'booth_id', 'தேர்ந்தெடுத்த பூத் இல்லை'],
        [
          'a district sent as a number',
          { district: 12 },
          'district',
          'மாவட்டம் உரையாக அனுப்பப்பட வேண்டும்',
        ],
      ];
      for (const [label, change, field, text] of cases) {
        it(label, async () => {
          const before = await server.stored();
          // The change is spread last and so replaces the valid value; undefined also replaces it,
          // which is how a missing field is made.
          const reply = await call('POST', 'users', { ...valid, ...change });
          assert.equal(reply.status, 422, reply.text);
          // The whole errors object is compared, so an extra complaint about one of the valid
          // fields fails the case as well.
          assert.deepEqual([reply.body.message, reply.body.errors], [text, { [field]: [text] }]);
          assert.equal(await server.stored(), before);
        });
      }
    });
  });

  describe('booths', () => {
    it('creates, lists in numeric order, updates and deletes a booth', async () => {
      // Padded and textual numbers are sent on purpose: " 12 " must come back as the text "12" and
      // "1200" as the number 1200, while a null longitude stays null.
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
      // Booth 9 is not removed at the end; the next case looks it up.
      await call('POST', 'booths', { booth_number: '9', area_name: 'South' });
      const numbers = (await call('GET', 'booths')).body.data.map(
        (b: { booth_number: string }) => b.booth_number,
      );
      // As text, "12" would come before "5" and "9"; the expected order shows that the numbers are
      // compared by value.
      assert.deepEqual(numbers, ['5', '9', '12']);

      // Null clears an address and a position that were set at creation.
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
      // The second delete finds nothing, so a repeated request is answered with 404 and not with
      // success.
      assert.equal((await call('DELETE', `booths/${booth.id}`)).status, 404);
    });

    it('refuses a booth number that is taken, on create and on update', async () => {
      // Booth 9 comes from the case above.
      const nine = (await call('GET', 'booths')).body.data.find(
        (b: { booth_number: string }) => b.booth_number === '9',
      );
      // "09" is the same booth as "9": leading zeros are dropped before the comparison, so they
      // cannot create a double.
      const clash = await call('POST', 'booths', { booth_number: '09', area_name: 'Again' });
      assert.equal(clash.status, 422);
      assert.deepEqual(clash.body.errors.booth_number, ['இந்த பூத் எண் ஏற்கனவே பயன்பாட்டில் உள்ளது']);
      // An update can clash as well: booth 9 may not take the number of booth 5.
      const moved = await call('PUT', `booths/${nine.id}`, {
        booth_number: '5',
        area_name: 'South',
      });
      assert.equal(moved.status, 422);
      // Keeping its own number is no clash, so the check must leave out the booth being changed.
      assert.equal(
        (await call('PUT', `booths/${nine.id}`, { booth_number: '9', area_name: 'Same number' }))
          .status,
        200,
      );
    });

    it("renumbers a booth's voters with it", async () => {
      const id = await server.addBooth('34');
      // The voter is added under number 34 and never touched again; the number 35 read back below
      // can only come from the change to the booth.
      await server.addVoter({ voter_id: 'MOVE1', booth_id: id });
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
      const id = await server.addBooth('33');
      await server.addVoter({ voter_id: 'KEEP1', booth_id: id });
      // A booth with voters is refused with 409, and the message counts what stands in the way: 1
      // voter and 0 issues here.
      const reply = await call('DELETE', `booths/${id}`);
      assert.equal(reply.status, 409);
      assert.equal(
        reply.body.message,
        'பூத் 33 இல் இன்னும் 1 வாக்காளர்களும் 0 புகார்களும் உள்ளன; அதை நீக்க முடியாது',
      );
    });

    it('answers 404 for a booth id that does not exist or is not a number', async () => {
      // Text and a negative number are treated like an id that no booth has, with 404 and not 422,
      // although the body is valid.
      for (const id of ['4040', 'abc', '-1']) {
        assert.equal(
          (await call('PUT', `booths/${id}`, { booth_number: '1', area_name: 'A' })).status,
          404,
          id,
        );
      }
    });

    describe('refuses each kind of invalid booth in Tamil and stores nothing', () => {
      const BOOTH = 'சரியான பூத் எண்ணை உள்ளிடவும் (எ.கா. 14 அல்லது 14A)';
      const valid = { booth_number: '41', area_name: 'A' };
      // A booth for the PUT cases to aim at, since changing a booth needs one that exists. It is
      // created in the hook, so its id is unknown while the cases are being registered.
      let spare: number;
      before(async () => {
        spare = await server.addBooth('42');
      });
      after(async () => {
        // Removed straight from the table, so that the booth does not outlive this group of cases.
        await server.db.run('DELETE FROM booths WHERE id = ?', [spare]);
      });
      // The same layout as the user cases: label, change, blamed field, text. Five digits are the
      // most a booth number may have, so 100000 fails both as text and as a number, and "0005" is
      // refused as the existing booth 5.
      const cases: [string, Record<string, unknown>, string, string][] = [
        ['no booth number', { booth_number: undefined }, 'booth_number', 'பூத் எண்ணை உள்ளிடவும்'],
        ['a letter first', { booth_number: 'B12' }, 'booth_number', BOOTH],
        ['two letters', { booth_number: '12AB' }, 'booth_number', BOOTH],
        ['six digits', { booth_number: '100000' }, 'booth_number', BOOTH],
        ['a number past five digits', { booth_number: 100000 }, 'booth_number', BOOTH],
        ['a fraction', { booth_number: '12.5' }, 'booth_number', BOOTH],
        ['a booth number in a list', { booth_number: ['12'] }, 'booth_number', BOOTH],
        [
          'a taken booth number with zeros',
          { booth_number: '0005' },
          'booth_number',
          'இந்த பூத் எண் ஏற்கனவே பயன்பாட்டில் உள்ளது',
        ],
        ['no area name', { area_name: undefined }, 'area_name', 'பகுதியின் பெயரை உள்ளிடவும்'],
        [
          'an area name as a number',
          { area_name: 12 },
          'area_name',
          'பகுதியின் பெயர் உரையாக அனுப்பப்பட வேண்டும்',
        ],
        [
          'a NUL in the address',
          { address: 'School\u0000' },
          'address',
          'முகவரி: அனுமதிக்கப்படாத கட்டுப்பாட்டு எழுத்துகள் உள்ளன',
        ],
        [
          'fewer than no voters',
          { total_voters: -1 },
          'total_voters',
          'மொத்த வாக்காளர்கள் 0 முதல் 10000000 வரை இருக்க வேண்டும்',
        ],
        [
          'half a house',
          { total_houses: 1.5 },
          'total_houses',
          'மொத்த வீடுகள் முழு எண்ணாக இருக்க வேண்டும்',
        ],
        ['a latitude in words', { latitude: 'north' }, 'latitude', 'அட்சரேகை எண்ணாக இருக்க வேண்டும்'],
        [
          'a longitude past 180',
          { longitude: 181 },
          'longitude',
          'தீர்க்கரேகை -180 முதல் 180 வரை இருக்க வேண்டும்',
        ],
      ];
      // Runs the whole table twice, since creating and changing must refuse the same input with
      // the same texts.
      for (const [method, label] of [
        ['POST', 'creating'],
        ['PUT', 'changing'],
      ] as const) {
        for (const [what, change, field, text] of cases) {
          it(`${label}: ${what}`, async () => {
            // spare is read while the test runs; at registration it would still be undefined.
            const route = method === 'POST' ? 'booths' : `booths/${spare}`;
            const before = await server.stored();
            const reply = await call(method, route, { ...valid, ...change });
            assert.equal(reply.status, 422, reply.text);
            assert.deepEqual([reply.body.message, reply.body.errors], [text, { [field]: [text] }]);
            assert.equal(await server.stored(), before);
          });
        }
      }

      it('answers an unknown booth with 404 for a change and a delete', async () => {
        // One comparison around all three requests: neither the change nor the deletes may touch a
        // row.
        const before = await server.stored();
        const replies = [
          await call('PUT', 'booths/4040', valid),
          await call('DELETE', 'booths/4040'),
          await call('DELETE', 'booths/abc'),
        ];
        assert.deepEqual(
          replies.map((r) => [r.status, r.body.message]),
          [
            [404, 'பூத் கிடைக்கவில்லை'],
            [404, 'பூத் கிடைக்கவில்லை'],
            [404, 'பூத் கிடைக்கவில்லை'],
          ],
        );
        assert.equal(await server.stored(), before);
      });
    });
  });

  describe('voter reports', () => {
    before(async () => {
      const booth = await server.addBooth('60');
      // Status and voted vary independently here: REP3 has a status other than pending but has not
      // voted, and REP4 is the reverse.
      const voters: [string, 'pending' | 'voted_zel' | 'voted_others', boolean][] = [
        ['REP1', 'voted_zel', false],
        ['REP2', 'voted_zel', true],
        ['REP3', 'voted_others', false],
        ['REP4', 'pending', true],
      ];
      for (const [voter_id, status, voted] of voters)
        await server.addVoter({ voter_id, booth_id: booth, status, voted });
    });

    // Keeps only this group's voters, as the lists also cover voters that other cases added to the
    // shared database.
    const ids = async (route: string) =>
      (await call('GET', route)).body.data
        .map((v: { voter_id: string }) => v.voter_id)
        .filter((id: string) => id.startsWith('REP'));

    it('lists each kind of report', async () => {
      // The pending report goes by the voted flag and not by the status: REP3 is in it and REP4,
      // whose status is pending, is not. The two zel reports split the voted_zel voters by the
      // same flag, REP1 still to vote and REP2 done.
      const cases: [string, string[]][] = [
        ['zel-voters', ['REP1', 'REP2']],
        ['voter-reports?type=pending', ['REP1', 'REP3']],
        ['voter-reports?type=zel_pending', ['REP1']],
        ['voter-reports?type=zel_voted', ['REP2']],
      ];
      for (const [route, expected] of cases) assert.deepEqual(await ids(route), expected, route);
      // The same report under the second path, /api/reports. The list is not filtered by prefix
      // here, so REP2 must be the only match in the database at this point.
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
      const booths = await insertBoothsInto(server.db, random, 30, server.clock.now, 1000);
      // About 400 bytes each: several 1 MB chunks.
      await insertVotersInto(server.db, random, booths, 6000, server.clock.now, () => null);
      const reply = await call('GET', 'zel-voters');
      assert.equal(reply.status, 200);
      // The prefix picks out the seeded voters and leaves those of other cases aside, as the query
      // below does.
      const listed = reply.body.data.filter((v: { voter_id: string }) =>
        v.voter_id.startsWith('TNZ'),
      );
      // Booth numbers and serials of these voters are plain digits, so a numeric cast orders them.
      const expected = (
        await server.db.all<{ voter_id: string }>(
          `SELECT voter_id FROM voters WHERE status = 'voted_zel' AND voter_id LIKE 'TNZ%'
           ORDER BY CAST(booth_number AS INTEGER), CAST(serial_number AS INTEGER), id`,
        )
      ).map((row) => row.voter_id);
      // Guards the test itself: a short list would not show what happens where one chunk ends and
      // the next begins.
      assert.ok(expected.length > 2000);
      // Compares the ids in sequence, so a voter lost, doubled or misplaced between two chunks
      // fails.
      assert.deepEqual(
        listed.map((v: { voter_id: string }) => v.voter_id),
        expected,
      );
    });

    it('sends the report card form with fields=card: the same voters, only what a card shows', async () => {
      // What a voter card and its position sheet read; absent and false values left out.
      const cardOf = (record: Record<string, unknown>) => {
        const card: Record<string, unknown> = {};
        // These fields are left out when null, so a card never carries a null.
        for (const key of [
          'id',
          'voter_id',
          'name',
          'phone',
          'booth_number',
          'area',
          'house_number',
        ])
          if (record[key] !== null) card[key] = record[key];
        // The flags appear only when true; a reader has to take a missing one as false.
        if (record.need_pickup === true) card.need_pickup = true;
        if (record.voted === true) card.voted = true;
        for (const key of ['latitude', 'longitude'])
          if (record[key] !== null) card[key] = record[key];
        // The time of the last change is on a card only for someone who has voted.
        if (record.voted === true) card.updated_at = record.updated_at;
        return card;
      };
      const booth = await server.addBooth('61');
      // Voter id, status, voted, phone and need_pickup. Between them the four cover voters with
      // and without a phone, a vote or a pickup.
      const kinds: [string, 'pending' | 'voted_zel', boolean, string | null, boolean][] = [
        ['CARD1', 'voted_zel', true, '9840000001', true],
        ['CARD2', 'voted_zel', false, null, false],
        ['CARD3', 'pending', false, '9840000003', true],
        ['CARD4', 'voted_zel', true, null, false],
      ];
      for (const [voter_id, status, voted, phone, need_pickup] of kinds)
        await server.addVoter({
          voter_id,
          booth_id: booth,
          status,
          voted,
          phone,
          need_pickup,
          house_number: phone && '4',
        });
      // CARD4 is left out, so at least one card has no position.
      await server.db.run(
        `UPDATE voters SET latitude = 11.5, longitude = 77.012345 WHERE voter_id IN ('CARD1', 'CARD2', 'CARD3')`,
      );
      const routes = [
        '/api/admin/zel-voters',
        '/api/admin/voter-reports?type=pending',
        '/api/admin/voter-reports?type=zel_pending',
        '/api/admin/voter-reports?type=zel_voted',
        '/api/reports/voter-reports?type=zel_voted',
      ];
      // Counts the kinds of value met in the lists, so that the comparison cannot pass on data
      // that never uses them.
      const seen = { voted: 0, pickup: 0, placed: 0, noPhone: 0 };
      for (const route of routes) {
        // The list without the parameter is the reference: the expected cards are worked out from
        // its records.
        const whole = await server.request('GET', route, { token: admin });
        const cards = await server.request(
          'GET',
          `${route}${route.includes('?') ? '&' : '?'}fields=card`,
          { token: admin },
        );
        assert.equal(cards.status, 200, route);
        const records = whole.body.data as Record<string, unknown>[];
        assert.ok(records.length > 0, route);
        // Compares the lists in order, so the card form must hold the same voters in the same
        // sequence.
        assert.deepEqual(cards.body.data, records.map(cardOf), route);
        // Records open with "id", so that this only stands between two of them.
        assert.ok(cards.text.startsWith('{"data":[{"id":'), route);
        // Works on the raw text, because parsing would hide the order of the fields. Three records
        // have two separators between them, and splitting there gives three parts, one per record.
        assert.equal(cards.text.split(',{"id":').length, records.length, route);
        for (const record of records) {
          if (record.voted === true) seen.voted += 1;
          if (record.need_pickup === true) seen.pickup += 1;
          if (record.latitude !== null) seen.placed += 1;
          if (record.phone === null) seen.noPhone += 1;
        }
        // Naming the default form outright must change nothing in the reply.
        const plain = await server.request(
          'GET',
          `${route}${route.includes('?') ? '&' : '?'}fields=record`,
          {
            token: admin,
          },
        );
        assert.deepEqual(plain.body, whole.body, route);
      }
      // The lists held every kind of value the card form leaves out or keeps.
      for (const [kind, count] of Object.entries(seen)) assert.ok(count > 0, kind);
    });

    it('refuses an unknown list form with 422; an empty one is the whole record', async () => {
      // The name of the form is case-sensitive, so CARD is refused, while an empty value counts as
      // not given.
      const cases: [string, number][] = [
        ['zel-voters?fields=all', 422],
        ['voter-reports?type=zel_voted&fields=CARD', 422],
        ['voter-reports?type=pending&fields=', 200],
      ];
      for (const [route, status] of cases) {
        const reply = await call('GET', route);
        assert.equal(reply.status, status, route);
        if (status === 422) assert.deepEqual(Object.keys(reply.body.errors), ['fields'], route);
        else assert.ok('slip_sent' in reply.body.data[0], route);
      }
    });

    it('refuses a missing or unknown report type with 422', async () => {
      for (const route of ['voter-reports', 'voter-reports?type=everyone', 'voter-reports?type=']) {
        const reply = await call('GET', route);
        assert.equal(reply.status, 422, route);
        assert.deepEqual(reply.body.errors, {
          type: [route.endsWith('everyone') ? 'தேர்ந்தெடுத்த வகை தவறானது' : 'வகை தேவை'],
        });
      }
    });
  });

  describe('issues', () => {
    before(async () => {
      const booth = await server.addBooth('70');
      const other = await server.addBooth('71');
      // Type, status and booth; the position in the list gives the titles T0 to T3. The
      // development in progress is the only row in booth 71.
      const rows: [string, string, number][] = [
        ['issue', 'pending', booth],
        ['issue', 'resolved', booth],
        ['development', 'pending', booth],
        ['development', 'in_progress', other],
      ];
      for (const [index, [type, status, boothId]] of rows.entries())
        await server.db.run(
          `INSERT INTO issues (type, status, title, description, voter_id, area, booth_id, created_at, updated_at)
             VALUES (?, ?, ?, 'd', 'X', 'a', ?, ?, ?)`,
          [type, status, `T${index}`, boothId, `2026-01-0${index + 1}`, `2026-01-0${index + 1}`],
        );
    });

    it('filters by status, type and booth, with a summary of the filtered list', async () => {
      // Query, expected titles and expected summary. The newest comes first, so the whole list
      // runs from T3 to T0. pending_issues counts both types: without a filter it is 2, for T0 and
      // T2, and T3, being in progress, is in neither the pending nor the resolved count.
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
        // A well-formed booth number that no booth has is not an error: 999 gives 200 with an
        // empty list and zeros.
        const reply = await call('GET', `issues-filtered${query}`);
        assert.equal(reply.status, 200, query);
        assert.deepEqual(
          reply.body.data.map((i: { title: string }) => i.title),
          titles,
          query,
        );
        // Takes out the four figures under test, so other fields in the summary would not break
        // the comparison.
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
      // Unlike 999 above, "abc" cannot be a booth number at all and is refused. The blamed field
      // is the name of the query parameter.
      for (const [query, field, text] of [
        ['?status=closed', 'status', 'தேர்ந்தெடுத்த நிலை தவறானது'],
        ['?type=bug', 'type', 'தேர்ந்தெடுத்த வகை தவறானது'],
        ['?booth_number=abc', 'booth_number', 'சரியான பூத் எண்ணை உள்ளிடவும் (எ.கா. 14 அல்லது 14A)'],
      ] as const) {
        const reply = await call('GET', `issues-filtered${query}`);
        assert.equal(reply.status, 422, query);
        assert.deepEqual(reply.body.errors, { [field]: [text] }, query);
      }
    });
  });
});
