/*
 * Turns a fixed table of icon names and their emoji or symbol text into the pending list's icon
 * component; some names share a glyph, as call and phone do.
 */
import { makeIconText } from '@/navigation/IconText';

/** The pending list's own glyphs. */
export const PENDING_GLYPHS = {
  search: '\u{1F50D}',
  close: '\u2715',
  filter: '\u{1F50D}',
  'filter-active': '\u{1F50D}\u2728',
  up: '\u25B2',
  down: '\u25BC',
  vote: '\u{1F5F3}\uFE0F',
  zel: '\u2B50',
  all: '\u{1F4CB}',
  'non-zel': '\u26AA',
  person: '\u{1F464}',
  refresh: '\u{1F504}',
  call: '\u{1F4DE}',
  directions: '\u{1F5FA}\uFE0F',
  car: '\u{1F697}',
  phone: '\u{1F4DE}',
  info: '\u2139\uFE0F',
} as const;

export const PendingIcon = makeIconText(PENDING_GLYPHS);
