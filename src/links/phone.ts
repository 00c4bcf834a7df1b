/**
 * Stored phones come as typed ("+91 98765 43210", "098765-43210"); links carry digits only, so
 * nothing in the stored text can change what a link does.
 */
export function phoneDigits(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return '';
  const digits = String(phone).replace(/[^0-9]/g, '');
  // A country code or trunk zero in front of a ten-digit number is dropped.
  const local = /^(?:91|0)(\d{10})$/.exec(digits);
  return local ? local[1]! : digits;
}

/** A phone without a single usable digit counts as no phone at all. */
export function hasPhone(phone: unknown): boolean {
  return phoneDigits(phone) !== '';
}
