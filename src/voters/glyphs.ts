import { makeIconText } from '@/navigation/IconText';

/** Glyphs of the pieces both voter lists draw (pending voters and voter slips). */
export const VOTER_GLYPHS = {
  search: '\u{1F50D}',
  close: '\u2715',
  up: '\u25B2',
  down: '\u25BC',
  vote: '\u{1F5F3}\uFE0F',
  phone: '\u{1F4DE}',
  info: '\u2139\uFE0F',
  location: '\u{1F4CD}',
} as const;

export const VoterIcon = makeIconText(VOTER_GLYPHS);
