/*
 * Draws one card per booth with turnout bars, a split of the votes cast between ZEL and the
 * others, and a row of open counts. The bars use the percentages delivered with the row, while the
 * split comes from splitShares, so the two ZEL figures on a card are separate values. Missing
 * numbers are shown as 0, and nothing is summed over booths.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { BoothWiseRow } from '@/api/records';
import { colors, radius } from '@/app/theme';

import { splitShares } from './derive';
import { IconText } from './glyphs';

/**
 * Makes a style width from a number or a numeric string and keeps it between 0 and 100: '45.5'
 * gives '45.5%', 120 gives '100%' and -3 gives '0%'. Text that is no number becomes NaN, which
 * would survive min and max, so the finite check turns it into '0%'.
 */
const width = (percent: number | string | undefined) => {
  const value = Number(percent ?? 0);
  return `${Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0}%` as const;
};

/**
 * One titled bar with its percentage and its fraction. Only the bar is limited to 100: a
 * percentage of 104 is printed as '104%' above a full bar. The percentage is not computed from
 * `part` and `total`, so the caller has to pass figures that belong together.
 */
function Share({
  title,
  percent,
  part,
  total,
}: {
  title: string;
  percent: number | string | undefined;
  part: number;
  total: number;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.between}>
        <Text style={styles.sectionTitle}>{title}</Text>
        <Text style={styles.percent}>{`${percent ?? 0}%`}</Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: width(percent) }]} />
      </View>
      <Text style={styles.fraction}>{`${part} / ${total} வாக்குகள்`}</Text>
    </View>
  );
}

/**
 * Both bars count against all voters of the booth: with 200 voters, 120 votes and 80 of them for
 * ZEL, the fractions read 120 / 200 and 80 / 200. The split below shows the ZEL votes beside those
 * of the others, each with its share from splitShares.
 */
function BoothPercentCard({ row }: { row: BoothWiseRow }) {
  const total = row.total_voters ?? 0;
  const { zel, others } = splitShares(row);
  // The three counts at the bottom use their labels as keys, so the labels have to stay different
  // from each other.
  return (
    <View style={styles.card} testID={`percent-card-${row.booth_number}`}>
      <View style={styles.between}>
        <View style={styles.shrink}>
          <Text style={styles.booth}>{`பூத் ${row.booth_number ?? ''}`}</Text>
          <Text style={styles.area}>{row.area}</Text>
        </View>
        <View style={styles.centre}>
          <Text style={styles.total}>{total}</Text>
          <Text style={styles.small}>மொத்தம்</Text>
        </View>
      </View>
      <Share
        title="மொத்த வாக்கு சதவீதம்"
        percent={row.voted_percentage}
        part={row.voted ?? 0}
        total={total}
      />
      <Share
        title="ZEL வாக்கு சதவீதம்"
        percent={row.zel_percentage}
        part={row.zel_voted ?? 0}
        total={total}
      />
      <View style={styles.split}>
        <View style={styles.half}>
          <IconText name="star" size={20} color={colors.red} />
          <Text style={styles.small}>ZEL</Text>
          <Text style={[styles.figure, { color: colors.red }]}>{row.zel_voted ?? 0}</Text>
          <Text style={styles.small}>{`${zel}%`}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.half}>
          <IconText name="others" size={20} color={colors.blue} />
          <Text style={styles.small}>மற்றவை</Text>
          <Text style={[styles.figure, { color: colors.blue }]}>{row.others_voted ?? 0}</Text>
          <Text style={styles.small}>{`${others}%`}</Text>
        </View>
      </View>
      <View style={styles.bottom}>
        {(
          [
            ['மொத்த நிலுவை', row.pending ?? 0],
            ['ZEL நிலுவை', row.zel_pending ?? 0],
            ['உதவி தேவை', row.need_pickup ?? 0],
          ] as const
        ).map(([label, value]) => (
          <View key={label} style={styles.centre}>
            <Text style={[styles.figure, { color: colors.pending }]}>{value}</Text>
            <Text style={styles.small}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** "percentage": one card per visible booth, no totals. */
export function PercentageReport({ rows }: { rows: BoothWiseRow[] }) {
  // The index is part of the key because a booth number may be missing or occur twice: two rows
  // for booth 5 at the top get '5-0' and '5-1'.
  return (
    <View>
      {rows.map((row, index) => (
        <BoothPercentCard key={`${row.booth_number ?? ''}-${index}`} row={row} />
      ))}
    </View>
  );
}

/**
 * The fill has the same height as its track, and the track hides overflow, so the fill is clipped
 * to the rounded ends. `centre` grows with flex, which gives the three counts at the bottom equal
 * widths.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: 12,
    marginBottom: 12,
    gap: 10,
  },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  centre: { alignItems: 'center', flex: 1 },
  booth: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  area: { fontSize: 13, color: colors.muted },
  total: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  small: { fontSize: 12, color: colors.muted, textAlign: 'center' },
  section: { gap: 4 },
  sectionTitle: { fontSize: 14, color: colors.text, flexShrink: 1 },
  percent: { fontSize: 14, fontWeight: 'bold', color: colors.red },
  track: { height: 8, backgroundColor: '#f0f0f0', borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: colors.red },
  fraction: { fontSize: 12, color: colors.muted, textAlign: 'right' },
  split: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 8 },
  half: { flex: 1, alignItems: 'center', gap: 2 },
  divider: { width: 1, backgroundColor: colors.border },
  figure: { fontSize: 16, fontWeight: 'bold' },
  bottom: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 8 },
});
