/*
 * Maps icon names to Unicode characters and builds the icon component from that map; 'error' and
 * 'construction' are names that kindLook returns, so they must keep matching.
 */
import { makeIconText } from '@/navigation/IconText';

/** The issue screen's own glyphs (form and list). */
export const ISSUE_GLYPHS = {
  person: '\u{1F464}',
  error: '\u26A0\uFE0F',
  construction: '\u{1F528}',
  'location-on': '\u{1F4CD}',
  'how-to-vote': '\u{1F5F3}\uFE0F',
  lock: '\u{1F512}',
  home: '\u{1F3E0}',
  'camera-alt': '\u{1F4F7}',
  'photo-library': '\u{1F5BC}\uFE0F',
  close: '\u2715',
  'report-problem': '\u26A0\uFE0F',
  list: '\u{1F4CB}',
  image: '\u{1F5BC}\uFE0F',
  'chevron-right': '\u2192',
  info: '\u2139\uFE0F',
} as const;

export const IssueIcon = makeIconText(ISSUE_GLYPHS);
