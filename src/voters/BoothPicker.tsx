import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';

import { VoterIcon } from './glyphs';
import { ALL_BOOTHS } from './list';

interface Props {
  booths: readonly string[];
  selected: string;
  onSelect(booth: string): void;
}

const labelOf = (booth: string) => (booth === ALL_BOOTHS ? 'அனைத்து பூத்' : `பூத் ${booth}`);

/** A drop-down of "அனைத்து பூத்" and one entry per booth; it folds up after a choice. */
export function BoothPicker({ booths, selected, onSelect }: Props) {
  const [open, setOpen] = useState(false);
  const entries = [ALL_BOOTHS, ...booths];
  return (
    <View style={styles.wrap}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.current}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="booth-picker"
      >
        <Text style={styles.currentText}>{labelOf(selected)}</Text>
        <VoterIcon name={open ? 'up' : 'down'} size={12} color={colors.muted} />
      </Pressable>
      {open ? (
        <ScrollView style={styles.menu} nestedScrollEnabled testID="booth-picker-menu">
          {entries.map((booth) => (
            <Pressable
              key={booth}
              onPress={() => {
                onSelect(booth);
                setOpen(false);
              }}
              style={[styles.entry, booth === selected && styles.entryOn]}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: booth === selected }}
              testID={`booth-option-${booth}`}
            >
              <Text style={[styles.entryText, booth === selected && styles.entryTextOn]}>
                {labelOf(booth)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexGrow: 1, flexShrink: 1 },
  current: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: colors.white,
  },
  currentText: { fontSize: 14, color: colors.text },
  menu: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
    maxHeight: 240,
  },
  entry: { paddingHorizontal: 10, paddingVertical: 9 },
  entryOn: { backgroundColor: colors.paleRed },
  entryText: { fontSize: 14, color: colors.text },
  entryTextOn: { color: colors.red, fontWeight: 'bold' },
});
