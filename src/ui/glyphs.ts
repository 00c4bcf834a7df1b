import { makeIconText } from '@/navigation/IconText';

/** Glyphs drawn by the shared components themselves. */
export const UI_GLYPHS = {
  close: '\u2715',
} as const;

export const UiIcon = makeIconText(UI_GLYPHS);
