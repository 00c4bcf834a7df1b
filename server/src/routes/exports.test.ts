/*
 * Runs the export routes against a real test server and checks the CSV as the bytes that arrive.
 * Two booths and four voters are set up once and only read afterwards, so the expected rows and
 * figures of every test follow from that setup. The `csv` helper fetches a route and returns its
 * status, headers and undecorated text. The tests cover cell quoting and row order, filters,
 * totals and refusals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from '../testing/harness.js';

describe('CSV exports', () => {
  let server: TestServer;
  let admin: string;
  let agent: string;

  before(async () => {
    server = await startServer();
    const b1 = await server.addBooth('1', { area_name: 'Anna Nagar' });
    const b2 = await server.addBooth('2', { area_name: 'Gandhi Street' });
    admin = await server.tokenFor(
      await server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }),
    );
    agent = await server.tokenFor(
      await server.addUser({ email: 'agent@zelbooth.test', booths: [b1] }),
    );
    // The voter of booth 2 goes in first, so the expected order TNZ1, TNZ2, TNZ3 cannot come from
    // the order of insertion.
    await server.addVoter({ voter_id: 'TNZ3', booth_id: b2, name: 'லட்சுமி', status: 'voted_zel' });
    // A name starting with "=" and a phone starting with "+" are what a spreadsheet would read as
    // formulas.
    await server.addVoter({
      voter_id: 'TNZ1',
      booth_id: b1,
      name: '=HYPERLINK("x")',
      phone: '+91 98400 11111',
      status: 'voted_zel',
      voted: true,
    });
    await server.addVoter({ voter_id: 'TNZ2', booth_id: b1, name: 'Ravi, K', status: 'voted_zel' });
    // Has no ZEL status: counted among all voters, absent from the ZEL lists.
    await server.addVoter({ voter_id: 'TNZ4', booth_id: b1, name: 'Mala' });
  });
  after(() => server.close());

  const csv = async (route: string, token = admin) => {
    const reply = await fetch(`${server.url}/api/admin/export/${route}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return {
      status: reply.status,
      type: reply.headers.get('content-type'),
      disposition: reply.headers.get('content-disposition'),
      // The bytes as sent: fetch's text() would drop the byte-order mark.
      text: Buffer.from(await reply.arrayBuffer()).toString('utf8'),
    };
  };

  it('sends a ZEL list with a byte-order mark, Tamil headers and safe cells, in list order', async () => {
    const reply = await csv('voters.csv?type=zel_voters');
    assert.equal(reply.status, 200);
    assert.equal(reply.type, 'text/csv; charset=utf-8');
    assert.equal(reply.disposition, 'attachment; filename="voters-zel_voters.csv"');
    // Every line ends in CRLF, the last included, so the split leaves an empty final element.
    const lines = reply.text.split('\r\n');
    assert.equal(
      lines[0],
      '\uFEFFவாக்காளர் ஐடி,பெயர்,பூத் எண்,வரிசை எண்,பாகம் எண்,வீட்டு எண்,பகுதி,தொலைபேசி,விருப்பம்,வாக்களித்தார்,வாக்களித்த நேரம்,வாக்குச்சீட்டு அனுப்பப்பட்டது,வாகன உதவி தேவை,அட்சரேகை,தீர்க்கரேகை',
    );
    assert.deepEqual(
      lines.slice(1).map((line) => line.split(',')[0]),
      ['TNZ1', 'TNZ2', 'TNZ3', ''],
    );
    // An apostrophe in front turns a formula into text. The name also needs quotes, with its inner
    // ones doubled, while the phone needs none.
    assert.equal(
      lines[1],
      `TNZ1,"'=HYPERLINK(""x"")",1,,,,Main Street,'+91 98400 11111,ZEL,ஆம்,,இல்லை,இல்லை,,`,
    );
    assert.equal(lines[2]!.startsWith('TNZ2,"Ravi, K",1,'), true);
  });

  it('narrows to a booth and a report type', async () => {
    // TNZ1 has voted, TNZ3 is in booth 2 and TNZ4 is not ZEL, which leaves TNZ2.
    const pending = await csv('voters.csv?type=zel_pending&booth_number=1');
    assert.deepEqual(
      pending.text
        .split('\r\n')
        .slice(1, -1)
        .map((line) => line.split(',')[0]),
      ['TNZ2'],
    );
    const all = await csv('voters.csv');
    // The two taken off are the header and the empty tail.
    assert.equal(all.text.split('\r\n').length - 2, 4);
  });

  it('sends the booth-wise figures with the totals row the screen shows', async () => {
    const reply = await csv('booth-wise.csv');
    // Booth 1 has three voters and one vote, hence 33.3. Its ZEL percentage is 33.3 as well, one
    // ZEL vote among three voters and not among the two ZEL ones. Overall, one vote in four gives
    // 25.
    assert.deepEqual(reply.text.split('\r\n').slice(1), [
      '1,Anna Nagar,3,1,2,33.3,0,2,1,1,33.3,0',
      '2,Gandhi Street,1,0,1,0,0,1,0,1,0,0',
      'மொத்தம்,,4,1,3,25,0,3,1,2,,0',
      '',
    ]);
  });

  it('refuses a bad filter and anyone but an administrator', async () => {
    assert.equal((await csv('voters.csv?type=everyone')).status, 422);
    const refused = await csv('voters.csv', agent);
    assert.equal(refused.status, 403);
    // A refusal is JSON, not CSV, so the text has to be parsed.
    assert.equal(JSON.parse(refused.text).message, 'உங்களுக்கு அனுமதி இல்லை');
  });
});
