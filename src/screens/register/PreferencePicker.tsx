/*
 * Shows the current preference in a pressable field and offers the others in a sheet. The parent
 * owns the value: a tap on an option passes its value up through onChange and closes the sheet,
 * and the field's label changes once the parent hands the new value back. The only state kept here
 * is whether the sheet is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Preference } from '@/api/records';
import { colors, radius } from '@/app/theme';
import { Sheet } from '@/ui/Sheet';

import { PREFERENCES } from './checks';

interface Props {
  value: Preference;
  onChange(value: Preference): void;
  disabled: boolean;
}

/** A drop-down of the three declared preferences: the label shows, the value is sent. */
export function PreferencePicker({ value, onChange, disabled }: Props) {
  const [open, setOpen] = useState(false);
  // A value without an entry in PREFERENCES shows the first entry's label, yet onChange is not
  // called, so the parent keeps its value and no option in the sheet is marked as selected. The
  // non-null assertion relies on the list having at least one entry.
  const current = PREFERENCES.find((p) => p.value === value) ?? PREFERENCES[0]!;
  return (
    <View>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled, expanded: open }}
        style={[styles.field, disabled && styles.disabled]}
        testID="preference-picker"
      >
        <Text style={styles.value}>{current.label}</Text>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
      <Sheet visible={open} title="நிலை" onClose={() => setOpen(false)} testID="preference-sheet">
        {PREFERENCES.map((option) => (
          <Pressable
            key={option.value}
            onPress={() => {
              // Runs for the option that is already selected too, so the parent must accept a
              // repeated value.
              onChange(option.value);
              setOpen(false);
            }}
            accessibilityRole="button"
            accessibilityState={{ selected: option.value === value }}
            style={[styles.option, option.value === value && styles.optionOn]}
            testID={`preference-${option.value}`}
          >
            <Text style={[styles.optionText, option.value === value && styles.optionTextOn]}>
              {option.label}
            </Text>
          </Pressable>
        ))}
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  disabled: { opacity: 0.5 },
  value: { fontSize: 15, color: colors.text },
  caret: { fontSize: 14, color: colors.muted },
  option: { paddingVertical: 12, paddingHorizontal: 8, borderRadius: radius.sm },
  optionOn: { backgroundColor: colors.paleRed },
  optionText: { fontSize: 15, color: colors.text },
  optionTextOn: { color: colors.red, fontWeight: 'bold' },
});
