/*
 * Pins which characters count as dense, that their results fill in turn, and that cancelling stops
 * the rest. Tests that schedule build their own index, since results stay in its `single` map.
 */
import type { Voter } from '@/api/records';

import { filterVoters, indexVoters } from './list';
import { createVoterSearch } from './search';
import { denseCharacters, scheduleWarmUp } from './warmUp';

/**
 * Forty voters put the quarter mark at 10: each name occurs 20 times, and 32 voters have a phone
 * starting with 98.
 */
const voters: Voter[] = Array.from({ length: 40 }, (_, i) => ({
  id: i + 1,
  voter_id: `TNZ${100 + i}`,
  name: i % 2 === 0 ? 'முருகன்' : 'Ravi',
  phone: i % 5 === 0 ? null : `98${i}`,
}));

describe('warming up the one-character searches', () => {
  afterEach(() => jest.useRealTimers());

  it('finds the characters a quarter of the voters contain, most frequent first', () => {
    const dense = denseCharacters(indexVoters(voters));
    // Every ID holds these four, so they tie at 40 and the stable sort keeps first-counted order.
    expect(dense.slice(0, 4)).toEqual(['t', 'n', 'z', '1']);
    expect(dense).toEqual(expect.arrayContaining(['ம', 'r', '9', '8']));
    expect(dense).not.toContain('\u0000');
    expect(dense).not.toContain('x');
  });

  it('fills them one timer turn at a time; the searches then give what a fresh check gives', () => {
    jest.useFakeTimers();
    const index = indexVoters(voters);
    const dense = denseCharacters(index);
    scheduleWarmUp(index);
    expect(index.single.size).toBe(0);
    jest.advanceTimersToNextTimer();
    expect(index.single.size).toBe(1);
    jest.runAllTimers();
    expect([...index.single.keys()]).toEqual(dense);
    const search = createVoterSearch(index);
    for (const needle of dense) {
      expect(search({ selectedBooth: 'all', needle })).toEqual(
        filterVoters(index, { selectedBooth: 'all', needle }),
      );
    }
  });

  it('a cancelled warm-up stops', () => {
    jest.useFakeTimers();
    const index = indexVoters(voters);
    const cancel = scheduleWarmUp(index);
    jest.advanceTimersToNextTimer();
    // The first turn has already queued the second, so this clears that pending timer.
    cancel();
    jest.runAllTimers();
    expect(index.single.size).toBe(1);
  });
});
