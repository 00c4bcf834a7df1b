import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';

import { VOTER_GLYPHS, VoterIcon } from './glyphs';

// The pieces of a voter card are drawn thousands of times in a scroll: each is as few elements
// as it can be (texts, glyphs inside them), with no style computed per row.

/** "🗳️ பூத் 12" at the top of a voter card. */
export const BoothTag = memo(function BoothTag({ booth }: { booth: string }) {
  return (
    <Text style={styles.boothTag} numberOfLines={1}>
      {VOTER_GLYPHS.vote} <Text style={styles.boothText}>பூத் {booth}</Text>
    </Text>
  );
});

/** "Z" on orange for the organisation's voters, "ப" on blue for the others. */
export const PartyBadge = memo(function PartyBadge({ zel }: { zel: boolean }) {
  return (
    <Text
      style={[styles.badge, zel ? styles.zel : styles.other]}
      testID={zel ? 'party-zel' : 'party-other'}
    >
      {zel ? 'Z' : 'ப'}
    </Text>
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
    <Text style={styles.nameRow} numberOfLines={1}>
      <Text style={styles.name}>{name}</Text> <Text style={styles.voterId}>{voterId}</Text>
    </Text>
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
    fontSize: 13,
    lineHeight: 20,
    backgroundColor: colors.paleRed,
    borderRadius: radius.sm,
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  boothText: { fontSize: 12, fontWeight: 'bold', color: colors.red },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    overflow: 'hidden',
    textAlign: 'center',
    lineHeight: 26,
    color: colors.white,
    fontWeight: 'bold',
    fontSize: 13,
  },
  zel: { backgroundColor: colors.pending },
  other: { backgroundColor: colors.blue },
  nameRow: { flexShrink: 1, lineHeight: 22 },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  voterId: { fontSize: 11, color: colors.neutral },
  empty: { alignItems: 'center', padding: 32 },
  emptyText: { fontSize: 15, color: colors.muted, marginTop: 8, textAlign: 'center' },
});
