/*
 * Makes icon components that draw a named glyph from a table as text, hidden from screen readers,
 * with a fallback glyph for unknown names.
 */
import { memo } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

export type GlyphTable = Readonly<Record<string, string>>;

export const FALLBACK_GLYPH = '\u25EF';

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * The own-property test keeps inherited names out: 'toString' exists on a plain object's prototype
 * but still gives the fallback.
 */
export function glyphFor(table: GlyphTable, name: string): string {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name]! : FALLBACK_GLYPH;
}

/** Icons are emoji texts; each module builds its own icon element from its own table. */
export function makeIconText(table: GlyphTable) {
  // The line height is a quarter above the size, rounded: 24 gives 30, and 18 gives 22.5, hence
  // 23.
  function IconText({ name, size = 24, color, style }: IconProps) {
    return (
      <Text
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no"
        style={[
          styles.glyph,
          { fontSize: size, lineHeight: Math.round(size * 1.25), color },
          style,
        ]}
      >
        {glyphFor(table, name)}
      </Text>
    );
  }
  // Call makeIconText once per table, at module level: each call makes a new component type, and
  // React would remount icons whose type changes.
  return memo(IconText);
}

const styles = StyleSheet.create({
  glyph: { textAlign: 'center' },
});
