import type { Voter } from '@/api/records';

/** A text or number field as text; anything else (missing, null, an object) is the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : '';
}

/** A field that counts as present: a text that is not blank, or a number. */
export function presentText(value: unknown): string | undefined {
  const text = textOf(value);
  return text.trim() === '' ? undefined : text;
}

/** Booth numbers are compared as text: 7 and "7" are one booth, "14A" is its own. */
export const boothOf = (voter: Voter): string => textOf(voter.booth_number);

/** Whole-number value of a booth number for ordering ("14A" sorts as 14); 0 when it has none. */
export function boothOrder(booth: string): number {
  const parsed = parseInt(booth, 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}
