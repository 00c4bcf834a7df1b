/*
 * Plays card presses and select-all presses through `toggleVoter` and `toggleSelectAll`, then
 * checks who is chosen, in what order, and whether the box is checked. Each step works on the
 * selection the step before returned, beginning with `NO_SELECTION`.
 */
import type { Voter } from '@/api/records';

import { NO_SELECTION, type Selection, toggleSelectAll, toggleVoter } from './selection';

const A: Voter = { id: 1, name: 'A' };
const B: Voter = { id: 2, name: 'B' };
const C: Voter = { id: 3, name: 'C' };
// The same voter as loaded again after a refresh: another object, the same id.
const A_AGAIN: Voter = { id: 1, name: 'A' };

const ids = (selection: Selection) => selection.voters.map((voter) => voter.name);

describe('selection', () => {
  // A card step carries the number of voters shown at that press; a select-all step carries the
  // shown voters themselves.
  type Step = ['card', Voter, number] | ['all', Voter[]];
  // The box becomes checked when the number chosen equals the number shown, as with A and B out of
  // 2. Otherwise adding a card leaves it as it was: after select-all on [B], adding C with 3 shown
  // gives 2 chosen, yet the box stays checked.
  it.each<[string, Step[], string[], boolean]>([
    ['one card', [['card', A, 3]], ['A'], false],
    [
      'cards in the order chosen',
      [
        ['card', C, 3],
        ['card', A, 3],
      ],
      ['C', 'A'],
      false,
    ],
    [
      'the last shown voter checks the box',
      [
        ['card', A, 2],
        ['card', B, 2],
      ],
      ['A', 'B'],
      true,
    ],
    [
      'unselecting one clears the box',
      [
        ['card', A, 2],
        ['card', B, 2],
        ['card', A, 2],
      ],
      ['B'],
      false,
    ],
    [
      'the same id pressed again removes it',
      [
        ['card', A, 3],
        ['card', A_AGAIN, 3],
      ],
      [],
      false,
    ],
    ['select all takes the shown voters in shown order', [['all', [B, C]]], ['B', 'C'], true],
    [
      'select all on a full selection empties it',
      [
        ['all', [B, C]],
        ['all', [B, C]],
      ],
      [],
      false,
    ],
    [
      'select all replaces what was chosen before',
      [
        ['card', A, 3],
        ['all', [B, C]],
      ],
      ['B', 'C'],
      true,
    ],
    [
      'a selection made under a filter stays when more voters show',
      [
        ['all', [B]],
        ['card', C, 3],
      ],
      ['B', 'C'],
      true,
    ],
    ['select all with nothing shown', [['all', []]], [], true],
  ])('%s', (_label, steps, names, allSelected) => {
    let selection = NO_SELECTION;
    for (const step of steps) {
      selection =
        step[0] === 'card'
          ? toggleVoter(selection, step[1], step[2])
          : toggleSelectAll(selection, step[1]);
    }
    expect(ids(selection)).toEqual(names);
    expect(selection.allSelected).toBe(allSelected);
  });

  it('voters without an id are told apart by record', () => {
    const x: Voter = { name: 'x' };
    const y: Voter = { name: 'y' };
    // Both ids are undefined. Were they compared as ids, y would match x and this second press
    // would remove x instead of adding y.
    const both = toggleVoter(toggleVoter(NO_SELECTION, x, 5), y, 5);
    expect(ids(toggleVoter(both, x, 5))).toEqual(['y']);
  });
});
