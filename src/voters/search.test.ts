/*
 * Checks the searcher made by `createVoterSearch` by feeding one instance a run of filters, as
 * typing would. Fixed cases name the voters expected after the last key; a long random run
 * compares each answer with `filterVoters`, which works from the index and the current filter
 * alone.
 */
import type { Voter } from '@/api/records';
import { partyKeep } from '@/screens/pending/derive';

import { filterVoters, indexVoters, searchNeedle } from './list';
import { createVoterSearch } from './search';

const ids = (list: { voter: Voter }[]) => list.map((entry) => entry.voter.id);

/**
 * Voter 5 has "Xa" as name and "aab" as phone: "xaa" must not match across the two, as the
 * separator stands between them.
 */
const VOTERS: Voter[] = [
  {
    id: 1,
    voter_id: 'TNZ100',
    name: 'aXaab',
    booth_number: 1,
    phone: '9876543210',
    status: 'voted_zel',
  },
  { id: 2, voter_id: 'TNZ101', name: 'aab', booth_number: '1', phone: '+91 98765 00000' },
  { id: 3, voter_id: 'ABA102', name: 'முருகன்', booth_number: 2, phone: null, status: 'voted_zel' },
  { id: 4, voter_id: 'TNZ103', name: 'மு. முருகன்', booth_number: '14A' },
  { id: 5, name: 'Xa', phone: 'aab' },
];

describe('the keystroke searcher', () => {
  // In "axaab" the first "a" is at 0 but "aa" starts at 2, so a longer text may match later in a
  // voter than the shorter one did.
  it.each<[string, string[], number[]]>([
    ['a text found again further on', ['a', 'aa', 'aab'], [1, 2, 5]],
    ['typing on after a later first hit', ['x', 'xa', 'xaa'], [1]],
    ['deleting keys brings earlier results back', ['aab', 'aa', 'a', ''], [1, 2, 3, 4, 5]],
    ['a text that does not extend the last', ['tnz', 'mu', 'மு'], [3, 4]],
    ['a phone as stored, blanks inside', ['98765 0'], [2]],
    ['Tamil, one key after the other', ['ம', 'மு', 'முரு'], [3, 4]],
  ])('%s', (_label, typed, expected) => {
    // One searcher serves the whole run of keys; only the last result is compared.
    const search = createVoterSearch(indexVoters(VOTERS));
    let shown: (number | undefined)[] = [];
    for (const text of typed)
      shown = ids(search({ selectedBooth: 'all', needle: searchNeedle(text) }));
    expect(shown).toEqual(expected);
  });

  it('gives what a fresh check of every voter gives, through any keys and filter changes', () => {
    // A fixed seed replays the same run each time, so a failure can be repeated.
    let seed = 3;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
    // Few letters make repeated and overlapping matches likely; the Tamil vowel sign comes as a
    // key of its own.
    const letters = ['a', 'b', 'n', 'z', '1', '0', 'ம', 'ு', ' ', 'A'];
    const word = () =>
      Array.from({ length: 1 + Math.floor(random() * 6) }, () => pick(letters)).join('');
    const voters = Array.from({ length: 300 }, (_, i): Voter => ({
      id: i + 1,
      voter_id: `TNZ${word()}`,
      name: `${word()} ${word()}`,
      phone: random() < 0.3 ? null : `+91 ${word()}`,
      booth_number: random() < 0.5 ? 1 + (i % 4) : String(1 + (i % 4)),
      status: random() < 0.5 ? 'voted_zel' : 'pending',
    }));
    const index = indexVoters(voters);
    const search = createVoterSearch(index);
    let typed = '';
    let selectedBooth = 'all';
    let party: 'all' | 'zel' | 'non-zel' = 'all';
    for (let step = 0; step < 3000; step++) {
      const roll = random();
      // Typing outweighs deleting, so texts grow, shrink and restart; booth 9 has no voters.
      if (roll < 0.55) typed += pick(letters);
      else if (roll < 0.85) typed = typed.slice(0, -1);
      else if (roll < 0.9) typed = '';
      else if (roll < 0.95) selectedBooth = pick(['all', '1', '2', '3', '9']);
      else party = pick(['all', 'zel', 'non-zel'] as const);
      const filter = { selectedBooth, needle: searchNeedle(typed), keep: partyKeep(party) };
      // The ids are compared in order, so the right voters in another order also fail.
      expect(ids(search(filter))).toEqual(ids(filterVoters(index, filter)));
    }
  });
});
