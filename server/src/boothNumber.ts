// Polling-station numbers: 1-5 digits, and a capital letter for an auxiliary station ("14A").
// Kept as text in one canonical form (no leading zeros, letter in capitals), so "013" and "13"
// are one booth and equality is plain text equality everywhere.
import type { Dialect } from './db/sql.js';

export const MAX_BOOTH_DIGITS = 5;

const BOOTH_TEXT = /^(\d{1,5})([A-Za-z]?)$/;

/** The canonical booth number of a number or text, or null when it is not one. */
export function parseBoothNumber(value: unknown): string | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 && value < 10 ** MAX_BOOTH_DIGITS
      ? String(value)
      : null;
  }
  if (typeof value !== 'string') return null;
  const match = BOOTH_TEXT.exec(value.trim());
  if (!match) return null;
  return `${Number(match[1])}${match[2]!.toUpperCase()}`;
}

function parts(number: string): [number, string] {
  const digits = /^\d*/.exec(number)![0];
  return [digits === '' ? Number.POSITIVE_INFINITY : Number(digits), number.slice(digits.length)];
}

/** Numeric order, then by the letter: "2" < "10" < "10A" < "10B" < "11". */
export function compareBoothNumbers(a: string, b: string): number {
  const [numberA, restA] = parts(a);
  const [numberB, restB] = parts(b);
  if (numberA !== numberB) return numberA < numberB ? -1 : 1;
  return restA < restB ? -1 : restA > restB ? 1 : 0;
}

/**
 * The same order in SQL for a column of canonical booth numbers: the leading digits as a number
 * ("14A" is 14), and the text, byte by byte, breaks the tie ("14" < "14A" < "14B").
 */
export const boothOrderSql = (d: Dialect, column: string) =>
  `${d.intOf(column)}, ${d.bytewise(column)}`;
