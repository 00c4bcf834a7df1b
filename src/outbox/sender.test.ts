/*
 * Runs the sender against a real local HTTP server whose answer each test scripts, with an outbox
 * on an in-memory store. The server records the requests and the highest number open at once, so
 * the tests can check order, keys and overlap as well as the final queue. Three outcomes are told
 * apart: a success removes the entry, a refusal moves it to the refused list and the round goes
 * on, and anything else leaves it queued and ends the round.
 */
import type { ServerResponse } from 'node:http';

import { createApiClient } from '@/api/client';
import { json, type SeenRequest, startTestServer } from '@/test/httpServer';
import { memoryStore } from '@/test/memoryStore';

import { createOutbox } from './queue';
import { createSender } from './sender';

type Answer = (req: SeenRequest, res: ServerResponse) => void;

/** A real server whose answer each test scripts; it notes how many requests overlap. */
async function scriptedServer() {
  let answer: Answer = (_req, res) => json(res, 200, { success: true });
  let inFlight = 0;
  // An object, so that the server's handler and the tests share one value; a plain number would be
  // copied when it is returned.
  const peak = { value: 0 };
  const server = await startTestServer((req, res) => {
    inFlight += 1;
    peak.value = Math.max(peak.value, inFlight);
    // `close` also fires when the client drops the connection, so a request that is never answered
    // is still counted out after its time-out.
    res.on('close', () => (inFlight -= 1));
    answer(req, res);
  });
  return {
    server,
    peak,
    // The handler looks up `answer` for each request, so a new script applies from the next
    // request on without a new server.
    answerWith(next: Answer) {
      answer = next;
    },
  };
}

function setup(baseURL: string, timeout?: number) {
  const device = memoryStore(1);
  const clock = { now: 1_000 };
  let serial = 0;
  const outbox = createOutbox({
    store: device.store,
    owner: 'user-1',
    now: () => clock.now,
    makeKey: () => `key-${(serial += 1)}`,
  });
  const logs: unknown[][] = [];
  const client = createApiClient({ baseURL, timeout, readToken: async () => 'tok-1' });
  const sender = createSender(outbox, client, (...line) => logs.push(line));
  const queue = async (...voterIds: string[]) => {
    for (const voterId of voterIds) {
      await outbox.enqueue({
        path: '/voters/booth-entry',
        body: { voter_id: voterId, booth_number: '7', voted: true },
      });
      // Gives each entry its own creation time, so that "oldest first" has one right answer: 1000,
      // 2000, 3000 for three entries.
      clock.now += 1000;
    }
  };
  return { outbox, sender, queue, logs, device };
}

const voterOf = (req: SeenRequest) => (JSON.parse(req.body) as { voter_id: string }).voter_id;

describe('outbox sender against a real server', () => {
  let scripted: Awaited<ReturnType<typeof scriptedServer>>;
  let baseURL: string;

  beforeAll(async () => {
    scripted = await scriptedServer();
    baseURL = `${scripted.server.url}/api`;
  });
  afterAll(() => scripted.server.close());
  beforeEach(() => {
    // The server is shared by these tests, so its record is emptied in place before each one.
    scripted.server.seen.splice(0);
    scripted.peak.value = 0;
    // The 5 ms delay keeps a request open long enough for a second one, sent in parallel, to raise
    // the peak above 1.
    scripted.answerWith((_req, res) => setTimeout(() => json(res, 200, { success: true }), 5));
  });

  it('sends oldest first, one at a time, each with its key, and empties the queue', async () => {
    const { outbox, sender, queue } = setup(baseURL);
    await queue('A1', 'B2', 'C3');
    await expect(sender.run()).resolves.toEqual({ sent: 3, refused: 0, stopped: false });

    const seen = scripted.server.seen;
    expect(seen.map((req) => `${req.method} ${req.url} ${voterOf(req)}`)).toEqual([
      'POST /api/voters/booth-entry A1',
      'POST /api/voters/booth-entry B2',
      'POST /api/voters/booth-entry C3',
    ]);
    expect(seen.map((req) => req.headers['idempotency-key'])).toEqual(['key-1', 'key-2', 'key-3']);
    expect(JSON.parse(seen[0]!.body)).toEqual({ voter_id: 'A1', booth_number: '7', voted: true });
    expect(seen[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(scripted.peak.value).toBe(1);
    expect(outbox.current()).toEqual({ queued: [], refused: [] });
  });

  it('runs one round however often it is asked, and sends what is queued meanwhile', async () => {
    const { outbox, sender, queue } = setup(baseURL);
    await queue('A1', 'B2');
    const first = sender.run();
    const second = sender.run();
    // `toBe` compares identity: a call during a round must return the promise of that round, not
    // start another or wrap it in a new one.
    expect(second).toBe(first);
    expect(sender.isRunning()).toBe(true);
    // C3 is added while the round is under way and must still go out in it, so the sender cannot
    // work from a list taken at the start.
    await queue('C3');
    await first;
    expect(sender.isRunning()).toBe(false);
    expect(scripted.server.seen.map(voterOf)).toEqual(['A1', 'B2', 'C3']);
    expect(scripted.peak.value).toBe(1);
    expect(outbox.current().queued).toEqual([]);
  });

  it.each([
    [
      'a refusal with a message',
      422,
      { message: 'இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை' },
      'இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை',
    ],
    [
      'a refusal with field errors only',
      422,
      { errors: { voter_id: ['ஐடி தவறு'], booth_number: 'பூத் தவறு' } },
      'ஐடி தவறு\nபூத் தவறு',
    ],
    ['a refusal with nothing readable', 404, 'not json', 'பதிவு செய்ய முடியவில்லை'],
  ])(
    '%s removes the entry and keeps it with the server message',
    async (_n, status, body, text) => {
      const { outbox, sender, queue } = setup(baseURL);
      await queue('A1', 'B2');
      // Only A1 is refused, so B2 shows that the round goes on. A string body is sent raw, to give
      // an answer that is not JSON; the expected message is then the general text.
      scripted.answerWith((req, res) =>
        voterOf(req) === 'A1'
          ? typeof body === 'string'
            ? (res.writeHead(status), res.end(body))
            : json(res, status, body)
          : json(res, 200, { success: true }),
      );
      // A refusal does not stop the round: the next entry still goes.
      await expect(sender.run()).resolves.toEqual({ sent: 1, refused: 1, stopped: false });
      const { queued, refused } = outbox.current();
      expect(queued).toEqual([]);
      // `refusedAt` is 3000 because the clock starts at 1000 and queueing two entries moves it on
      // twice by 1000; it stands still during the round.
      expect(refused).toEqual([
        expect.objectContaining({ key: 'key-1', status, message: text, refusedAt: 3000 }),
      ]);
      expect(refused[0]?.body).toEqual({ voter_id: 'A1', booth_number: '7', voted: true });
    },
  );

  it.each([
    ['a server error', 500],
    ['an expired session', 401],
    ['too many requests', 429],
  ])('%s leaves the entry and ends the round', async (_name, status) => {
    const { outbox, sender, queue } = setup(baseURL);
    await queue('A1', 'B2');
    // These statuses are answers, yet they do not judge the entry itself: it must stay out of the
    // refused list and keep its key.
    scripted.answerWith((_req, res) => json(res, status, { message: 'later' }));
    await expect(sender.run()).resolves.toEqual({ sent: 0, refused: 0, stopped: true });
    // B2 is not tried after A1 fails, so a round that has to stop costs one request and not one
    // for each waiting entry.
    expect(scripted.server.seen.map(voterOf)).toEqual(['A1']);
    expect(outbox.current().queued.map((entry) => entry.key)).toEqual(['key-1', 'key-2']);
    expect(outbox.current().refused).toEqual([]);
  });

  it('leaves everything for the next round when no answer comes, then sends it with the same keys', async () => {
    const { outbox, sender, queue, logs } = setup(baseURL, 300);
    await queue('A1', 'B2');
    scripted.answerWith(() => undefined); // holds the request past the client's time-out
    await expect(sender.run()).resolves.toEqual({ sent: 0, refused: 0, stopped: true });
    expect(outbox.current().queued).toHaveLength(2);
    expect(logs).toContainEqual(['Outbox send stopped:', 'Request timeout']);

    scripted.answerWith((_req, res) => json(res, 200, { success: true }));
    await expect(sender.run()).resolves.toEqual({ sent: 2, refused: 0, stopped: false });
    // key-1 appears twice: once in the round that timed out and once in the next. The server may
    // have handled the first request although no answer came back, and the repeated key lets it
    // recognise the second as the same one.
    expect(scripted.server.seen.map((req) => req.headers['idempotency-key'])).toEqual([
      'key-1',
      'key-1',
      'key-2',
    ]);
  });

  it('leaves the queue when the server is down', async () => {
    const down = await startTestServer(() => undefined);
    // Closed before use, so the connection itself fails; unlike the time-out above, no server
    // receives the request.
    await down.close();
    const { outbox, sender, queue, logs } = setup(`${down.url}/api`);
    await queue('A1');
    await expect(sender.run()).resolves.toEqual({ sent: 0, refused: 0, stopped: true });
    expect(outbox.current().queued).toHaveLength(1);
    expect(logs).toContainEqual(['Outbox send stopped:', 'Cannot connect to server']);
  });

  it('stops rather than sending one entry over and over when the store cannot settle it', async () => {
    const { outbox, sender, queue, device } = setup(baseURL);
    await queue('A1');
    device.failNext(5);
    await expect(sender.run()).resolves.toEqual({ sent: 0, refused: 0, stopped: true });
    // The server accepted A1, but the entry could not be removed and is still the oldest. Going on
    // would pick the same entry again, so the round has to end after this one request.
    expect(scripted.server.seen).toHaveLength(1);
    expect(outbox.current().queued).toHaveLength(1);
  });
});
