/**
 * Stored phones come as typed ("+91 98765 43210", "098765-43210"); links carry digits only (and
 * the dialler a leading "+"), so nothing in the stored text can change what a link does.
 */
export function phoneDigits(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return '';
  return String(phone).replace(/[^0-9]/g, '');
}

/** A phone without a single usable digit counts as no phone at all. */
export function hasPhone(phone: unknown): boolean {
  return dialNumber(phone) !== '';
}

/**
 * The ten-digit mobile number WhatsApp is given (behind the country code 91), from the first
 * number of the text: a country code or trunk zero in front of ten digits is dropped; anything
 * else is no WhatsApp number at all.
 */
export function mobileNumber(phone: unknown): string | null {
  const digits = phoneDigits(dialNumber(phone));
  const local = /^(?:91|0)?(\d{10})$/.exec(digits);
  return local ? local[1]! : null;
}

// One number: a "+" only at its start, then digits with the blanks and marks people write
// between them. Anything else ("/", ",", ";", letters) ends it, so a second number is not glued on.
const ONE_NUMBER = /(\+\s*)?\d[\d\s().-]*/;

/**
 * What the dialler gets: every digit of the first number written in the text, and its leading
 * "+"; landlines keep their trunk zero ("(0431) 2345678" dials 04312345678). Empty without digits.
 */
export function dialNumber(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return '';
  const found = ONE_NUMBER.exec(String(phone));
  if (!found) return '';
  const digits = phoneDigits(found[0]);
  return found[1] !== undefined ? `+${digits}` : digits;
}
