/*
 * Starts one server over seeded data and checks its long reads from outside, over HTTP: the bodies
 * match what a reader on the server's own store gives, they include writes already answered, and
 * an abandoned list is let go. The cases share the database and the booth entries of the second
 * change it, so expected bodies are read when they are compared, not kept from the start.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { insertBoothsInto, insertVotersInto, randomSource } from '../seed/demo.js';
import { startServer, type TestServer } from '../testing/harness.js';
import { VOTER_LISTS, type VoterList } from './lists.js';
import { openReader, type Reader } from './reader.js';
import type { Actor } from './records.js';

async function bytesOf(body: AsyncIterable<Buffer>): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of body) parts.push(part);
  return Buffer.concat(parts);
}

describe('read threads', () => {
  let server: TestServer;
  let sameThread: Reader;
  let adminId: number;
  let agentId: number;

  before(async () => {
    server = await startServer();
    const random = randomSource(11);
    // About 400 bytes a voter: 16 MB, more than the sockets and the chunks asked ahead hold.
    const booths = await insertBoothsInto(server.db, random, 30, server.clock.now);
    await insertVotersInto(server.db, random, booths, 40_000, server.clock.now, () => null);
    adminId = await server.addUser({ email: 'admin@zelbooth.test', role: 'admin' });
    // Three of the 30 booths, so the agent's bodies pass through a scope that leaves most booths
    // out.
    agentId = await server.addUser({
      email: 'agent@zelbooth.test',
      booths: [booths[4]!.id, booths[0]!.id, booths[17]!.id],
    });
    // With 0 threads `openReader` returns the reader that works through the store itself, which
    // gives the expected bytes. It starts no worker, so `after` has only the server to close.
    sameThread = openReader(server.db, () => {}, 0);
  });
  after(() => server.close());

  const admin = (): Actor => ({ id: adminId, role: 'admin', isAdmin: true });
  const agent = (): Actor => ({ id: agentId, role: 'agent', isAdmin: false });

  it('answer byte for byte what reads on the writing connection give, for every list and body', async () => {
    // The expected body is a function, so each large list is read only when its case is reached
    // instead of all being held at once.
    const cases: [string, 'admin' | 'agent', () => Promise<Buffer>][] = [
      ['/api/admin/zel-voters', 'admin', () => bytesOf(sameThread.voterList('zel', admin()))],
      ['/api/dashboard', 'admin', () => sameThread.dashboard(admin())],
      ['/api/dashboard', 'agent', () => sameThread.dashboard(agent())],
      ['/api/admin/booth-wise-stats', 'admin', () => sameThread.boothWise(admin())],
      [
        '/api/reports/voter-reports?type=pending',
        'agent',
        () => bytesOf(sameThread.voterList('pending', agent())),
      ],
    ];
    // `zel` has a route of its own, already in the table. Every other key of VOTER_LISTS gets a
    // case here, including one added later.
    for (const list of Object.keys(VOTER_LISTS).filter((name) => name !== 'zel') as VoterList[])
      cases.push([
        `/api/admin/voter-reports?type=${list}`,
        'admin',
        () => bytesOf(sameThread.voterList(list, admin())),
      ]);
    const tokens = { admin: await server.tokenFor(adminId), agent: await server.tokenFor(agentId) };
    for (const [route, who, expected] of cases) {
      const reply = await server.request('GET', route, { token: tokens[who] });
      assert.equal(reply.status, 200, route);
      const wanted = (await expected()).toString();
      // Two bodies that are equally empty would also compare as equal.
      assert.ok(wanted.length > 100, route);
      assert.equal(reply.text, wanted, `${route} for the ${who}`);
      JSON.parse(reply.text);
    }
  });

  it('see each write that was answered before them', async () => {
    const token = await server.tokenFor(adminId);
    const pending = (await server.db.all(
      'SELECT voter_id, booth_number FROM voters WHERE voted = 0 LIMIT 15',
    )) as { voter_id: string; booth_number: string }[];
    // The starting count comes from the dashboard itself, so the case does not depend on how many
    // voters the seed marked as voted.
    let voted = (await server.request('GET', '/api/dashboard', { token })).body.stats.total_voted;
    for (const voter of pending) {
      const entry = await server.request('POST', '/api/voters/booth-entry', {
        token,
        body: { ...voter, voted: true },
      });
      assert.equal(entry.status, 200, entry.text);
      voted += 1;
      const dashboard = await server.request('GET', '/api/dashboard', { token });
      assert.equal(dashboard.body.stats.total_voted, voted);
    }
  });

  it('wait for a slow client, and stop reading a list whose client went away', async () => {
    const token = await server.tokenFor(adminId);
    const url = new URL(`${server.url}/api/admin/voter-reports?type=pending`);
    let received = 0;
    await new Promise<void>((resolve, reject) => {
      const request = http.get(url, { headers: { authorization: `Bearer ${token}` } }, (reply) => {
        reply.once('data', (chunk: Buffer) => {
          received += chunk.length;
          // A client that stops reading: the list stays open, not read to its end behind its back.
          reply.pause();
          setTimeout(() => {
            // The paused socket fills and the thread is asked for nothing more, so the open list
            // still counts as one. Read to its end, it would count as 0.
            assert.equal(server.app.reader.busy(), 1);
            request.destroy();
            resolve();
          }, 300);
        });
      });
      // Destroying the request can itself raise ECONNRESET, which is expected here.
      request.on('error', (error) => {
        if ((error as NodeJS.ErrnoException).code !== 'ECONNRESET') reject(error);
      });
    });
    assert.ok(received > 0);
    const deadline = Date.now() + 5000;
    // The server learns of the closed socket some time later, so the count is polled until it
    // falls or five seconds pass; the assertion after the loop decides.
    while (server.app.reader.busy() > 0 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(server.app.reader.busy(), 0);

    // A whole list read after the abandoned one shows that the reader still serves and mixes in no
    // leftover chunks.
    const whole = await server.request('GET', '/api/admin/zel-voters', { token });
    assert.equal(whole.text, (await bytesOf(sameThread.voterList('zel', admin()))).toString());
  });
});
