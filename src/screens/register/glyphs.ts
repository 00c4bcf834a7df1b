/*
 * Maps icon names to emoji and builds from that map the icon component for the registration
 * screen's own glyphs.
 */
import { makeIconText } from '@/navigation/IconText';

/** The registration screen's own glyphs. */
export const REGISTER_GLYPHS = {
  star: '\u2B50',
  phone: '\u{1F4DE}',
  'how-to-vote': '\u{1F5F3}\uFE0F',
  lock: '\u{1F512}',
  'location-city': '\u{1F3D9}\uFE0F',
  home: '\u{1F3E0}',
  car: '\u{1F697}',
  person: '\u{1F464}',
} as const;

export const RegisterIcon = makeIconText(REGISTER_GLYPHS);
