/*
 * Checks the helpers behind the reports screen: booth filtering and counting, rounding of shares,
 * issue badges, the position check before the sheet opens, and the sheet's texts. Tables of input
 * and expected output call the helpers directly, without rendering or a server.
 */
import type { BoothWiseRow, Issue, Voter } from '@/api/records';

import {
  addressLine,
  calloutDescription,
  issueBadge,
  itemTitle,
  type Located,
  locate,
  splitShares,
  visibleRows,
  visibleVoters,
  voterCounts,
} from './derive';

/**
 * Voters 1 and 2 hold the same booth, once as a number and once as text, so both must match the
 * filter '12'. Voter 4 has neither a booth nor a voted flag and shows up under 'all' alone.
 */
const VOTERS: Voter[] = [
  { id: 1, booth_number: 12, voted: true },
  { id: 2, booth_number: '12', voted: false },
  { id: 3, booth_number: '7', voted: true },
  { id: 4 },
];

describe('booth filter on voters and rows', () => {
  it.each<[string, number[]]>([
    ['all', [1, 2, 3, 4]],
    ['12', [1, 2]],
    ['7', [3]],
    ['99', []],
  ])('booth %s keeps %p', (booth, ids) => {
    expect(visibleVoters(VOTERS, booth).map((v) => v.id)).toEqual(ids);
  });

  // Only `voted === true` counts as voted, and pending is the rest: booth 12 has two voters, one
  // of them voted, which leaves 1.
  it('counts follow the visible voters; an empty booth counts zeros', () => {
    expect(voterCounts(visibleVoters(VOTERS, '12'))).toEqual({ total: 2, voted: 1, pending: 1 });
    expect(voterCounts(visibleVoters(VOTERS, '99'))).toEqual({ total: 0, voted: 0, pending: 0 });
  });

  it('rows compare booth numbers as text', () => {
    const rows: BoothWiseRow[] = [{ booth_number: 3 }, { booth_number: '14A' }, {}];
    expect(visibleRows(rows, '3')).toEqual([{ booth_number: 3 }]);
    expect(visibleRows(rows, '14A')).toEqual([{ booth_number: '14A' }]);
    expect(visibleRows(rows, 'all')).toHaveLength(3);
  });
});

describe('split shares', () => {
  // Halves round up: 1 of 8 is 12.5 and gives floor((200 + 8) / 16) = 13, and 3 of 8 is 37.5 and
  // gives 38. A total of zero or below gives 0 instead of a division, and a missing count reads as
  // 0. Each share is rounded by itself.
  it.each<[BoothWiseRow, { zel: number; others: number }]>([
    [
      { total_voters: 0, zel_voted: 0, others_voted: 0 },
      { zel: 0, others: 0 },
    ],
    [
      { total_voters: -3, zel_voted: 2 },
      { zel: 0, others: 0 },
    ],
    [
      { total_voters: 8, zel_voted: 1, others_voted: 3 },
      { zel: 13, others: 38 },
    ],
    [
      { total_voters: 200, zel_voted: 25 },
      { zel: 13, others: 0 },
    ],
    [
      { total_voters: 3, zel_voted: 1, others_voted: 2 },
      { zel: 33, others: 67 },
    ],
  ])('%p → %p', (row, expected) => {
    expect(splitShares(row)).toEqual(expected);
  });
});

describe('issue badge', () => {
  // A status without a badge shows its raw text in the neutral colour. 'toString' covers the
  // own-property check: a plain lookup in the badge table would find the method that objects
  // inherit.
  it.each<[string | undefined, string, string]>([
    ['voted_zel', 'ZEL', '#E63946'],
    ['voted_others', 'மற்றவை', '#3498db'],
    ['pending', 'நிலுவை', '#f39c12'],
    ['in_progress', 'முன்னேற்றத்தில்', '#3498db'],
    ['resolved', 'தீர்க்கப்பட்டது', '#2ecc71'],
    ['closed', 'closed', '#999'],
    ['toString', 'toString', '#999'],
  ])('%s', (status, text, color) => {
    expect(issueBadge(status)).toEqual({ text, color });
  });
});

describe('locate', () => {
  // Both fields must be recorded before either is parsed, so 'missing' wins over 'invalid'. The
  // number 0 counts as not recorded, and a leading space does not spoil a decimal text.
  it.each<[string, Partial<Voter>, string]>([
    ['no latitude', { longitude: 77 }, 'missing'],
    ['empty longitude', { latitude: 11, longitude: '' }, 'missing'],
    ['the number 0', { latitude: 0, longitude: 77 }, 'missing'],
    ['a latitude that is not a number', { latitude: 'north', longitude: '77' }, 'invalid'],
    ['decimal texts', { latitude: ' 11.5', longitude: '77' }, 'found'],
  ])('%s', (_label, position, kind) => {
    expect(locate({ id: 1, ...position }).kind).toBe(kind);
  });

  it('replaces the texts by numbers, keeping the rest of the record', () => {
    const found = locate({ id: 5, name: 'Meena', latitude: '11.5', longitude: 77 });
    expect(found).toEqual({
      kind: 'found',
      item: { id: 5, name: 'Meena', latitude: 11.5, longitude: 77 },
    });
  });
});

describe('sheet texts', () => {
  const at = { latitude: 1, longitude: 2 };
  // The callout prints its comma and booth word even without an area, while the address line
  // leaves absent parts out, hence ', பூத் 3' beside 'பூத் 3'. Without a name or title, the
  // heading falls back to the word for a voter.
  it.each<[string, Voter | Issue, string, string, string]>([
    [
      'a voter',
      { name: 'Meena', area: 'North', booth_number: 12, house_number: '4B' },
      'Meena',
      'North, பூத் 12',
      'North, பூத் 12, வீடு: 4B',
    ],
    ['an issue', { title: 'Road', booth_number: '3' }, 'Road', ', பூத் 3', 'பூத் 3'],
    ['nothing known', {}, 'வாக்காளர்', ', பூத் ', ''],
  ])('%s', (_label, record, title, callout, address) => {
    const item = { ...record, ...at } as Located;
    expect([itemTitle(item), calloutDescription(item), addressLine(item)]).toEqual([
      title,
      callout,
      address,
    ]);
  });
});
