/*
 * Runs startTriggers against a real queue over an in-memory store, with signals fired by hand and
 * a sender that only counts. The setup helper fills the store through one outbox, then starts the
 * triggers on a second one with the same owner, so the entries have to come back through load. The
 * tests then fire a signal or change the queue and compare rounds and live timers; the counts
 * include the round that follows load.
 */
import { memoryStore } from '@/test/memoryStore';

import { createOutbox } from './queue';
import type { RoundResult, Sender } from './sender';
import { RESEND_INTERVAL_MS, startTriggers } from './triggers';

/** Signals and a repeating timer the test fires by hand. */
function fakeSources() {
  const reachable = new Set<() => void>();
  const foreground = new Set<() => void>();
  const timers = new Map<number, { callback: () => void; ms: number }>();
  let next = 0;
  const subscribe = (set: Set<() => void>) => (listener: () => void) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  return {
    sources: {
      onReachable: subscribe(reachable),
      onForeground: subscribe(foreground),
      setInterval(callback: () => void, ms: number) {
        next += 1;
        timers.set(next, { callback, ms });
        return next;
      },
      clearInterval(handle: unknown) {
        timers.delete(handle as number);
      },
    },
    healthy: () => reachable.forEach((listener) => listener()),
    foregrounded: () => foreground.forEach((listener) => listener()),
    tick: () => [...timers.values()].forEach((timer) => timer.callback()),
    timers,
    listeners: () => reachable.size + foreground.size,
  };
}

/** Counts the rounds asked for; the rounds themselves are the sender's (tested on their own). */
function countingSender(): Sender & { rounds: number } {
  // Nothing is settled by a round here, so entries stay queued, and the interval stays on, until a
  // test settles them.
  const done: RoundResult = { sent: 0, refused: 0, stopped: false };
  return {
    rounds: 0,
    run() {
      this.rounds += 1;
      return Promise.resolve(done);
    },
    isRunning: () => false,
    subscribe: () => () => undefined,
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setup(queued: number) {
  const device = memoryStore();
  const outbox = createOutbox({
    store: device.store,
    owner: 'user-1',
    now: () => 0,
    makeKey: () => `k${Math.random()}`,
  });
  for (let i = 0; i < queued; i += 1) {
    await outbox.enqueue({ path: '/voters/booth-entry', body: { voter_id: `V${i}` } });
  }
  // As after a restart: a fresh outbox over what the device kept.
  const restarted = createOutbox({
    store: device.store,
    owner: 'user-1',
    now: () => 0,
    makeKey: () => 'x',
  });
  const fake = fakeSources();
  const sender = countingSender();
  const stop = startTriggers(restarted, sender, fake.sources);
  // startTriggers does not return its load promise, so this timer turn lets the load and the first
  // round happen before any assertion.
  await flush();
  return { outbox: restarted, fake, sender, stop };
}

describe('outbox triggers', () => {
  it('reads the stored queue and sends it at start, then on each good health check and return to the foreground', async () => {
    const { fake, sender, outbox } = await setup(2);
    expect(outbox.current().queued).toHaveLength(2);
    expect(sender.rounds).toBe(1);
    fake.healthy();
    fake.foregrounded();
    // One round after load and one per signal: 1 + 1 + 1 = 3.
    expect(sender.rounds).toBe(3);
  });

  it('asks for nothing on those signals while the queue is empty', async () => {
    const { fake, sender } = await setup(0);
    // The round after load does not look at the queue length, so the baseline is read here rather
    // than taken as zero.
    const atStart = sender.rounds;
    fake.healthy();
    fake.foregrounded();
    expect(sender.rounds).toBe(atStart);
    expect(fake.timers.size).toBe(0);
  });

  it('repeats every 30 s only while something is queued', async () => {
    const { fake, sender, outbox } = await setup(1);
    expect([...fake.timers.values()].map((timer) => timer.ms)).toEqual([RESEND_INTERVAL_MS]);
    fake.tick();
    fake.tick();
    // The start round plus two ticks.
    expect(sender.rounds).toBe(3);

    const [entry] = outbox.current().queued;
    // Settling the last entry reports a queue length of 0, which clears the timer; the enqueue
    // below brings the length back to 1 and sets a new one.
    await outbox.settle(entry!.key, { kind: 'sent' });
    expect(fake.timers.size).toBe(0);

    await outbox.enqueue({ path: '/voters/booth-entry', body: { voter_id: 'W' } });
    expect(fake.timers.size).toBe(1);
  });

  it('stops listening and timing when stopped', async () => {
    const { fake, sender, stop } = await setup(1);
    stop();
    expect(fake.timers.size).toBe(0);
    expect(fake.listeners()).toBe(0);
    fake.healthy();
    // Still the start round alone: the health check no longer reaches the sender.
    expect(sender.rounds).toBe(1);
  });
});
