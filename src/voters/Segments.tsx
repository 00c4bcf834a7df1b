import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';

export interface Segment<V extends string> {
  value: NoInfer<V>;
  label: string;
  /** Drawn before the label; told whether its segment is the chosen one. */
  icon?: (active: boolean) => ReactNode;
}

interface Props<V extends string> {
  segments: readonly Segment<V>[];
  value: NoInfer<V>;
  onChange(value: NoInfer<V>): void;
  /** Each segment's test id is this prefix and its value. */
  testIDPrefix: string;
}

/** A row of equal choices of one filter; the chosen one is red with yellow text. */
export function Segments<V extends string>({ segments, value, onChange, testIDPrefix }: Props<V>) {
  return (
    <View role="radiogroup" style={styles.row}>
      {segments.map((segment) => {
        const active = segment.value === value;
        return (
          <Pressable
            key={segment.value}
            onPress={() => onChange(segment.value)}
            style={[styles.segment, active && styles.segmentOn]}
            accessibilityRole="radio"
            accessibilityState={{ selected: active }}
            aria-checked={active}
            testID={`${testIDPrefix}${segment.value}`}
          >
            {segment.icon?.(active)}
            <Text style={[styles.text, active && styles.textOn]}>{segment.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 1, flexDirection: 'row', gap: 6 },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    borderRadius: radius.sm,
    paddingVertical: 7,
    backgroundColor: colors.background,
  },
  segmentOn: { backgroundColor: colors.red },
  text: { fontSize: 13, color: colors.muted },
  textOn: { color: colors.yellow, fontWeight: 'bold' },
});
