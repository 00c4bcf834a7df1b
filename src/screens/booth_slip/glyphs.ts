/*
 * Maps the slip list's icon names to Unicode characters, `search` and `filter` sharing one, and
 * builds `SlipIcon` by handing the map to `makeIconText`.
 */
import { makeIconText } from '@/navigation/IconText';

/** The slip list's own glyphs. */
export const SLIP_GLYPHS = {
  zel: '\u2B50',
  search: '\u{1F50D}',
  close: '\u2715',
  filter: '\u{1F50D}',
  up: '\u25B2',
  down: '\u25BC',
  check: '\u2713',
  bulk: '\u{1F4D1}',
  refresh: '\u{1F504}',
  info: '\u2139\uFE0F',
  vote: '\u{1F5F3}\uFE0F',
  sent: '\u{1F4E8}',
  number: '#\uFE0F\u20E3',
  phone: '\u{1F4DE}',
  location: '\u{1F4CD}',
  whatsapp: '\u{1F4F1}',
} as const;

export const SlipIcon = makeIconText(SLIP_GLYPHS);
