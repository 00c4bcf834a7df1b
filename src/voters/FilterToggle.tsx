/*
 * Draws a pressable row whose wording, arrow and expanded state follow `open`; it keeps no state,
 * so the caller has to change `open` when `onToggle` runs.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius } from '@/app/theme';

import { VoterIcon } from './glyphs';

interface Props {
  open: boolean;
  onToggle(): void;
  /** The screen's own filter glyph, drawn red while open and grey while closed. */
  icon: ReactNode;
}

/** Opens and closes a voter list's filter section. */
export function FilterToggle({ open, onToggle, icon }: Props) {
  // `textOpen` comes after `text` in the style array, so its red replaces the grey while open; a
  // false entry is ignored. The icon is drawn as given, so the caller chooses its colour.
  return (
    <Pressable
      onPress={onToggle}
      style={styles.toggle}
      accessibilityRole="button"
      aria-expanded={open}
      testID="filter-toggle"
    >
      {icon}
      <Text style={[styles.text, open && styles.textOpen]}>
        {open ? 'வடிகட்டிகளை மறை' : 'வடிகட்டிகளை காட்டு'}
      </Text>
      <VoterIcon name={open ? 'up' : 'down'} size={12} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    paddingVertical: 9,
    marginTop: 8,
  },
  text: { flex: 1, fontSize: 14, color: colors.muted },
  textOpen: { color: colors.red, fontWeight: 'bold' },
});
