// The arithmetic of the browsers' voter list: which rows a scroll position shows, which mounted
// slot draws each of them, and where the arrow keys take the focus. Kept free of the DOM so it
// can be checked case by case.

/** Where the list stands: all lengths in CSS pixels. */
export interface ScrollPlace {
  /** The scroller's scrollTop. */
  scrollTop: number;
  /** The scroller's visible height. */
  viewport: number;
  /** Where the first row starts inside the scrolled content (the header's height). */
  rowsTop: number;
  /** One row, its margin included. */
  rowLength: number;
  count: number;
  /** Rows drawn beyond each edge of the viewport, so a fast step never shows a gap. */
  overscan: number;
}

/** The rows to draw: `first` up to, not including, `last`. */
export interface RowRange {
  first: number;
  last: number;
}

export const EMPTY_RANGE: RowRange = { first: 0, last: 0 };

/** The rows that stand in the viewport, widened by `overscan` rows each side. */
export function rowWindow(place: ScrollPlace): RowRange {
  const { scrollTop, viewport, rowsTop, rowLength, count, overscan } = place;
  if (count <= 0 || rowLength <= 0) return EMPTY_RANGE;
  const top = Math.max(0, scrollTop - rowsTop);
  const bottom = Math.max(0, scrollTop + Math.max(0, viewport) - rowsTop);
  const firstSeen = Math.floor(top / rowLength);
  const lastSeen = Math.ceil(bottom / rowLength);
  const first = Math.min(count, Math.max(0, firstSeen - overscan));
  const last = Math.min(count, Math.max(first, lastSeen + overscan));
  return { first, last };
}

/**
 * How many rows the list keeps mounted: enough for any window of this viewport, so two rows of
 * one window never share a slot.
 */
export function poolSize(viewport: number, rowLength: number, overscan: number): number {
  if (rowLength <= 0) return 1;
  return Math.ceil(Math.max(0, viewport) / rowLength) + 1 + 2 * overscan;
}

/**
 * The range widened to the whole pool (as far as the list goes), the extra rows after it or,
 * at the end, before it. A window whose length follows the scroll position (four rows seen, then
 * five) would leave a slot empty and fill it again a step later: a card torn down and built
 * afresh, many times a second; with every slot always drawing a row, a step only repaints one.
 */
export function fillPool(range: RowRange, pool: number, count: number): RowRange {
  if (range.last - range.first >= pool) return range;
  const last = Math.min(count, range.first + pool);
  const first = Math.max(0, Math.min(range.first, last - pool));
  return { first, last };
}

/**
 * Each row of the range with the slot that draws it. A row keeps its slot while it stays in the
 * window, so a step of one row hands one slot a new row and leaves the others as they were.
 * `pool` must be at least the range's length.
 */
export function slotsOf(range: RowRange, pool: number): { index: number; slot: number }[] {
  const rows: { index: number; slot: number }[] = [];
  for (let index = range.first; index < range.last; index++)
    rows.push({ index, slot: index % pool });
  return rows;
}

/**
 * The row slot `slot` draws in the range (the one `slotsOf` hands it), or null when it draws
 * none: each slot works out its own row, so a step redraws only the slots whose row changed.
 */
export function rowOfSlot(range: RowRange, pool: number, slot: number): number | null {
  if (pool <= 0 || slot < 0 || slot >= pool) return null;
  const index = range.first + ((((slot - range.first) % pool) + pool) % pool);
  return index < range.last ? index : null;
}

/** Where Tab goes from a row's control, when the elements' order would take it elsewhere. */
export type TabMove =
  | { to: 'row'; index: number; control: 'first' | 'last' }
  /** Out of the list: past its last row, or back before its first. */
  | { to: 'after' }
  | { to: 'before' }
  /** Within the row: the browser's own order is right. */
  | null;

/**
 * Tab from control `control` of `controls` in row `index`: within a row the browser's order
 * holds; from a row's last control (first, with Shift) it goes on to the next (previous) row's,
 * whatever slot draws it, and out of the list from the ends.
 */
export function tabMove(
  index: number,
  count: number,
  control: number,
  controls: number,
  shift: boolean,
): TabMove {
  if (shift) {
    if (control > 0) return null;
    return index > 0 ? { to: 'row', index: index - 1, control: 'last' } : { to: 'before' };
  }
  if (control < controls - 1) return null;
  return index < count - 1 ? { to: 'row', index: index + 1, control: 'first' } : { to: 'after' };
}

export const sameRange = (a: RowRange, b: RowRange) => a.first === b.first && a.last === b.last;

/**
 * The row a key takes the focus to from row `index`, or null when the key is not the list's:
 * arrows one row, Page Up/Down a screen of rows, Home/End (with Ctrl, as in a grid) the ends.
 */
export function rowKeyTarget(
  key: string,
  index: number,
  count: number,
  pageRows: number,
  ctrl = false,
): number | null {
  if (count <= 0) return null;
  const page = Math.max(1, pageRows);
  const clamp = (to: number) => Math.min(count - 1, Math.max(0, to));
  switch (key) {
    case 'ArrowDown':
      return clamp(index + 1);
    case 'ArrowUp':
      return clamp(index - 1);
    case 'PageDown':
      return clamp(index + page);
    case 'PageUp':
      return clamp(index - page);
    case 'Home':
      return ctrl ? 0 : null;
    case 'End':
      return ctrl ? count - 1 : null;
    default:
      return null;
  }
}

/** The scrollTop that shows row `index` wholly, moving as little as it can (none if it shows). */
export function scrollToShow(
  place: Pick<ScrollPlace, 'scrollTop' | 'viewport' | 'rowsTop' | 'rowLength'>,
  index: number,
): number {
  const { scrollTop, viewport, rowsTop, rowLength } = place;
  const top = rowsTop + index * rowLength;
  const bottom = top + rowLength;
  if (top < scrollTop) return top;
  if (bottom > scrollTop + viewport) return Math.max(0, bottom - viewport);
  return scrollTop;
}
