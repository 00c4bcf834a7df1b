import type { ViewStyle } from 'react-native';

/** The smallest touch target a finger can hit reliably, in dp. */
export const MIN_TOUCH = 48;

/**
 * A 48×48 touch box around a glyph drawn at `size` (glyph texts are `size` wide and about
 * 1.25 × `size` tall). Negative margins give the growth back, so what is drawn does not move;
 * browsers ignore `hitSlop`, so the box itself has to be large.
 */
export function glyphHitArea(size: number): ViewStyle {
  const width = size;
  const height = Math.round(size * 1.25);
  return {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: -Math.max(0, (MIN_TOUCH - width) / 2),
    marginVertical: -Math.max(0, (MIN_TOUCH - height) / 2),
  };
}
