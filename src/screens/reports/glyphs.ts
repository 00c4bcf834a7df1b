/*
 * Maps icon names to Unicode characters for the reports screen and hands the map to makeIconText
 * once, at module load. `as const` keeps names and characters as literal types.
 */
import { makeIconText } from '@/navigation/shared';

/** The reports screen's own glyphs. */
export const REPORT_GLYPHS = {
  person: '\u{1F464}',
  vote: '\u{1F5F3}\uFE0F',
  phone: '\u{1F4DE}',
  check: '\u2713',
  car: '\u{1F697}',
  info: '\u2139\uFE0F',
  back: '\u2190',
  image: '\u{1F5BC}\uFE0F',
  pin: '\u{1F4CD}',
  target: '\u{1F3AF}',
  star: '\u2B50',
  others: '\u{1F465}',
  issue: '\u26A0\uFE0F',
  development: '\u{1F528}',
  location: '\u{1F4CD}',
} as const;

export const IconText = makeIconText(REPORT_GLYPHS);
