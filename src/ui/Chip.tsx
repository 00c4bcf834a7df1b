import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius } from '@/app/theme';

interface Props {
  label: string;
  selected: boolean;
  onPress(): void;
  testID: string;
}

/** A rounded choice; the selected one is red with yellow text. */
export function Chip({ label, selected, onPress, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, selected && styles.chipOn]}
      testID={testID}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.red, borderColor: colors.red },
  chipText: { fontSize: 13, color: colors.text },
  chipTextOn: { color: colors.yellow, fontWeight: 'bold' },
});
