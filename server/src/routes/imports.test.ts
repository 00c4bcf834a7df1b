/*
 * Drives the spreadsheet import over HTTP against one test server: CSV content goes up as a
 * multipart form, then the Tamil message, the report's counts and the stored rows are checked. The
 * server, its first two booths and the admin and agent accounts are made once and shared, so what
 * one test loads stays for later ones; voter ID prefixes such as SS, DR, PA and RI keep them
 * apart. Many refusal tests compare `server.stored()` before and after, while several successful
 * loads end with `findDrift`, which must return an empty list.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { findDrift } from '../db/consistency.js';
import { startServer, type TestServer } from '../testing/harness.js';

/**
 * Ends with a line break, so a case can append its rows directly. It names seven columns, so a row
 * needs six commas: `TNZ1,Ravi,1,,,,` leaves serial number, house number, area and phone empty. In
 * the report's numbering the header is row 1 and the first data row is 2.
 */
const HEADER = 'voter_id,name,booth_number,serial_number,house_number,area,phone\n';

describe('spreadsheet import', () => {
  let server: TestServer;
  let admin: string;
  let agent: string;
  let booth1: number;

  // Voter rows below refer to booths 1 and 2; booths 99 and 77 count as unknown because nothing
  // creates them. The agent is given booth 1, where the re-import test has it record a vote and a
  // sent slip.
  before(async () => {
    server = await startServer();
    booth1 = await server.addBooth('1', { area_name: 'Anna Nagar' });
    await server.addBooth('2', { area_name: 'Gandhi Street' });
    admin = await server.tokenFor(
      await server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }),
    );
    agent = await server.tokenFor(
      await server.addUser({ email: 'agent@zelbooth.test', booths: [booth1] }),
    );
  });
  after(() => server.close());

  // Sends the option fields first and the file last. Options travel as text, hence `'true'` rather
  // than a boolean. `kind` picks the route as well as the file name. The default token is
  // evaluated at each call, by which time the `before` hook has set `admin`. Raw bytes are
  // accepted beside strings because the UTF-16 case cannot be written as a string, which a Blob
  // would encode as UTF-8.
  const upload = (
    kind: string,
    content: string | Uint8Array,
    fields: Record<string, string> = {},
    token = admin,
  ) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('file', new Blob([content]), `${kind}.csv`);
    return server.request('POST', `/api/admin/import/${kind}`, { token, form });
  };

  // Looks up by voter ID, not by name, and reads the table directly, so the checks do not depend
  // on what the API chooses to show. Callers use `?.` or `?? null` because a voter that was not
  // loaded has no row.
  const voterNamed = (voterId: string) =>
    server.db.get<{
      name: string;
      phone: string | null;
      voted: number;
      slip_sent: number;
      status: string;
      area: string;
      house_number: string | null;
      booth_number: string;
    }>(
      'SELECT name, phone, voted, slip_sent, status, area, house_number, booth_number FROM voters WHERE voter_id = ?',
      [voterId],
    );

  describe('files refused whole, before any row', () => {
    // The repeated column shows that header aliases are resolved before duplicates are sought:
    // `name` and `பெயர்` are one column, and the message names the second spelling. In the last
    // case the quote opened in row 2 swallows the rest of the file, yet the message gives the row
    // where it opened, not where the file ended.
    for (const c of [
      {
        name: 'a missing required column',
        csv: 'voter_id,booth_number\nTNZ1,1\n',
        message: 'தேவையான நெடுவரிசைகள் இல்லை: name',
      },
      {
        name: 'an unknown column',
        csv: 'voter_id,name,booth_number,caste\nTNZ1,Ravi,1,x\n',
        message: 'தெரியாத நெடுவரிசைகள்: caste',
      },
      {
        name: 'a column given twice (once in Tamil)',
        csv: 'voter_id,name,பெயர்,booth_number\nTNZ1,Ravi,Ravi,1\n',
        message: 'ஒரே நெடுவரிசை இருமுறை உள்ளது: பெயர்',
      },
      {
        name: 'a file saved as UTF-16',
        csv: new Uint8Array([0xff, 0xfe, 0x76, 0x00, 0x6f, 0x00]),
        message: 'கோப்பு UTF-8 வடிவில் இல்லை. விரிதாளிலிருந்து "CSV UTF-8" ஆகச் சேமிக்கவும்',
      },
      {
        name: 'a quote never closed',
        csv: `${HEADER}TNZ1,"Ravi,1,,,,\nTNZ2,Kala,1,,,,\n`,
        message: 'CSV கோப்பைப் படிக்க முடியவில்லை: வரிசை 2-இல் தொடங்கும் மேற்கோள் குறி மூடப்படவில்லை',
      },
    ]) {
      it(c.name, async () => {
        const { csv, message } = c;
        // Inside this test `before` is a snapshot and hides the hook of the same name.
        // `assert.equal` is strict here, so the comparison relies on `stored()` giving equal
        // values for equal contents, not a new object each time.
        const before = await server.stored();
        const reply = await upload('voters', csv);
        assert.equal(reply.status, 422, reply.text);
        assert.equal(reply.body.message, message);
        assert.equal(await server.stored(), before);
      });
    }

    // `parties` comes with a valid voters header, so the refusal is due to the kind alone. The
    // empty upload is a file part with zero bytes, which has a message of its own, apart from the
    // one for a form without a file.
    it('refuses an unknown kind and an empty file', async () => {
      assert.equal(
        (await upload('parties', HEADER)).body.message,
        'இறக்குமதி வகை booths, voters அல்லது workers ஆக இருக்க வேண்டும்',
      );
      assert.equal((await upload('voters', '')).body.message, 'கோப்பு காலியாக உள்ளது');
    });
  });

  describe('bad rows: nothing is loaded, and the report names each', () => {
    // The test puts a good TNZ9 in row 2, so a case's own rows start at 3. For the repeated ID,
    // `TNZ1` is row 3 and `tnz1` row 4: the later one is reported, in upper case, so IDs are
    // normalised before they are compared. The last case yields two problems for one row, name
    // before phone.
    for (const c of [
      {
        name: 'a voter ID with a space and a "!"',
        rows: 'TNZ 1!,Ravi,1,,,,\n',
        problems: [
          {
            row: 3,
            column: 'voter_id',
            value: 'TNZ 1!',
            reason: 'வாக்காளர் ஐடியில் எழுத்துகள், எண்கள், "/" மற்றும் "-" மட்டுமே இருக்கலாம்',
            reason_en: 'The voter id may only contain letters, digits, "/" and "-".',
          },
        ],
      },
      {
        name: 'an unknown booth',
        rows: 'TNZ1,Ravi,99,,,,\n',
        problems: [
          {
            row: 3,
            column: 'booth_number',
            value: '99',
            reason: 'பூத் 99 இல்லை; முதலில் பூத்களை இறக்குமதி செய்யவும்',
            reason_en: 'There is no booth 99; import the booths first.',
          },
        ],
      },
      {
        name: 'a voter ID twice in the file',
        rows: 'TNZ1,Ravi,1,,,,\ntnz1,Kala,2,,,,\n',
        problems: [
          {
            row: 4,
            column: 'voter_id',
            value: 'TNZ1',
            reason: 'இதே மதிப்பு வரிசை 3-இல் ஏற்கனவே உள்ளது',
            reason_en: 'The same value is already in row 3 of this file.',
          },
        ],
      },
      {
        name: 'a missing name and a bad phone in one row',
        rows: 'TNZ1,,1,,,,98-abc\n',
        problems: [
          {
            row: 3,
            column: 'name',
            value: '',
            reason: 'பெயரை உள்ளிடவும்',
            reason_en: 'The name field is required.',
          },
          {
            row: 3,
            column: 'phone',
            value: '98-abc',
            reason: 'சரியான தொலைபேசி எண்ணை உள்ளிடவும்',
            reason_en:
              'The phone may only contain digits, spaces and + - ( ) * # /, and at least one digit.',
          },
        ],
      },
    ]) {
      it(c.name, async () => {
        const { rows, problems } = c;
        const before = await server.stored();
        // The good TNZ9 row shows that one bad row holds back the whole file when `partial` is not
        // given. Because it is never stored, each case can send the same ID again.
        const reply = await upload('voters', `${HEADER}TNZ9,Good,1,,,,\n${rows}`);
        assert.equal(reply.status, 422, reply.text);
        // The figure counts rows, not problems: the row with a missing name and a bad phone lists
        // two problems and still gives 1.
        assert.equal(reply.body.message, 'கோப்பில் 1 தவறான வரிசைகள் உள்ளன; எதுவும் ஏற்றப்படவில்லை');
        assert.deepEqual(reply.body.report.problems, problems);
        assert.equal(reply.body.report.loaded, false);
        assert.equal(await server.stored(), before);
      });
    }
  });

  describe('files as spreadsheets save them', () => {
    // The cases reuse SS1 and SS2 and expect `created` to equal the number of voters listed. A row
    // left by an earlier case would be found again and not counted as created.
    beforeEach(async () => {
      await server.db.run("DELETE FROM voters WHERE voter_id LIKE 'SS%'");
    });

    // No option describes the file, so separator, byte-order mark and header language have to be
    // recognised from the content. With semicolons, the comma in `Ravi, K` is plain text. The row
    // `,,` is three empty cells and is skipped, so the third case creates 2 voters and is not
    // refused for a missing name. In the last case `02` is accepted although the booth was added
    // as `2`.
    for (const c of [
      {
        name: 'a byte-order mark and CRLF',
        csv: '\uFEFFvoter_id,name,booth_number\r\nSS1,Ravi,1\r\nSS2,Kala,2\r\n',
        voters: { SS1: 'Ravi', SS2: 'Kala' },
      },
      {
        name: 'semicolons, with commas inside a cell',
        csv: 'voter_id;name;booth_number\nSS1;Ravi, K;1\n',
        voters: { SS1: 'Ravi, K' },
      },
      {
        name: 'quoted cells with commas, quotes and a blank row',
        csv: 'Voter ID,NAME,Booth Number\nSS1,"Ravi ""Kutty"", K",1\n,,\nSS2,Kala,2\n',
        voters: { SS1: 'Ravi "Kutty", K', SS2: 'Kala' },
      },
      {
        name: 'Tamil headers and Tamil names',
        csv: 'வாக்காளர் ஐடி,பெயர்,பூத் எண்\nSS1,முருகன் செல்வம்,1\nSS2,லட்சுமி ராமன்,02\n',
        voters: { SS1: 'முருகன் செல்வம்', SS2: 'லட்சுமி ராமன்' },
      },
    ]) {
      it(c.name, async () => {
        const { csv, voters } = c;
        const reply = await upload('voters', csv);
        assert.equal(reply.status, 200, reply.text);
        assert.equal(reply.body.report.created, Object.keys(voters).length);
        for (const [voterId, name] of Object.entries(voters))
          assert.equal((await voterNamed(voterId))?.name, name);
        assert.deepEqual(await findDrift(server.db), []);
      });
    }

    it('keeps a quoted line break in a booth address, where addresses may have lines', async () => {
      // Booth 30 covers two physical lines: within quotes the line break belongs to the cell and
      // does not end the row.
      const reply = await upload(
        'booths',
        'booth_number,area_name,address\n30,Kovil Street,"12 Main Road\nTrichy"\n',
      );
      assert.equal(reply.status, 200, reply.text);
      const booth = await server.db.get<{ address: string }>(
        "SELECT address FROM booths WHERE booth_number = '30'",
      );
      assert.equal(booth?.address, '12 Main Road\nTrichy');
    });
  });

  it('a dry run counts what a load would do and writes nothing', async () => {
    const before = await server.stored();
    // Both IDs are new, so a load would create 2. The report gives that same count, and `loaded`
    // is what tells a check from a load.
    const reply = await upload('voters', `${HEADER}DR1,Ravi,1,,,,\nDR2,Kala,1,,,,\n`, {
      dry_run: 'true',
    });
    assert.equal(reply.status, 200, reply.text);
    assert.equal(reply.body.message, 'சரிபார்ப்பு முடிந்தது; எதுவும் ஏற்றப்படவில்லை');
    assert.equal(reply.body.report.created, 2);
    assert.equal(reply.body.report.loaded, false);
    assert.equal(await server.stored(), before);
  });

  it('with partial, loads the good rows and reports the others; the figures stay exact', async () => {
    // PA1, PA2 and PA3 stand in rows 2, 3 and 4. Booth 77 is unknown, so row 3 is refused while
    // the other two are created, and the answer is 200 where the same file without `partial` would
    // get 422.
    const reply = await upload(
      'voters',
      `${HEADER}PA1,Ravi,1,1,5,Anna Nagar,\nPA2,Kala,77,2,5,,\nPA3,Mala,2,3,,,\n`,
      { partial: 'true' },
    );
    assert.equal(reply.status, 200, reply.text);
    assert.equal(reply.body.message, 'இறக்குமதி முடிந்தது');
    const { created, refused, problems } = reply.body.report;
    assert.deepEqual(
      { created, refused, rows: problems.map((p: { row: number }) => p.row) },
      {
        created: 2,
        refused: 1,
        rows: [3],
      },
    );
    assert.equal((await voterNamed('PA2')) ?? null, null);
    // A roll without an area takes the booth's.
    assert.equal((await voterNamed('PA3'))?.area, 'Gandhi Street');
    assert.deepEqual(await findDrift(server.db), []);
  });

  it('a re-import updates the roll and keeps what workers recorded', async () => {
    // RI1 starts without a phone and RI2 with one, which decides what the second upload may
    // change. Between the uploads the agent records a vote for RI1 and a sent slip for RI2.
    const first = await upload(
      'voters',
      `${HEADER}RI1,Ravi,1,10,4,Anna Nagar,\nRI2,Kala,1,11,4,Anna Nagar,98400 11111\n`,
    );
    assert.equal(first.status, 200, first.text);
    const entry = await server.request('POST', '/api/voters/booth-entry', {
      token: agent,
      body: { voter_id: 'RI1', booth_number: '1', voted: true },
    });
    assert.equal(entry.status, 200, entry.text);
    await server.request('POST', '/api/voters/update-slip-status', {
      token: agent,
      body: { voter_id: 'RI2', slip_sent: true },
    });

    // The header has no area column, and that must leave the stored area alone. RI1 gets a new
    // name, booth and house and its first phone, which needs no overwrite because none was
    // recorded; with the party `ZEL` its status becomes `voted_zel`.
    const again = await upload(
      'voters',
      'voter_id,name,booth_number,house_number,phone,party\n' +
        'RI1,Ravi Kumar,2,7,9000000001,ZEL\nRI2,Kala,1,4,9000000002,\n',
    );
    assert.equal(again.status, 200, again.text);
    assert.deepEqual(
      [again.body.report.created, again.body.report.updated, again.body.report.unchanged],
      // RI2 differs only in a phone recorded before: without overwrite it stays as it is.
      [0, 1, 1],
    );
    assert.deepEqual(await voterNamed('RI1'), {
      name: 'Ravi Kumar',
      phone: '9000000001',
      voted: 1,
      slip_sent: 0,
      status: 'voted_zel',
      area: 'Anna Nagar',
      house_number: '7',
      booth_number: '2',
    });
    // The phone recorded before stays without overwrite; slip sent stays.
    const kala = await voterNamed('RI2');
    assert.deepEqual([kala?.phone, kala?.slip_sent], ['98400 11111', 1]);

    // With `overwrite` the phone that was passed over before now replaces the recorded one, and
    // the party sets `voted_others`. `slip_sent` stays 1, as the file has no column for it.
    const same = await upload(
      'voters',
      'voter_id,name,booth_number,house_number,phone,party\nRI2,Kala,1,4,9000000002,OTHERS\n',
      { overwrite: 'true' },
    );
    assert.equal(same.body.report.updated, 1);
    const overwritten = await voterNamed('RI2');
    assert.deepEqual(
      [overwritten?.phone, overwritten?.status, overwritten?.slip_sent],
      ['9000000002', 'voted_others', 1],
    );
    // Repeats the stored values under the three required columns. Phone, party and house number
    // are absent from the header and are not taken as blanks to write, so the row counts as
    // unchanged.
    const unchanged = await upload('voters', 'voter_id,name,booth_number\nRI2,Kala,1\n');
    assert.equal(unchanged.body.report.unchanged, 1);
    assert.deepEqual(await findDrift(server.db), []);
  });

  it('loads booths, then workers with several booths each, matched by e-mail on a re-import', async () => {
    const booths = await upload(
      'booths',
      'booth_number,area_name,total_voters,latitude,longitude\n40,North,900,10.8,78.7\n41A,South,,,\n',
    );
    assert.equal(booths.status, 200, booths.text);
    assert.equal(booths.body.report.created, 2);
    // The booths have to be loaded first, since this row refers to them. Commas separate cells
    // while the semicolon separates booths within one cell, and `41a` finds booth `41A`. The
    // e-mail is kept in lower case, which the lookup below relies on.
    const workers = await upload(
      'workers',
      'name,email,phone,role,booths\nSelvi,Selvi@Example.org,9111100001,agent,40;41a\n',
    );
    assert.equal(workers.status, 200, workers.text);
    const users = await server.request('GET', '/api/admin/users', { token: admin });
    const selvi = users.body.data.find((u: { email: string }) => u.email === 'selvi@example.org');
    assert.deepEqual(
      selvi.booths.map((b: { booth_number: string }) => b.booth_number),
      ['40', '41A'],
    );
    // The booth list replaces the earlier one: 40 and 41A become 40 alone. The phone is the
    // account's own, so it is not refused as taken, and without a role column the worker is still
    // an agent.
    const again = await upload(
      'workers',
      'name,email,phone,booths\nSelvi R,selvi@example.org,9111100001,40\n',
    );
    assert.equal(again.body.report.updated, 1);
    const after = (
      await server.request('GET', '/api/admin/users', { token: admin })
    ).body.data.find((u: { email: string }) => u.email === 'selvi@example.org');
    assert.deepEqual([after.name, after.role, after.booths.length], ['Selvi R', 'agent', 1]);
  });

  it('refuses a worker whose phone another account has', async () => {
    await server.addUser({ email: 'owner@zelbooth.test', phone: '9222200002' });
    // The e-mail is new, so the row cannot be matched to the owner's account; the phone alone
    // stops it.
    const reply = await upload('workers', 'name,email,phone\nNew,new@zelbooth.test,9222200002\n');
    assert.equal(reply.status, 422);
    assert.equal(reply.body.report.problems[0].reason, 'இந்த தொலைபேசி எண் ஏற்கனவே பயன்பாட்டில் உள்ளது');
  });

  it('is for administrators only', async () => {
    // The row is valid and booth 1 is the agent's own, so the refusal is due to the role.
    const reply = await upload('voters', `${HEADER}AG1,Ravi,1,,,,\n`, {}, agent);
    assert.equal(reply.status, 403);
    assert.equal(reply.body.message, 'உங்களுக்கு அனுமதி இல்லை');
    assert.equal((await voterNamed('AG1')) ?? null, null);
  });

  it('gives each kind a template with its header row', async () => {
    const reply = await fetch(`${server.url}/api/admin/import/workers/template.csv`, {
      headers: { authorization: `Bearer ${admin}` },
    });
    assert.equal(reply.status, 200);
    // Decoded from the raw bytes because `Response.text()` strips a leading byte-order mark, which
    // is part of what is expected here.
    assert.equal(
      Buffer.from(await reply.arrayBuffer()).toString('utf8'),
      '\uFEFFname,email,phone,role,booths\r\n',
    );
  });
});
