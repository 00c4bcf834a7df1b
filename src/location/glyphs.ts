/*
 * Maps the section's icon names to emoji and builds the component that draws them.
 */
import { makeIconText } from '@/navigation/IconText';

/** Glyphs of the position section. */
export const LOCATION_GLYPHS = {
  'gps-fixed': '\u{1F3AF}',
  'gps-off': '\u{1F6AB}',
  refresh: '\u{1F504}',
  'my-location': '\u{1F3AF}',
  'location-on': '\u{1F4CD}',
} as const;

export const LocationIcon = makeIconText(LOCATION_GLYPHS);
