import { memo, type ReactElement, useCallback } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Voter } from '@/api/records';
import { colors, radius } from '@/app/theme';
import { cardStyles } from '@/ui/cardStyles';
import { CountCard } from '@/ui/CountCard';
import type { KeyedVoter } from '@/voters/list';
import { VoterFlatList } from '@/voters/VoterFlatList';

import { taDate } from './derive';
import { IconText } from './glyphs';

interface CardProps {
  voter: Voter;
  onOpen(voter: Voter): void;
}

/** `renderZELVoterItem`: one voter card, the whole card opens the voter's position. */
export const VoterCard = memo(function VoterCard({ voter, onOpen }: CardProps) {
  const voted = voter.voted === true;
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(voter)}
      accessibilityRole="button"
      testID={`voter-card-${voter.id}`}
    >
      <View style={styles.header}>
        <View style={styles.row}>
          <IconText name="person" size={16} color={colors.red} />
          <Text style={styles.voterId}>{voter.voter_id}</Text>
        </View>
        <Text style={[styles.badge, { backgroundColor: voted ? colors.voted : colors.pending }]}>
          {voted ? 'வாக்களித்தார்' : 'நிலுவை'}
        </Text>
      </View>
      <Text style={styles.name}>{voter.name}</Text>
      <View style={styles.row}>
        <IconText name="vote" size={14} color={colors.muted} />
        <Text style={styles.detail}>{`பூத் ${voter.booth_number ?? ''} - ${voter.area ?? ''}`}</Text>
      </View>
      {voter.phone ? (
        <View style={styles.row}>
          <IconText name="phone" size={14} color={colors.muted} />
          <Text style={styles.detail}>{voter.phone}</Text>
        </View>
      ) : null}
      {voted && voter.updated_at ? (
        <View style={styles.row}>
          <IconText name="check" size={14} color={colors.voted} />
          <Text style={styles.detail}>{`வாக்களித்த தேதி: ${taDate(voter.updated_at)}`}</Text>
        </View>
      ) : null}
      {voter.need_pickup === true ? (
        <View style={styles.pickup}>
          <IconText name="car" size={14} color={colors.white} />
          <Text style={styles.pickupText}>வாகன உதவி தேவை</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

export function EmptyReport({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <IconText name="info" size={50} color={colors.disabled} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

export interface VoterCounts {
  total: number;
  voted: number;
  pending: number;
}

/** The three counts over the visible voters. */
export function VoterCountCards({ counts }: { counts: VoterCounts }) {
  return (
    <View style={styles.counts}>
      <CountCard count={counts.total} label="மொத்த ZEL" color={colors.red} testID="count-total" />
      <CountCard
        count={counts.voted}
        label="வாக்களித்தோர்"
        color={colors.voted}
        testID="count-voted"
      />
      <CountCard
        count={counts.pending}
        label="நிலுவை"
        color={colors.pending}
        testID="count-pending"
      />
    </View>
  );
}

interface Props {
  /** The filters and counts: they scroll with the cards, as one area. */
  header: ReactElement;
  voters: readonly KeyedVoter[];
  onOpen(voter: Voter): void;
  refreshing: boolean;
  onRefresh(): void;
}

/**
 * The three voter reports: one virtualised list (a constituency holds 100,000 supporters), the
 * filters and counts in its header.
 */
export function VoterReport({ header, voters, onOpen, refreshing, onRefresh }: Props) {
  const renderZELVoterItem = useCallback<ListRenderItem<KeyedVoter>>(
    ({ item }) => <VoterCard voter={item.voter} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <VoterFlatList
      // The reports' own loading view stands above; this list is shown loaded.
      loading={false}
      refreshing={refreshing}
      onRefresh={onRefresh}
      data={voters}
      renderItem={renderZELVoterItem}
      header={header}
      empty={<EmptyReport text="ZEL வாக்காளர்கள் இல்லை" />}
      contentContainerStyle={styles.content}
      testID="report-area"
    />
  );
}

const styles = StyleSheet.create({
  ...cardStyles,
  voterId: { fontSize: 14, fontWeight: 'bold', color: colors.text },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  pickup: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    backgroundColor: colors.red,
    borderRadius: radius.sm,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 4,
  },
  pickupText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  counts: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 8 },
  emptyText: { fontSize: 15, color: colors.muted },
  content: { paddingHorizontal: 12, paddingBottom: 24 },
});
