import { makeIconText } from '@/navigation/IconText';

/** Glyphs drawn by the shared components themselves. */
export const UI_GLYPHS = {
  close: '\u2715',
  'how-to-vote': '\u{1F5F3}\uFE0F',
  lock: '\u{1F512}',
} as const;

export const UiIcon = makeIconText(UI_GLYPHS);
