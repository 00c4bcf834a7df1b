/*
 * Checks the pure functions behind the booth list: narrowing and sorting, the sort toggle, the
 * filter chips, the progress figures and the results line. Most cases are table rows run against a
 * shared list of twenty booths or a few small records, and lists are compared by booth number
 * only. Ties in a sort have no promised order, so cases with equal keys compare the tied part
 * after sorting it.
 */
import type { BoothStat } from '@/api/records';

import {
  type BoothView,
  chipBooths,
  deriveBooths,
  nextSort,
  progress,
  resultsLine,
  type SortKey,
  type SortState,
} from './derive';

/**
 * Assigned in rotation, so North Street falls on booths 1, 5, 9, 13 and 17. With the special texts
 * of booths 2 and 7, that gives the seven hits of the "North" search.
 */
const AREAS = ['North Street', 'Kamaraj Nagar', 'Anna Salai', 'Gandhi Road'];

/** Booths 1 to 20; booth 2's location and booth 7's area carry "north" in other cases. */
const TWENTY: BoothStat[] = Array.from({ length: 20 }, (_, i) => ({
  booth_number: String(i + 1),
  area: i === 6 ? 'NORTHERN ward' : AREAS[i % AREAS.length],
  location: i === 1 ? 'Govt school, north wing' : 'Panchayat office',
  total_voters: 100,
  voted: i,
}));
/**
 * Both ends are included, and the values are text like the booth numbers: range(10, 12) gives
 * "10", "11", "12".
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/**
 * A view that narrows nothing: an administrator, every booth, a blank search. Each case overrides
 * just the fields it tests, so changing a default here shifts the meaning of many rows.
 */
const VIEW: BoothView = {
  role: 'admin',
  booths: [],
  selectedBooth: 'all',
  searchQuery: '',
  sortBy: 'booth_number',
  sortOrder: 'asc',
};

/**
 * Shows a missing booth number as "-", so that such a record stays visible in an expected list.
 */
const numbers = (list: BoothStat[]) => list.map((stat) => String(stat.booth_number ?? '-'));

describe('deriveBooths', () => {
  // Each row holds a title, the input records, the overrides for VIEW and the booth numbers
  // expected in order. Exact order can be compared because no two records in a result share a sort
  // key; a new row with ties would depend on the sort routine.
  it.each<[string, BoothStat[], Partial<BoothView>, string[]]>([
    [
      'an agent sees exactly its booths',
      TWENTY,
      { role: 'agent', booths: ['3', '12'] },
      ['3', '12'],
    ],
    ['an agent with an empty list sees every booth', TWENTY, { role: 'agent' }, range(1, 20)],
    ['an administrator is not narrowed', TWENTY, { booths: ['3'] }, range(1, 20)],
    [
      'super_admin is narrowed like an agent',
      TWENTY,
      { role: 'super_admin', booths: ['5'] },
      ['5'],
    ],
    ['an empty role is narrowed too', TWENTY, { role: '', booths: ['5', '6'] }, ['5', '6']],
    [
      'numeric booth numbers are compared as text',
      [{ booth_number: 3 }, { booth_number: 4 }],
      { role: 'agent', booths: ['3'] },
      ['3'],
    ],
    ['the booth filter keeps one booth', TWENTY, { selectedBooth: '9' }, ['9']],
    [
      'the booth filter inside an agent scope that lacks it keeps nothing',
      TWENTY,
      { role: 'agent', booths: ['3'], selectedBooth: '9' },
      [],
    ],
    ['a search for 1 keeps 1 and 10 to 19', TWENTY, { searchQuery: '1' }, ['1', ...range(10, 19)]],
    [
      'a search for North with blanks matches area or location in any case',
      TWENTY,
      { searchQuery: '  North ' },
      ['1', '2', '5', '7', '9', '13', '17'],
    ],
    ['a blank search filters nothing', TWENTY, { searchQuery: '   ' }, range(1, 20)],
    [
      'the booth number is not lower-cased, the query is',
      [{ booth_number: '12A' }, { booth_number: '12a' }],
      { searchQuery: '12A' },
      ['12a'],
    ],
    [
      'records without area or location match on the number only',
      [{ booth_number: '40' }, { booth_number: '41', area: 'Anna Salai' }, { booth_number: '42' }],
      { searchQuery: 'a' },
      ['41'],
    ],
    [
      'booth numbers sort by their leading integer; a letter first counts as 0',
      [
        { booth_number: '10' },
        { booth_number: '2' },
        { booth_number: '1A' },
        { booth_number: 'B7' },
      ],
      {},
      ['B7', '1A', '2', '10'],
    ],
    [
      'leading blanks and a sign are read',
      [{ booth_number: '5' }, { booth_number: ' -3' }, { booth_number: '+4' }],
      {},
      [' -3', '+4', '5'],
    ],
    [
      'descending booth numbers',
      [{ booth_number: '2' }, { booth_number: '10' }, { booth_number: '1' }],
      { sortOrder: 'desc' },
      ['10', '2', '1'],
    ],
    [
      'total voters ascending, missing as 0',
      [
        { booth_number: '1', total_voters: 50 },
        { booth_number: '2' },
        { booth_number: '3', total_voters: 20 },
      ],
      { sortBy: 'total_voters' },
      ['2', '3', '1'],
    ],
    [
      'voted descending, missing as 0',
      [{ booth_number: '1', voted: 5 }, { booth_number: '2' }, { booth_number: '3', voted: 9 }],
      { sortBy: 'voted', sortOrder: 'desc' },
      ['3', '1', '2'],
    ],
    [
      'a record without a booth number is kept unscoped and sorts as 0',
      [{ booth_number: '2' }, { area: 'No number' }],
      {},
      ['-', '2'],
    ],
    [
      'and is dropped by any scope',
      [{ booth_number: '2' }, { area: 'No number' }],
      { role: 'agent', booths: ['2'] },
      ['2'],
    ],
  ])('%s', (_label, stats, view, expected) => {
    expect(numbers(deriveBooths(stats, { ...VIEW, ...view }))).toEqual(expected);
  });

  it('percentage order puts ties together and higher shares after lower ones', () => {
    // The shares are 50, 0, 0 and 20 percent. Booth 2 has zero voters and booth 3 no total, and
    // both count as 0 instead of dividing by zero.
    const stats: BoothStat[] = [
      { booth_number: '1', total_voters: 10, voted: 5 },
      { booth_number: '2', total_voters: 0, voted: 3 },
      { booth_number: '3', voted: 4 },
      { booth_number: '4', total_voters: 100, voted: 20 },
    ];
    const asc = numbers(deriveBooths(stats, { ...VIEW, sortBy: 'percentage' }));
    // Booths 2 and 3 tie at 0, so their slice is sorted before comparing; only their place ahead
    // of the others is fixed.
    expect(asc.slice(0, 2).sort()).toEqual(['2', '3']);
    expect(asc.slice(2)).toEqual(['4', '1']);
    const desc = numbers(deriveBooths(stats, { ...VIEW, sortBy: 'percentage', sortOrder: 'desc' }));
    expect(desc.slice(0, 2)).toEqual(['1', '4']);
    expect(desc.slice(2).sort()).toEqual(['2', '3']);
  });

  it('leaves the loaded list untouched and keeps every record across equal keys', () => {
    // Forty records share the three totals 0, 1 and 2, so nearly every comparison meets ties. A
    // comparator that never reports equality must still neither lose nor double a record.
    const stats: BoothStat[] = Array.from({ length: 40 }, (_, i) => ({
      booth_number: String(40 - i),
      total_voters: i % 3,
    }));
    // Taken before the call, since an in-place sort would otherwise change both sides of the
    // comparison.
    const before = numbers(stats);
    const shown = deriveBooths(stats, { ...VIEW, sortBy: 'total_voters', sortOrder: 'desc' });
    expect(numbers(stats)).toEqual(before);
    // Both sides are sorted as text, which is enough to show that the same booth numbers are
    // present whatever their order.
    expect(numbers(shown).sort()).toEqual([...before].sort());
    // The default sort compares as text, which is correct here only because the totals are single
    // digits.
    expect(shown.map((stat) => stat.total_voters)).toEqual(
      [...stats.map((stat) => stat.total_voters)].sort().reverse(),
    );
  });

  it('odd figures from the server sort as numbers or 0 without throwing', () => {
    // The cast through unknown lets text and null past the type check. The keys become 0 for
    // "many", 30 for "30", 0 for null and 12, so descending order starts with booths 2 and 4.
    const stats = [
      { booth_number: '1', total_voters: 'many' },
      { booth_number: '2', total_voters: '30' },
      { booth_number: '3', total_voters: null },
      { booth_number: '4', total_voters: 12 },
    ] as unknown as BoothStat[];
    const desc = numbers(
      deriveBooths(stats, { ...VIEW, sortBy: 'total_voters', sortOrder: 'desc' }),
    );
    expect(desc.slice(0, 2)).toEqual(['2', '4']);
    expect(desc.slice(2).sort()).toEqual(['1', '3']);
  });
});

describe('nextSort', () => {
  it('a new key sorts ascending, the same key again turns the order', () => {
    // Feeds each result into the next call, as repeated taps would, and returns every state on the
    // way.
    const choose = (labels: SortKey[]) => {
      let state: SortState = { sortBy: 'booth_number', sortOrder: 'asc' };
      return labels.map((key) => (state = nextSort(state, key)));
    };
    expect(
      choose(['total_voters', 'total_voters', 'percentage', 'percentage', 'percentage']),
    ).toEqual([
      { sortBy: 'total_voters', sortOrder: 'asc' },
      { sortBy: 'total_voters', sortOrder: 'desc' },
      { sortBy: 'percentage', sortOrder: 'asc' },
      { sortBy: 'percentage', sortOrder: 'desc' },
      { sortBy: 'percentage', sortOrder: 'asc' },
    ]);
    // The old order is descending, so this shows that a new key starts ascending and does not
    // inherit the direction.
    expect(nextSort({ sortBy: 'voted', sortOrder: 'desc' }, 'booth_number')).toEqual({
      sortBy: 'booth_number',
      sortOrder: 'asc',
    });
  });
});

describe('chipBooths', () => {
  // The last row differs from deriveBooths on purpose of the rule tested: there an empty list
  // leaves an agent unfiltered, here it gives no chips. The second row passes "12" before "3" to
  // show that order comes from the records, not from the user's list.
  it.each<[string, string, string[], string[]]>([
    ['an administrator gets every record', 'admin', ['3'], range(1, 20)],
    ['an agent gets its own, in the loaded order', 'agent', ['12', '3'], ['3', '12']],
    ['an agent without booths gets none', 'agent', [], []],
  ])('%s', (_label, role, booths, expected) => {
    expect(numbers(chipBooths(TWENTY, role, booths))).toEqual(expected);
  });
});

describe('progress', () => {
  // Columns are the record, the text and the bar fill. For 23 of 80 the tenths are floor((46000 +
  // 80) / 160) = 288, shown as 28.8, while the fill stays unrounded at 28.75. A booth without
  // voters gives "0", one with voters but no votes "0.0". With 15 of 10 the text runs on to 150.0
  // but the fill stops at 100.
  it.each<[BoothStat, string, number]>([
    [{ total_voters: 120, voted: 40 }, '33.3', 100 / 3],
    [{ total_voters: 16, voted: 1 }, '6.3', 6.25],
    // 28.75 in floating point is 28.749999…: a naive round gives 28.7.
    [{ total_voters: 80, voted: 23 }, '28.8', 28.75],
    [{ total_voters: 3, voted: 2 }, '66.7', 200 / 3],
    [{ total_voters: 2000, voted: 1 }, '0.1', 0.05],
    [{ total_voters: 120, voted: 0 }, '0.0', 0],
    [{ total_voters: 50 }, '0.0', 0],
    [{ total_voters: 40, voted: 40 }, '100.0', 100],
    [{ total_voters: 0, voted: 3 }, '0', 0],
    [{ voted: 3 }, '0', 0],
    [{}, '0', 0],
    [{ total_voters: 10, voted: 15 }, '150.0', 100],
  ])('%j shows %s%% with the bar at %d', (stat, text, fill) => {
    const shown = progress(stat);
    expect(shown.text).toBe(text);
    // Compared to ten decimals, because fills such as 100 / 3 have no exact floating-point value.
    expect(shown.fill).toBeCloseTo(fill, 10);
  });
});

describe('resultsLine', () => {
  // Only exactly 1 drops the plural ending: 0 takes it, and so does 11, which merely ends in 1.
  it.each([
    [0, '0 பூத்கள் காட்டப்படுகின்றன'],
    [1, '1 பூத் காட்டப்படுகின்றன'],
    [2, '2 பூத்கள் காட்டப்படுகின்றன'],
    [11, '11 பூத்கள் காட்டப்படுகின்றன'],
  ])('%d booths: %s', (shown, text) => {
    expect(resultsLine(shown)).toBe(text);
  });
});
