/*
 * Pairs icon names with Unicode glyphs and hands the table to `makeIconText`. Two names may share
 * one glyph: `location-on` and `pin` do, and so do `check-circle` and `check`.
 */
import { makeIconText } from '@/navigation/shared';

/** The admin screen's own glyphs (users, booths and the location picker). */
export const ADMIN_GLYPHS = {
  group: '\u{1F465}',
  'how-to-vote': '\u{1F5F3}\uFE0F',
  add: '\u2795',
  person: '\u{1F464}',
  email: '\u{1F4E7}',
  phone: '\u{1F4DE}',
  info: '\u2139\uFE0F',
  'check-circle': '\u2713',
  schedule: '\u23F0',
  'directions-car': '\u{1F697}',
  edit: '\u270F\uFE0F',
  delete: '\u{1F5D1}\uFE0F',
  'location-on': '\u{1F4CD}',
  'arrow-back': '\u2190',
  map: '\u{1F5FA}\uFE0F',
  pin: '\u{1F4CD}',
  check: '\u2713',
  import: '\u{1F4E5}',
} as const;

export const IconFallback = makeIconText(ADMIN_GLYPHS);
