import { makeIconText } from '@/navigation/IconText';

/** Booth entry's glyphs; the panel's arrows have none and draw the fallback. */
export const BOOTH_ENTRY_GLYPHS = {
  'how-to-vote': '\u{1F5F3}\uFE0F',
  person: '\u{1F464}',
  warning: '\u26A0\uFE0F',
  error: '\u26A0\uFE0F',
  dangerous: '\u26A0\uFE0F',
  lock: '\u{1F512}',
  'menu-book': '\u{1F4DA}',
  checklist: '\u2713',
  'contact-support': '\u{1F4DE}',
  call: '\u{1F4DE}',
} as const;

export const EntryIcon = makeIconText(BOOTH_ENTRY_GLYPHS);
