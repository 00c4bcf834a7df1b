/*
 * Checks the list arithmetic on plain numbers, with no DOM: tables pin worked cases, and the
 * window and slot rules are also run through simulated scrolls, since a mistake there may show
 * only at certain offsets. The scroll tests chain the functions: `poolSize` fixes the number of
 * slots, `rowWindow` turns a scroll position into a range, `fillPool` may widen it, and `slotsOf`
 * or `rowOfSlot` pairs rows with slots. Pool and window must come from the same viewport, row
 * length and overscan, or two rows of one window could land on one slot. The Tab, key and
 * scroll-into-view tests stand apart from that chain.
 */
import {
  EMPTY_RANGE,
  fillPool,
  poolSize,
  type RowRange,
  rowKeyTarget,
  rowOfSlot,
  rowWindow,
  type ScrollPlace,
  scrollToShow,
  slotsOf,
  type TabMove,
  tabMove,
} from './rowWindow';

// A phone-sized list: 500 px of viewport, a 100 px header, rows of 100 px.
const place = (over: Partial<ScrollPlace>): ScrollPlace => ({
  scrollTop: 0,
  viewport: 500,
  rowsTop: 100,
  rowLength: 100,
  count: 1000,
  overscan: 2,
  ...over,
});

describe('rowWindow: the rows a scroll position draws', () => {
  // Each case changes a few fields of `place`. At scrollTop 1150 the viewport covers 1050 to 1550
  // px of the rows: the floor gives row 10, the ceiling 16, and two rows of overscan each side
  // make 8 to 18. On the boundary at 1100 the bottom is exactly 1500, so the end is 15 + 2 = 17.
  // An unmeasured viewport still draws the overscan around row 10, while an unknown row length
  // draws nothing because it is a divisor.
  it.each<[string, Partial<ScrollPlace>, RowRange]>([
    ['at the top, the header takes the first 100 px', {}, { first: 0, last: 6 }],
    ['header scrolled away, rows 0-4 in view', { scrollTop: 100 }, { first: 0, last: 7 }],
    ['mid-list, on a row boundary', { scrollTop: 1100 }, { first: 8, last: 17 }],
    ['mid-list, half a row in', { scrollTop: 1150 }, { first: 8, last: 18 }],
    ['at the end, cut at the last row', { scrollTop: 99600 }, { first: 993, last: 1000 }],
    ['scrolled past the end (overscroll)', { scrollTop: 200000 }, { first: 1000, last: 1000 }],
    ['pulled above the top (negative scroll)', { scrollTop: -80 }, { first: 0, last: 6 }],
    ['a list shorter than the viewport', { count: 3 }, { first: 0, last: 3 }],
    ['no overscan', { scrollTop: 1150, overscan: 0 }, { first: 10, last: 16 }],
    ['an empty list', { count: 0 }, EMPTY_RANGE],
    ['no row length yet', { rowLength: 0 }, EMPTY_RANGE],
    ['a viewport not measured yet', { viewport: 0, scrollTop: 1100 }, { first: 8, last: 12 }],
  ])('%s', (_what, over, expected) => {
    expect(rowWindow(place(over))).toEqual(expected);
  });

  // Overscan is 0 so that it cannot hide a window one row too short. A step of 37 px shares no
  // factor with the 100 px rows, so the loop meets each possible offset within a row.
  it('every row that stands in the viewport is in the window, at any position', () => {
    for (let scrollTop = 0; scrollTop < 5000; scrollTop += 37) {
      const p = place({ scrollTop, overscan: 0 });
      const range = rowWindow(p);
      for (let y = scrollTop; y < scrollTop + p.viewport; y += 10) {
        const row = Math.floor((y - p.rowsTop) / p.rowLength);
        // Points above `rowsTop` lie in the header and give a negative row.
        if (row < 0) continue;
        expect(row).toBeGreaterThanOrEqual(range.first);
        expect(row).toBeLessThan(range.last);
      }
    }
  });
});

describe('slots: which mounted row draws which voter', () => {
  it.each<[string, number, number, number]>([
    ['viewport of 500, rows of 100, overscan 2', 500, 100, 2],
    ['viewport of 640, rows of 178, overscan 4', 640, 178, 4],
    ['viewport not a whole number of rows', 333, 50, 1],
  ])('%s: no window needs more slots than the pool', (_what, viewport, rowLength, overscan) => {
    // A viewport of 500 holds five whole rows of 100 but touches six when it starts part-way into
    // one, hence the + 1: 5 + 1 + 2 * 2 = 10 slots.
    const pool = poolSize(viewport, rowLength, overscan);
    for (let scrollTop = 0; scrollTop < rowLength * 40; scrollTop += 7) {
      const range = rowWindow({
        scrollTop,
        viewport,
        rowsTop: 90,
        rowLength,
        count: 500,
        overscan,
      });
      const slots = slotsOf(range, pool).map((row) => row.slot);
      expect(range.last - range.first).toBeLessThanOrEqual(pool);
      // A set drops repeats, so equal sizes mean that no two rows of the window share a slot.
      expect(new Set(slots).size).toBe(slots.length);
    }
  });

  // With 8 slots, rows 10-17 take slots 2-7, 0 and 1. One row down, row 18 takes slot 2 (18 % 8),
  // just left by row 10, and the other seven stay put. The last column counts the slots whose row
  // changed.
  it.each<[string, RowRange, RowRange, number]>([
    ['one row down', { first: 10, last: 18 }, { first: 11, last: 19 }, 1],
    ['one row up', { first: 10, last: 18 }, { first: 9, last: 17 }, 1],
    ['three rows down', { first: 10, last: 18 }, { first: 13, last: 21 }, 3],
    ['a jump far away', { first: 10, last: 18 }, { first: 500, last: 508 }, 8],
    ['the window grows at its end', { first: 0, last: 5 }, { first: 0, last: 8 }, 3],
  ])('%s: only the rows that came in get a slot with new content', (_what, from, to, changed) => {
    const pool = 8;
    const before = new Map(slotsOf(from, pool).map(({ index, slot }) => [slot, index]));
    const after = slotsOf(to, pool);
    // A slot that was empty before reads as undefined here and counts as changed, which is how
    // growing from 5 to 8 rows gives 3.
    expect(after.filter(({ index, slot }) => before.get(slot) !== index)).toHaveLength(changed);
  });

  // A scroll seen step by step: every row keeps the slot it was given while it stays drawn, and
  // a slot is handed a new row only when its old one has left the window.
  it.each<[string, number, number]>([
    ['slow steps down', 0, 13],
    ['fast steps down', 0, 170],
    ['steps up', 20000, -61],
  ])('%s: a drawn row keeps its slot', (_what, start, step) => {
    const viewport = 640;
    const rowLength = 178;
    const overscan = 4;
    const pool = poolSize(viewport, rowLength, overscan);
    let before = new Map<number, number>();
    // Even the fast step of 170 px is shorter than a row (178), so successive windows overlap and
    // there are kept rows to compare. The upward run ends near 7,900 px, well clear of the top.
    for (let i = 0, scrollTop = start; i < 200; i++, scrollTop += step) {
      const range = rowWindow({
        scrollTop,
        viewport,
        rowsTop: 230,
        rowLength,
        count: 2000,
        overscan,
      });
      const now = new Map(slotsOf(range, pool).map(({ index, slot }) => [index, slot]));
      for (const [index, slot] of now) {
        // Rows that have just entered have no earlier slot and are passed over; the others must
        // match the step before.
        if (before.has(index)) expect(slot).toBe(before.get(index));
      }
      before = now;
    }
  });

  // The slot is the index modulo the pool, 6 % 4 = 2, so row order and slot order differ: read by
  // slot, these rows stand as 8, 9, 6, 7.
  it('rows come in order, each slot its index in the pool', () => {
    expect(slotsOf({ first: 6, last: 10 }, 4)).toEqual([
      { index: 6, slot: 2 },
      { index: 7, slot: 3 },
      { index: 8, slot: 0 },
      { index: 9, slot: 1 },
    ]);
  });
});

describe('fillPool: every slot draws a row while the list has enough', () => {
  // Columns: range, pool, count, result. For 1995-2000 the end cannot pass 2000, so the start
  // moves back to 2000 - 8 = 1992. With only 5 rows for 8 slots the start stops at 0, and three
  // slots stay without a row.
  it.each<[string, RowRange, number, number, RowRange]>([
    [
      'a short window part-way down grows after its end',
      { first: 10, last: 15 },
      8,
      2000,
      { first: 10, last: 18 },
    ],
    [
      'at the end it grows before its start',
      { first: 1995, last: 2000 },
      8,
      2000,
      { first: 1992, last: 2000 },
    ],
    ['at the top it grows after its end', { first: 0, last: 5 }, 8, 2000, { first: 0, last: 8 }],
    ['a list shorter than the pool: all of it', { first: 0, last: 3 }, 8, 5, { first: 0, last: 5 }],
    [
      'a window that fills the pool stays',
      { first: 10, last: 18 },
      8,
      2000,
      { first: 10, last: 18 },
    ],
    ['an empty list stays empty', { first: 0, last: 0 }, 8, 0, { first: 0, last: 0 }],
  ])('%s', (_what, range, pool, count, filled) => {
    expect(fillPool(range, pool, count)).toEqual(filled);
  });

  // Scrolled step by step, a filled window keeps every slot drawing a row, so no slot is
  // ever emptied (a card torn down) and filled again.
  it('no slot is left without a row during a scroll', () => {
    const viewport = 640;
    const rowLength = 176;
    const overscan = 4;
    const count = 300;
    const pool = poolSize(viewport, rowLength, overscan);
    // The loop runs on past the last real scroll position, where the bare window shrinks to a few
    // rows and `fillPool` has to extend it backwards. The list must be longer than the pool of 13
    // for the check to hold.
    for (let scrollTop = 0; scrollTop < count * rowLength; scrollTop += 37) {
      const range = fillPool(
        rowWindow({ scrollTop, viewport, rowsTop: 120, rowLength, count, overscan }),
        pool,
        count,
      );
      for (let slot = 0; slot < pool; slot++) expect(rowOfSlot(range, pool, slot)).not.toBeNull();
    }
  });
});

describe('rowOfSlot: each slot finds its own row', () => {
  // Every slot, asked on its own, names the row slotsOf gives it, and the slots left over none.
  it.each<[string, RowRange, number]>([
    ['a full window', { first: 0, last: 8 }, 8],
    ['a window part-way down', { first: 13, last: 21 }, 8],
    ['a window shorter than the pool (end of the list)', { first: 1995, last: 2000 }, 8],
    ['an empty window', { first: 0, last: 0 }, 8],
    ['a pool of one', { first: 7, last: 8 }, 1],
    ['a window far down', { first: 31990, last: 32000 }, 13],
  ])('%s', (_what, range, pool) => {
    // `slotsOf` is the reference. For rows 1995-1999 in 8 slots it fills slots 3-7; asked for slot
    // 0, `rowOfSlot` reaches index 2000, which is outside the range, and answers null.
    const given = new Map(slotsOf(range, pool).map(({ index, slot }) => [slot, index]));
    for (let slot = 0; slot < pool; slot++)
      expect(rowOfSlot(range, pool, slot)).toBe(given.get(slot) ?? null);
  });

  // Without the bounds check the modulo would wrap these round to real rows: slot 8 to row 0 and
  // slot -1 to row 7, each then drawn twice.
  it.each([
    ['a slot past the pool', 8],
    ['a negative slot', -1],
  ])('%s draws nothing', (_what, slot) => {
    expect(rowOfSlot({ first: 0, last: 8 }, 8, slot)).toBeNull();
  });
});

describe('tabMove: Tab between rows, in row order', () => {
  // Columns: row, row count, control, number of controls, Shift, result. Controls count from 0, so
  // 2 of 3 is the last. A lone control is first and last at once and leaves the row in either
  // direction.
  it.each<[string, number, number, number, number, boolean, TabMove]>([
    ['a middle control: the browser goes on in the row', 4, 10, 1, 3, false, null],
    [
      'the last control: the next row first',
      4,
      10,
      2,
      3,
      false,
      { to: 'row', index: 5, control: 'first' },
    ],
    ['the last row, last control: out of the list', 9, 10, 2, 3, false, { to: 'after' }],
    ['Shift on a later control: the browser goes back in the row', 4, 10, 2, 3, true, null],
    [
      'Shift on the first control: the previous row, last',
      4,
      10,
      0,
      3,
      true,
      { to: 'row', index: 3, control: 'last' },
    ],
    ['Shift on the first row: back to the header', 0, 10, 0, 3, true, { to: 'before' }],
    [
      'a row of one control, forward',
      4,
      10,
      0,
      1,
      false,
      { to: 'row', index: 5, control: 'first' },
    ],
    ['a list of one row', 0, 1, 0, 1, false, { to: 'after' }],
  ])('%s', (_what, index, count, control, controls, shift, expected) => {
    expect(tabMove(index, count, control, controls, shift)).toEqual(expected);
  });
});

describe('rowKeyTarget: where a key takes the focus', () => {
  // A page is 3 rows here, so PageDown from row 8 aims at 11 and is held at 9. At the ends the
  // answer is the same row, not null: the key still belongs to the list, whereas null leaves it to
  // the control.
  it.each<[string, number, number, boolean, number | null]>([
    ['ArrowDown', 4, 10, false, 5],
    ['ArrowDown', 9, 10, false, 9],
    ['ArrowUp', 4, 10, false, 3],
    ['ArrowUp', 0, 10, false, 0],
    ['PageDown', 4, 10, false, 7],
    ['PageDown', 8, 10, false, 9],
    ['PageUp', 4, 10, false, 1],
    ['PageUp', 1, 10, false, 0],
    // Home and End alone belong to the control (a text's caret); with Ctrl they are the list's.
    ['Home', 4, 10, false, null],
    ['Home', 4, 10, true, 0],
    ['End', 4, 10, false, null],
    ['End', 4, 10, true, 9],
    ['Enter', 4, 10, false, null],
    [' ', 4, 10, false, null],
    ['Tab', 4, 10, false, null],
    ['ArrowDown', 0, 0, false, null],
  ])('%s from row %i of %i (ctrl %s) -> %p', (key, index, count, ctrl, expected) => {
    expect(rowKeyTarget(key, index, count, 3, ctrl)).toBe(expected);
  });

  it('a page is at least one row on a viewport shorter than a row', () => {
    // With a page of 0 rows the key would otherwise leave the focus where it is.
    expect(rowKeyTarget('PageDown', 4, 10, 0)).toBe(5);
  });
});

describe('scrollToShow: scrolling a row into view', () => {
  const at = { viewport: 500, rowsTop: 100, rowLength: 100 };
  // Row 14 spans 1500 to 1600 px while the viewport ends at 1550, so the scroll becomes 1600 - 500
  // = 1100. Row 0 starts below the header, so showing it stops at 100, not 0.
  it.each<[string, number, number, number]>([
    ['a row in view stays', 1000, 12, 1000],
    ['a row above is brought to the top', 1000, 5, 600],
    ['a row below is brought to the bottom', 1000, 20, 1700],
    ['a row cut at the bottom edge shows whole', 1050, 14, 1100],
    ['the first row, from far down, shows under nothing', 5000, 0, 100],
    ['never above the top', 0, 0, 0],
  ])('%s', (_what, scrollTop, index, expected) => {
    expect(scrollToShow({ ...at, scrollTop }, index)).toBe(expected);
  });
});
