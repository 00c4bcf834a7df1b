/*
 * Drives the timed bulk send against a local HTTP server under a fake clock, and the tap-by-tap
 * run as plain state steps. `run` joins the real link, marking and pause functions to recorders,
 * so progress, openings, status posts and pauses land in one `events` list, stamped with fake
 * milliseconds since the test began. A test uses `until` to let network I/O settle, then advances
 * the clock to release a pause; neither does the other's work. `refuse` and `expired` steer the
 * server's answers and are reset before each test.
 */
import type { ServerResponse } from 'node:http';

import type { Voter } from '@/api/records';
import { json, type SeenRequest, startApiServer } from '@/test/httpServer';

import { whatsAppLink } from '@/links/links';

import {
  afterStep,
  nextLabel,
  progressLabel,
  progressPercent,
  runDone,
  sendBulkWhatsApp,
  startSteppedRun,
  summaryText,
  wait,
} from './bulkSend';
import { zelMessageTemplate } from './message';
import { markSlipSent } from './slipStatus';

/**
 * The second voter has no phone, so no link can be built for it. The third has a prefix and
 * spaces, and the tests expect it to open in the same form as a bare ten-digit number:
 * 919000000003.
 */
const VOTERS: Voter[] = [
  { id: 1, voter_id: 'TNZ1000001', name: 'முதல்', booth_number: 3, phone: '9000000001' },
  { id: 2, voter_id: 'TNZ1000002', name: 'இரண்டாம்', booth_number: 3 },
  { id: 3, voter_id: 'TNZ1000003', name: 'மூன்றாம்', booth_number: 5, phone: '+91 90000 00003' },
];

let server: Awaited<ReturnType<typeof startApiServer>>;
let refuse = new Set<string>();
let expired = false;
let events: string[] = [];
const started = () => Date.now();
let t0 = 0;
const at = (label: string) => events.push(`${Date.now() - t0} ${label}`);

function handle(req: SeenRequest, res: ServerResponse) {
  if (req.url === '/api/voters/update-slip-status' && req.method === 'POST') {
    const body = JSON.parse(req.body) as { voter_id: string; slip_sent: boolean };
    // Logged before the answer is chosen, so refused and expired posts also show up in `events`.
    at(`mark ${body.voter_id} ${body.slip_sent}`);
    if (expired) return json(res, 401, { message: 'Unauthorized' });
    if (refuse.has(body.voter_id)) return json(res, 403, { message: 'Not your booth' });
    return json(res, 200, { success: true });
  }
  json(res, 404, {});
}

/** Real I/O still runs under fake timers: setImmediate is left real. */
const tick = () => new Promise((resolve) => setImmediate(resolve));
async function until(condition: () => boolean) {
  // Counts event-loop turns, not time, because the faked clock stands still here. The bound turns
  // a condition that never holds into an error instead of an endless loop.
  for (let i = 0; i < 2000 && !condition(); i++) await tick();
  if (!condition()) throw new Error('condition never held');
}

beforeEach(async () => {
  // The server's I/O and `tick` need these three to stay real. `setTimeout` and `Date` are faked,
  // so a pause lasts until a test advances the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Must follow the switch to fake timers: `Date.now()` is frozen from then on, which is why
  // events before the first advance are stamped exactly 0.
  t0 = started();
  refuse = new Set();
  expired = false;
  events = [];
  server = await startApiServer(handle);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server.close();
});

function run(voters: Voter[], opens: (url: string) => boolean, stillOn?: () => boolean) {
  const progress: string[] = [];
  let result: Awaited<ReturnType<typeof sendBulkWhatsApp>> | undefined;
  const opened: string[] = [];
  // Not awaited: the run halts in its first pause until the test advances the clock, so waiting
  // for it here would never return.
  void sendBulkWhatsApp(voters, {
    linkOf: (voter) =>
      whatsAppLink(zelMessageTemplate(voter, { directory: new Map(), sender: null }), voter.phone),
    stillOn,
    open: async (url) => {
      opened.push(url);
      at(`open ${/phone=(\d+)/.exec(url)?.[1]}`);
      return opens(url);
    },
    markSent: markSlipSent,
    // The real pause, watched.
    pause: (ms) => {
      at(`pause ${ms}`);
      return wait(ms);
    },
    onProgress: (percent) => {
      progress.push(progressLabel(percent));
      at(`progress ${progressLabel(percent)}`);
    },
  }).then((r) => {
    result = r;
    at('done');
  });
  // `result` is a function because the run ends after this return; a plain property would stay
  // undefined. The two arrays are shared with the run and fill up as it goes.
  return { progress, opened, result: () => result };
}

describe("sendBulkWhatsApp, the phone's timed run", () => {
  it('three voters, the second without a phone: each shows its progress as it starts, a pause after each sent', async () => {
    const bulk = run(VOTERS, () => true);
    // The fourth event is the pause, which is requested only after the server has accepted the
    // first slip, so the run is known to be waiting on the clock.
    await until(() => events.length === 4);
    expect(events).toEqual([
      '0 progress 33%',
      '0 open 919000000001',
      '0 mark TNZ1000001 true',
      '0 pause 2000',
    ]);

    // One millisecond short of the 2000 ms pause, the second voter must not have started.
    await jest.advanceTimersByTimeAsync(1999);
    expect(bulk.progress).toEqual(['33%']);
    await jest.advanceTimersByTimeAsync(1);
    // Five more events: the voter without a phone adds only its progress, and the third adds
    // progress, open, mark and pause.
    await until(() => events.length === 9);
    expect(events.slice(4)).toEqual([
      '2000 progress 67%',
      '2000 progress 100%',
      '2000 open 919000000003',
      '2000 mark TNZ1000003 true',
      '2000 pause 2000',
    ]);
    // The last sent slip is followed by a pause too, so the result arrives at 4000, not at 2000.
    expect(bulk.result()).toBeUndefined();

    await jest.advanceTimersByTimeAsync(2000);
    await until(() => bulk.result() !== undefined);
    expect(events.slice(9)).toEqual(['4000 done']);
    expect(bulk.result()).toEqual({ success: 2, failure: 1 });
    expect(summaryText(bulk.result()!)).toBe('வெற்றி: 2\nதோல்வி: 1');
    expect(bulk.opened[0]).toMatch(
      /^whatsapp:\/\/send\?text=\*Zelvora\*%20%E2%AD%90%0A%0A.*&phone=919000000001$/,
    );
  });

  it('a phone that cannot be a WhatsApp number fails at once and is not marked', async () => {
    const bulk = run([{ ...VOTERS[0]!, phone: '12345' }], () => true);
    await until(() => bulk.result() !== undefined);
    expect(bulk.result()).toEqual({ success: 0, failure: 1 });
    expect(bulk.opened).toEqual([]);
    expect(server.seen).toEqual([]);
  });

  it('WhatsApp not available: every voter fails at once, nothing is marked, no pause', async () => {
    const bulk = run(VOTERS, () => false);
    await until(() => bulk.result() !== undefined);
    expect(bulk.result()).toEqual({ success: 0, failure: 3 });
    expect(server.seen).toEqual([]);
    // All stamps are 0 because failures skip the pause. A requested pause would have blocked the
    // run, and `until` above would have thrown.
    expect(events.every((e) => e.startsWith('0 '))).toBe(true);
    expect(bulk.progress).toEqual(['33%', '67%', '100%']);
    expect(console.log).toHaveBeenCalledWith('WhatsApp error:', expect.any(Error));
  });

  it('a refused status update counts as a failure and the next voter follows without a pause', async () => {
    refuse.add('TNZ1000001');
    const bulk = run([VOTERS[0]!, VOTERS[2]!], () => true);
    // Three events for the refused voter, which gets no pause, and four for the one after it.
    await until(() => events.length === 7);
    expect(events).toEqual([
      '0 progress 50%',
      '0 open 919000000001',
      '0 mark TNZ1000001 true',
      '0 progress 100%',
      '0 open 919000000003',
      '0 mark TNZ1000003 true',
      '0 pause 2000',
    ]);
    await jest.advanceTimersByTimeAsync(2000);
    await until(() => bulk.result() !== undefined);
    expect(bulk.result()).toEqual({ success: 1, failure: 1 });
    expect(console.log).toHaveBeenCalledWith(
      'WhatsApp error:',
      expect.objectContaining({ status: 403 }),
    );
  });

  it('a 401 ends the run: no further voter is opened', async () => {
    expired = true;
    const bulk = run([VOTERS[0]!, VOTERS[2]!], () => true);
    await until(() => bulk.result() !== undefined);
    // The voter that met the 401 is in neither count: the run returns before any tally is changed.
    expect(bulk.result()).toEqual({ success: 0, failure: 0, ended: 'expired' });
    expect(bulk.opened).toHaveLength(1);
  });

  it('a run told to stop (signed out, screen gone) opens nothing more after its pause', async () => {
    let on = true;
    const bulk = run(
      [VOTERS[0]!, VOTERS[2]!],
      () => true,
      () => on,
    );
    // The flag is turned off only once the first pause has begun. `stillOn` is asked before each
    // voter, so the slip already sent still counts as a success.
    await until(() => events.length === 4);
    on = false;
    await jest.advanceTimersByTimeAsync(2000);
    await until(() => bulk.result() !== undefined);
    expect(bulk.result()).toEqual({ success: 1, failure: 0, ended: 'stopped' });
    expect(bulk.opened).toHaveLength(1);
  });
});

describe('progress', () => {
  // Halves round upwards: 23 of 40 is 57.5, computed as floor((4600 + 40) / 80) = 58, and 1 of 200
  // is floor(400 / 400) = 1. A total of 0 gives 0 without dividing.
  it.each<[number, number, string]>([
    [1, 3, '33%'],
    [2, 3, '67%'],
    [23, 40, '58%'],
    [1, 8, '13%'],
    [3, 3, '100%'],
    [1, 200, '1%'],
    [0, 0, '0%'],
  ])('voter %p of %p shows %p', (position, total, label) => {
    expect(progressLabel(progressPercent(position, total))).toBe(label);
  });
});

describe("the browser's run, one voter per tap", () => {
  const sendable = (voter: Voter) => typeof voter.phone === 'string' && voter.phone.length >= 10;
  const [a, none, c] = VOTERS;

  it('steps through the sendable voters, counting the others as failed without a tap', () => {
    // The unsendable voter at index 0 is counted at once, leaving `next` at 1. After the first
    // tap, index 2 is passed over the same way and `next` becomes 3. The last tap moves it to 4,
    // the list's length, which means done.
    let step = startSteppedRun([none!, a!, none!, c!], sendable);
    expect(step).toMatchObject({ next: 1, success: 0, failure: 1 });
    expect(nextLabel(step)).toBe('அடுத்து: முதல் (2/4)');
    step = afterStep(step, 'sent', sendable);
    expect(step).toMatchObject({ next: 3, success: 1, failure: 2 });
    expect(nextLabel(step)).toBe('அடுத்து: மூன்றாம் (4/4)');
    expect(runDone(step)).toBe(false);
    step = afterStep(step, 'failed', sendable);
    expect(step).toMatchObject({ next: 4, success: 1, failure: 3 });
    expect(runDone(step)).toBe(true);
  });

  it('a selection that holds no sendable voter is done before any tap', () => {
    const step = startSteppedRun([none!, { ...a!, phone: '12345' }], () => false);
    expect(runDone(step)).toBe(true);
    expect(summaryText(step)).toBe('வெற்றி: 0\nதோல்வி: 2');
  });

  it('keeps its own copy of the voters: a later change of the selection does not reach it', () => {
    const chosen = [a!, c!];
    const step = startSteppedRun(chosen, sendable);
    // Without the copy, this `pop` would shorten the run's own list, and with it the total in the
    // label and the point at which the run is done.
    chosen.pop();
    expect(step.voters).toHaveLength(2);
  });
});
