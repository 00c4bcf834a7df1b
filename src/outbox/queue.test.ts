/*
 * Exercises the outbox over an in-memory device store, with a clock and a key maker that the tests
 * control. An outbox opened a second time on the same store shows what was really written, while
 * `current()` shows what the first one holds in memory. Two table-driven groups check the pure
 * helpers that choose the next entry and read stored text. The last group takes refused entries
 * back to the queue or deletes them.
 */
import { memoryStore } from '@/test/memoryStore';

import {
  createOutbox,
  oldestEntry,
  type OutboxEntry,
  outboxStorageKey,
  parseOutbox,
  REFUSED_KEPT,
} from './queue';

const entryBody = (voterId: string) => ({ voter_id: voterId, booth_number: '7', voted: true });

/**
 * The device, clock and key counter belong to one setup and are shared by the outboxes opened from
 * it, so keys run on as key-1, key-2 even across a restart or a change of owner.
 */
function setup(delayMs = 0, owner = 'user-1') {
  const device = memoryStore(delayMs);
  const clock = { now: Date.parse('2026-04-19T06:00:00.000Z') };
  let serial = 0;
  const open = (who = owner) =>
    createOutbox({
      store: device.store,
      owner: who,
      // Read at each call, so moving `clock.now` changes the time of later entries only.
      now: () => clock.now,
      makeKey: () => `key-${(serial += 1)}`,
    });
  return { device, clock, open };
}

describe('outbox queue', () => {
  it('keeps the exact request, its time and key, and finds them again after a restart', async () => {
    const { device, clock, open } = setup();
    const outbox = open();
    const first = await outbox.enqueue({ path: '/voters/booth-entry', body: entryBody('A1') });
    clock.now += 5000;
    const register = {
      voter_id: 'B2',
      name: 'Meena',
      phone: null,
      booth_number: '7',
      area: 'North',
      house_number: null,
      need_pickup: false,
      status: 'pending',
      latitude: null,
      longitude: null,
    };
    await outbox.enqueue({ path: '/voters/register', body: register });

    expect(first).toEqual({
      key: 'key-1',
      path: '/voters/booth-entry',
      body: entryBody('A1'),
      createdAt: Date.parse('2026-04-19T06:00:00.000Z'),
    });

    // A new run of the app: a fresh outbox over the same device store.
    const restarted = open();
    // Opening an outbox reads nothing: its state stays empty until `load()` or a change goes to
    // the store.
    expect(restarted.current().queued).toEqual([]);
    const loaded = await restarted.load();
    expect(loaded.queued).toEqual([
      first,
      {
        key: 'key-2',
        path: '/voters/register',
        body: register,
        createdAt: Date.parse('2026-04-19T06:00:05.000Z'),
      },
    ]);
    expect(JSON.parse(device.values.get('outbox:user-1')!).queued).toHaveLength(2);
  });

  it("keeps each user's queue apart", async () => {
    const { open } = setup();
    await open('user-1').enqueue({ path: '/voters/booth-entry', body: entryBody('A1') });
    // The owner is part of the storage key, so user-2 reads `outbox:user-2`, where nothing was
    // written, on the same device.
    expect((await open('user-2').load()).queued).toEqual([]);
    expect((await open('user-1').load()).queued).toHaveLength(1);
  });

  it('loses no entry when changes overlap on a slow store', async () => {
    const { open } = setup(3);
    const outbox = open();
    const a = await outbox.enqueue({ path: '/voters/booth-entry', body: entryBody('A') });
    // The sender settles A while the worker queues two more: all three changes must survive.
    await Promise.all([
      outbox.settle(a.key, { kind: 'sent' }),
      outbox.enqueue({ path: '/voters/booth-entry', body: entryBody('B') }),
      outbox.enqueue({ path: '/voters/booth-entry', body: entryBody('C') }),
    ]);
    // Changes run in the order they were called, each on the text the one before it wrote:
    // settling A leaves [], then B gives [B], then C gives [B, C]. If they all read first and
    // wrote later, the last write would drop the others. A fresh outbox is used so that the store
    // is checked, not memory.
    const stored = await open().load();
    expect(stored.queued.map((entry) => entry.body.voter_id)).toEqual(['B', 'C']);
  });

  it('moves a sent entry out and a refused one to the front of the refused list', async () => {
    const { clock, open } = setup();
    const outbox = open();
    const sent = await outbox.enqueue({ path: '/voters/booth-entry', body: entryBody('A') });
    const refused = await outbox.enqueue({ path: '/voters/booth-entry', body: entryBody('B') });
    // Moves the clock on a minute so that `refusedAt` differs from `createdAt`; with equal times a
    // mix-up of the two would pass unnoticed.
    clock.now += 60_000;
    await outbox.settle(sent.key, { kind: 'sent' });
    await outbox.settle(refused.key, { kind: 'refused', status: 404, message: 'இல்லை' });
    // Settling a key that is gone (cleared, or settled already) changes nothing.
    await outbox.settle(refused.key, { kind: 'sent' });

    // A refusal keeps the key, body and creation time of its entry and only gains the three
    // details. The extra settle above finds no queued entry with that key, so it must not remove
    // the refusal either.
    expect(await open().load()).toEqual({
      queued: [],
      refused: [{ ...refused, refusedAt: clock.now, status: 404, message: 'இல்லை' }],
    });
  });

  it(`keeps only the newest ${REFUSED_KEPT} refusals`, async () => {
    const { open } = setup();
    const outbox = open();
    // With 20 kept, this makes 23 refusals, m0 to m22. Each new one goes to the front and the list
    // is cut to 20, so m22 comes first, m3 comes last, and m0 to m2 have dropped off.
    for (let i = 0; i < REFUSED_KEPT + 3; i += 1) {
      const entry = await outbox.enqueue({ path: '/voters/booth-entry', body: entryBody(`V${i}`) });
      await outbox.settle(entry.key, { kind: 'refused', status: 422, message: `m${i}` });
    }
    const { refused } = outbox.current();
    expect(refused).toHaveLength(REFUSED_KEPT);
    expect(refused[0]?.message).toBe(`m${REFUSED_KEPT + 2}`);
    expect(refused.at(-1)?.message).toBe('m3');
  });

  it('clears the refused list or everything, and an empty queue leaves no key behind', async () => {
    const { device, open } = setup();
    const outbox = open();
    const a = await outbox.enqueue({ path: '/voters/booth-entry', body: entryBody('A') });
    await outbox.enqueue({ path: '/voters/booth-entry', body: entryBody('B') });
    await outbox.settle(a.key, { kind: 'refused', status: 422, message: 'x' });
    await outbox.clearRefused();
    expect(outbox.current().refused).toEqual([]);
    expect(outbox.current().queued).toHaveLength(1);
    await outbox.clear();
    // When both lists are empty the storage key is removed rather than written with an empty
    // state.
    expect(device.values.has(outboxStorageKey('user-1'))).toBe(false);
  });

  it('tells subscribers of each change, and a failed write changes nothing', async () => {
    const { device, open } = setup();
    const outbox = open();
    const seen: number[] = [];
    const stop = outbox.subscribe((state) => seen.push(state.queued.length));
    await outbox.enqueue({ path: '/voters/booth-entry', body: entryBody('A') });
    // Makes the store fail during the next change, so B's `enqueue` rejects before the outbox
    // takes over the new state or tells its subscribers.
    device.failNext();
    await expect(
      outbox.enqueue({ path: '/voters/booth-entry', body: entryBody('B') }),
    ).rejects.toThrow('storage full');
    expect(outbox.current().queued).toHaveLength(1);
    // The chain goes on after a failure.
    await outbox.enqueue({ path: '/voters/booth-entry', body: entryBody('C') });
    stop();
    await outbox.clear();
    // A gives 1 and C gives 2; the failed B is not reported. The final `clear()` would have added
    // a 0, but `stop()` had already removed the listener.
    expect(seen).toEqual([1, 2]);
    expect((await open().load()).queued).toEqual([]);
  });
});

describe('oldestEntry', () => {
  const entry = (key: string, createdAt: number): OutboxEntry => ({
    key,
    createdAt,
    path: '/voters/booth-entry',
    body: {},
  });
  // The comparison is strict: b with time 2 replaces a with time 5, but at 3 against 3 the first
  // one stays. Array order therefore decides only between equal times.
  it.each([
    ['an empty queue', [], undefined],
    ['in queue order', [entry('a', 1), entry('b', 2)], 'a'],
    ['an older entry queued later (clock set back)', [entry('a', 5), entry('b', 2)], 'b'],
    ['equal times: the first queued', [entry('a', 3), entry('b', 3)], 'a'],
  ])('%s', (_name, queued, key) => {
    expect(oldestEntry({ queued, refused: [] })?.key).toBe(key);
  });
});

describe('parseOutbox', () => {
  // A valid entry that the malformed ones below copy with one field spoiled, so that each is
  // dropped for that field alone.
  const good = { key: 'k', path: '/voters/booth-entry', body: { voter_id: 'A' }, createdAt: 1 };
  it.each([
    ['nothing stored', null, { queued: [], refused: [] }],
    ['not JSON', '{oops', { queued: [], refused: [] }],
    ['an array', '[]', { queued: [], refused: [] }],
    ['lists missing', '{}', { queued: [], refused: [] }],
    [
      'malformed entries dropped one by one',
      JSON.stringify({
        queued: [
          good,
          { ...good, key: '' },
          { ...good, path: '/admin/users' },
          { ...good, body: 'x' },
          { ...good, createdAt: '1' },
          7,
        ],
        refused: 'x',
      }),
      { queued: [good], refused: [] },
    ],
    [
      'a refusal without its details',
      JSON.stringify({ refused: [good] }),
      { queued: [], refused: [{ ...good, refusedAt: 1, status: 0, message: '' }] },
    ],
  ])('%s', (_name, text, expected) => {
    // A bad entry costs only itself, while a list that is not an array reads as empty. A refusal
    // is kept without its details: `refusedAt` falls back to `createdAt`, here 1, the status to 0
    // and the message to an empty text.
    expect(parseOutbox(text)).toEqual(expected);
  });
});

describe('a refused entry corrected or deleted', () => {
  it('goes back to the queue with the corrected fields and a new key; the rest of its body stays', async () => {
    const { clock, open } = setup();
    const outbox = open();
    const kept = await outbox.enqueue({ path: '/voters/booth-entry', body: entryBody('A1') });
    await outbox.settle(kept.key, { kind: 'refused', status: 422, message: 'வேறு பூத்' });
    clock.now += 60_000;
    // The correction is laid over the old body, so `voted` survives though it is not part of the
    // correction. The entry counts as created now, which places it behind entries that were
    // already waiting.
    const again = await outbox.resend(kept.key, { voter_id: 'A2', booth_number: '9' });
    expect(again).toEqual({
      key: 'key-2',
      path: '/voters/booth-entry',
      body: { voter_id: 'A2', booth_number: '9', voted: true },
      createdAt: clock.now,
    });
    expect(outbox.current()).toEqual({ queued: [again], refused: [] });
    // Memory and store must agree: the entry leaves the refused list and joins the queue in a
    // single write, so it is never stored in both or in neither.
    expect(await open().load()).toEqual({ queued: [again], refused: [] });
    // The old key is no longer among the refusals, so a second resend yields null and adds no
    // duplicate to the queue.
    expect(await outbox.resend(kept.key, { voter_id: 'A3', booth_number: '9' })).toBeNull();
  });

  it('is forgotten alone when deleted', async () => {
    const { open } = setup();
    const outbox = open();
    const a = await outbox.enqueue({ path: '/voters/booth-entry', body: entryBody('A1') });
    const b = await outbox.enqueue({ path: '/voters/booth-entry', body: entryBody('B1') });
    await outbox.settle(a.key, { kind: 'refused', status: 422, message: 'x' });
    await outbox.settle(b.key, { kind: 'refused', status: 422, message: 'y' });
    // The refused list is [b, a] at this point, newest first; removal goes by key, not by
    // position.
    await outbox.removeRefused(a.key);
    expect(outbox.current().refused.map((entry) => entry.key)).toEqual([b.key]);
  });
});
