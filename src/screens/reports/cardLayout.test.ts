/*
 * Checks the card height arithmetic that the voter list relies on, from row heights through single
 * cards to summed offsets. The expected numbers are written out, so a changed padding, gap or row
 * height shows up here.
 */
import type { Voter } from '@/api/records';

import { cardHeight, cardOffsets, cardRows } from './cardLayout';

/**
 * Font scale 1, so the base heights apply unscaled.
 */
const rows = cardRows(1);

describe('voter card heights', () => {
  it.each<[string, Voter, number]>([
    // 12 + 24 + 4 + 22 + 4 + 20 + 12
    ['ID, name and booth only', { id: 1 }, 98],
    ['with a phone', { id: 1, phone: '98400' }, 122],
    ['voted with a date', { id: 1, voted: true, updated_at: '2026-04-19T06:00:00Z' }, 122],
    ['voted without a date shows no date row', { id: 1, voted: true }, 98],
    ['a date without a vote shows no date row', { id: 1, updated_at: '2026-04-19' }, 98],
    ['needing transport', { id: 1, need_pickup: true }, 124],
    [
      'every row',
      { id: 1, phone: '98400', voted: true, updated_at: '2026-04-19', need_pickup: true },
      172,
    ],
    ['an empty phone text is no row', { id: 1, phone: '' }, 98],
  ])('%s', (_label, voter, height) => {
    expect(cardHeight(voter, rows)).toBe(height);
  });

  it('text rows grow with the font scale, never shrink below it', () => {
    // Heights round up before padding is added: 18 * 1.3 = 23.4 becomes 24, plus 6 gives 30.
    expect(cardRows(1.3)).toEqual({ header: 30, name: 29, line: 26, pickup: 27 });
    expect(cardRows(0.85)).toEqual(cardRows(1));
  });

  it('offsets add each card and the space below it, in list order', () => {
    const voters = [{ id: 1 }, { id: 2, phone: '9' }, { id: 3 }];
    // The basic cards take 98 + 10 and the one with a phone 122 + 10; the fourth value is the end
    // of the list.
    expect([...cardOffsets(voters, rows)]).toEqual([0, 108, 240, 348]);
  });
});
