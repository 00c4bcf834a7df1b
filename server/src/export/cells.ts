// CSV as spreadsheet programs read it: UTF-8 with a byte-order mark (so Tamil shows), CRLF rows,
// and no cell that a spreadsheet would run as a formula.

export const BOM = '\uFEFF';

/** A cell's text, quoted when needed; a text that begins like a formula gets a leading "'". */
export function csvCell(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  let text = typeof value === 'boolean' ? (value ? 'true' : 'false') : value;
  // =, +, -, @ start a formula; a tab or carriage return before them hides one.
  if (/^[=+\-@\t\r]/u.test(text)) text = `'${text}`;
  return /[",\r\n;]/u.test(text) ? `"${text.replace(/"/gu, '""')}"` : text;
}

export const csvLine = (cells: readonly (string | number | boolean | null | undefined)[]) =>
  `${cells.map(csvCell).join(',')}\r\n`;
