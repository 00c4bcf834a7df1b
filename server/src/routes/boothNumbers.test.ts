// Booth numbers with an auxiliary letter ("14A") through every route that names or lists booths.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from '../testing/harness.js';

/**
 * Sorted as plain text these would come out as 10, 10A, 10B, 11, 2, so a list that compares
 * strings fails. The order test expects exactly these booths, which holds only because it runs
 * before the test that adds booth 13 to the same server.
 */
const ORDER = ['2', '10', '10A', '10B', '11'];

describe('booth numbers with a letter', () => {
  let server: TestServer;
  let admin: string;
  let agent: string;
  const numbers = (list: { booth_number: string }[]) => list.map((b) => b.booth_number);

  before(async () => {
    server = await startServer();
    admin = await server.tokenFor(
      await server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }),
    );
    // Created out of order, and typed as people type them.
    for (const typed of ['11', '10b', '2', ' 010A ', 10]) {
      // The area name is built from `String(typed)` because one of the values is a number, not
      // text.
      const reply = await server.request('POST', '/api/admin/booths', {
        token: admin,
        body: { booth_number: typed, area_name: `Area ${String(typed).trim()}` },
      });
      assert.equal(reply.status, 200, reply.text);
    }
    // Looks a booth up by its exact stored text, so the setup itself fails if " 010A " was not
    // stored as "10A".
    const id = async (number: string) =>
      (
        (await server.db.get('SELECT id FROM booths WHERE booth_number = ?', [number])) as {
          id: number;
        }
      ).id;
    // The booths are given out of order so that the agent's lists must be sorted too. Booths 10
    // and 11 are left out, which lets later tests ask for a booth that exists but is not the
    // agent's.
    agent = await server.tokenFor(
      await server.addUser({
        email: 'agent@zelbooth.test',
        booths: [await id('10A'), await id('2'), await id('10B')],
      }),
    );
    // One ZEL voter a booth, not marked as voted, puts every booth once into both the ZEL list and
    // the pending report.
    for (const booth of ORDER) {
      await server.addVoter({
        voter_id: `V${booth}`,
        booth_id: await id(booth),
        status: 'voted_zel',
      });
    }
  });
  after(() => server.close());

  const get = async (route: string, token = admin) => {
    const reply = await server.request('GET', route, { token });
    assert.equal(reply.status, 200, `${route}: ${reply.text}`);
    return reply.body;
  };

  it('keeps them in numeric-then-letter order in every list and figure', async () => {
    // Each entry holds a route, how to pick the booth numbers out of its answer, and the numbers
    // expected there.
    const lists: [string, (body: any) => string[], string[]][] = [
      ['/api/admin/booths', (b) => numbers(b.data), ORDER],
      ['/api/dashboard', (b) => numbers(b.booth_stats), ORDER],
      ['/api/admin/booth-wise-stats', (b) => numbers(b.data), ORDER],
      ['/api/admin/zel-voters', (b) => numbers(b.data), ORDER],
      ['/api/admin/voter-reports?type=pending', (b) => numbers(b.data), ORDER],
      [
        '/api/admin/users',
        (b) => numbers(b.data.find((u: any) => u.role === 'agent').booths),
        ['2', '10A', '10B'],
      ],
    ];
    for (const [route, pick, expected] of lists)
      assert.deepEqual(pick(await get(route)), expected, route);
    // With the agent's token the same figures shrink to the assigned booths and keep their order.
    assert.deepEqual(numbers((await get('/api/dashboard', agent)).booth_stats), [
      '2',
      '10A',
      '10B',
    ]);
    assert.deepEqual(numbers((await get('/api/reports/voter-reports?type=pending', agent)).data), [
      '2',
      '10A',
      '10B',
    ]);
  });

  it('takes "010A", "10a" and 10 for the booths they name, and keeps 10 and 10A apart', async () => {
    // The number is `unknown` so that a test can send it as text or as a JSON number.
    const register = (voter_id: string, booth_number: unknown) =>
      server.request('POST', '/api/voters/register', {
        token: agent,
        body: { voter_id, name: 'N', booth_number, area: 'A' },
      });
    const own = await register('NEW1', '010a');
    assert.equal(own.status, 200, own.text);
    assert.equal(own.body.data.booth_number, '10A');
    // Booth 10 exists but is not assigned to this agent, so a 403 shows that 10 was not taken for
    // 10A.
    const plain = await register('NEW2', 10);
    assert.deepEqual(
      [plain.status, plain.body.message],
      [403, 'இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை'],
    );

    const entry = await server.request('POST', '/api/voters/booth-entry', {
      token: agent,
      body: { voter_id: 'V10B', booth_number: '0010B', voted: true },
    });
    assert.equal(entry.status, 200, entry.text);
    // The agent may work on both 10A and 10B, so this refusal comes from the voter's own booth and
    // not from a missing permission.
    const wrong = await server.request('POST', '/api/voters/booth-entry', {
      token: agent,
      body: { voter_id: 'V10A', booth_number: '10B', voted: true },
    });
    assert.deepEqual(wrong.body.errors, {
      booth_number: ['இந்த வாக்காளர் பூத் 10A ஐச் சேர்ந்தவர்; பூத் 10B அல்ல'],
    });
  });

  it('treats "013" and "13" as one booth number', async () => {
    const first = await server.request('POST', '/api/admin/booths', {
      token: admin,
      body: { booth_number: '013', area_name: 'Thirteen' },
    });
    assert.equal(first.body.data.booth_number, '13');
    // "013" was stored as "13", so the second spelling meets the first in the uniqueness check.
    const again = await server.request('POST', '/api/admin/booths', {
      token: admin,
      body: { booth_number: '13', area_name: 'Again' },
    });
    assert.deepEqual(again.body.errors, { booth_number: ['இந்த பூத் எண் ஏற்கனவே பயன்பாட்டில் உள்ளது'] });
    // Renaming has to bring the number to its stored form just as creating does: "13c" becomes
    // "13C".
    const renamed = await server.request('PUT', `/api/admin/booths/${first.body.data.id}`, {
      token: admin,
      body: { booth_number: '13c', area_name: 'Thirteen C' },
    });
    assert.equal(renamed.body.data.booth_number, '13C');
  });

  it('filters issues by a booth number in any of its forms', async () => {
    const report = await server.request('POST', '/api/issues', {
      token: agent,
      body: {
        voter_id: 'V10A',
        title: 'Ramp',
        description: 'No ramp at the door.',
        type: 'development',
        area: 'A',
        booth_number: '10A',
        latitude: 10.1,
        longitude: 78.1,
      },
    });
    assert.equal(report.status, 200, report.text);
    // "%41" is the URL escape for "A", so the last query also arrives as "10A".
    for (const query of ['10A', '010a', '10%41']) {
      const body = await get(`/api/admin/issues-filtered?booth_number=${query}`);
      assert.deepEqual(numbers(body.data), ['10A'], query);
    }
    // The filter compares whole numbers: 10 must not find the issue of 10A by its prefix.
    assert.deepEqual((await get('/api/admin/issues-filtered?booth_number=10')).data, []);
  });
});
