/** Positions arrive as numbers or decimal texts; these read them the one way every screen does. */

// Optional sign, digits with an optional fraction (or a bare fraction), optional exponent.
const LEADING_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The longest decimal number at the start of a text, leading blanks skipped; a number is taken
 * as it is. Null when nothing there reads as a finite number.
 */
export function parseDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = LEADING_DECIMAL.exec(value.trimStart());
  if (!match) return null;
  const parsed = Number(match[0]);
  return Number.isFinite(parsed) ? parsed : null;
}

/** Absent, empty text and the number 0 all mean "no position recorded". */
export function isRecorded(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** A coordinate with exactly six decimals, as positions are shown. */
export function sixDecimals(value: number): string {
  return value.toFixed(6);
}
