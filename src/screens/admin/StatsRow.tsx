/*
 * Draws a sideways-scrolling row of dashboard figures, each with a glyph, a number and a label. It
 * keeps no state and takes everything from the `stats` prop.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DashboardBody } from '@/api/records';
import { colors, radius } from '@/app/theme';

import { IconFallback } from './glyphs';

/** Four figures of the dashboard's statistics; a missing one shows 0. */
export function StatsRow({ stats }: { stats: DashboardBody }) {
  // The reply may lack the inner `stats` object; an empty one makes each figure undefined, and so
  // 0.
  const s = stats.stats ?? {};
  // The order here is the order on screen. Only real numbers are shown: a count sent as the text
  // "12" would appear as 0, just as null would. Labels serve as list keys and must stay distinct.
  const figures = [
    ['how-to-vote', s.total_houses_visited, 'வீடுகள்'],
    ['check-circle', s.total_voted, 'வாக்களித்தோர்'],
    ['schedule', s.pending_votes, 'நிலுவை'],
    ['directions-car', s.need_pickup, 'உதவி தேவை'],
  ] as const;
  return (
    <ScrollView
      horizontal
      style={styles.scroll}
      contentContainerStyle={styles.row}
      // A row that scrolls sideways is reached from the keyboard too.
      tabIndex={0}
      accessibilityLabel="புள்ளிவிவரங்கள்"
      testID="admin-stats"
    >
      {figures.map(([glyph, value, label]) => (
        <View key={label} style={styles.figure}>
          <IconFallback name={glyph} size={24} color={colors.red} />
          <Text style={styles.number}>{typeof value === 'number' ? value : 0}</Text>
          <Text style={styles.label}>{label}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` keeps the scroll view from stretching to fill spare height in its parent.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  row: { paddingHorizontal: 12, paddingVertical: 10, gap: 10 },
  figure: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingVertical: 8,
    paddingHorizontal: 14,
    alignItems: 'center',
    minWidth: 84,
  },
  number: { fontSize: 18, fontWeight: 'bold', color: colors.red },
  label: { fontSize: 12, color: colors.muted },
});
