import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';

import { MIN_TOUCH } from './hitArea';

interface Props {
  label: string;
  selected: boolean;
  onPress(): void;
  testID: string;
  /** Unselected chips outlined in red rather than grey. */
  redOutline?: boolean;
}

/** A rounded choice; the selected one is red with yellow text. */
export function Chip({ label, selected, onPress, testID, redOutline = false }: Props) {
  return (
    <Pressable
      onPress={onPress}
      // One choice of several: browsers read the checked state, phones the selected one too.
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      aria-checked={selected}
      style={styles.touch}
      testID={testID}
    >
      {/* The pill stays small; the finger's box around it is 48 × 48. */}
      <View style={[styles.chip, redOutline && styles.chipRed, selected && styles.chipOn]}>
        <Text
          style={[styles.chipText, redOutline && styles.chipTextRed, selected && styles.chipTextOn]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center' },
  chip: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minWidth: MIN_TOUCH,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  chipRed: { borderColor: colors.red },
  chipTextRed: { color: colors.red },
  chipOn: { backgroundColor: colors.red, borderColor: colors.red },
  chipText: { fontSize: 13, color: colors.text },
  chipTextOn: { color: colors.yellow, fontWeight: 'bold' },
});
