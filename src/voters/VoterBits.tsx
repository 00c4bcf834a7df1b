import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';

import { VoterIcon } from './glyphs';

/** "🗳️ பூத் 12" at the top of a voter card. */
export const BoothTag = memo(function BoothTag({ booth }: { booth: string }) {
  return (
    <View style={styles.boothTag}>
      <VoterIcon name="vote" size={13} />
      <Text style={styles.boothText}>பூத் {booth}</Text>
    </View>
  );
});

/** "Z" on orange for the organisation's voters, "ப" on blue for the others. */
export const PartyBadge = memo(function PartyBadge({ zel }: { zel: boolean }) {
  return (
    <View
      style={[styles.badge, { backgroundColor: zel ? colors.pending : colors.blue }]}
      testID={zel ? 'party-zel' : 'party-other'}
    >
      <Text style={styles.badgeText}>{zel ? 'Z' : 'ப'}</Text>
    </View>
  );
});

/** The voter's name on one line and the voter ID beside it in small grey text. */
export const NameLine = memo(function NameLine({
  name,
  voterId,
}: {
  name: string;
  voterId: string;
}) {
  return (
    <View style={styles.nameRow}>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.voterId}>{voterId}</Text>
    </View>
  );
});

/** The empty view of a voter list: a large grey info glyph and one line. */
export function EmptyList({ text, children }: { text: string; children?: React.ReactNode }) {
  return (
    <View style={styles.empty} testID="empty-list">
      <VoterIcon name="info" size={48} color={colors.disabled} />
      <Text style={styles.emptyText}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  boothTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.paleRed,
    borderRadius: radius.sm,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  boothText: { fontSize: 12, fontWeight: 'bold', color: colors.red },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: 13 },
  nameRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, flexShrink: 1 },
  name: { flexShrink: 1, fontSize: 15, fontWeight: 'bold', color: colors.text },
  voterId: { fontSize: 11, color: colors.neutral },
  empty: { alignItems: 'center', padding: 32 },
  emptyText: { fontSize: 15, color: colors.muted, marginTop: 8, textAlign: 'center' },
});
