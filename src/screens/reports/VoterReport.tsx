/*
 * Draws the voter reports as one virtualised list of cards with fixed heights. Row heights come
 * from the font scale, and from them a table of offsets is built, so the list can work out a
 * card's position without drawing it. The cards use the same row heights, so drawing and
 * calculation must change together. The filters and counts scroll along as the list's header,
 * whose measured height is added to each offset.
 */
import { memo, type ReactElement, useCallback, useMemo, useRef } from 'react';
import {
  type LayoutChangeEvent,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Voter } from '@/api/records';
import { colors, radius } from '@/app/theme';
import { useWindowDimensions, VoterFlatList } from '@/navigation/shared';
import { cardStyles } from '@/ui/cardStyles';
import { CountCard } from '@/ui/CountCard';

import {
  CARD_GAP,
  CARD_MARGIN,
  CARD_PADDING,
  cardHeight,
  cardLines,
  cardOffsets,
  type CardRows,
  cardRows,
} from './cardLayout';
import { taDate } from './derive';
import { IconText } from './glyphs';

interface CardProps {
  voter: Voter;
  /**
   * Row heights already scaled for the phone's font. The same object has to reach every card and
   * the offsets, or cards would not fill the places reserved for them.
   */
  rows: CardRows;
  onOpen(voter: Voter): void;
}

/**
 * `renderZELVoterItem`: one voter card, the whole card opens the voter's position. Its rows keep
 * the heights of `cardLayout`, one line each, so the list can place it without drawing it.
 */
export const VoterCard = memo(function VoterCard({ voter, rows, onOpen }: CardProps) {
  // Only a real `true` counts; a missing value shows the pending badge.
  const voted = voter.voted === true;
  // Decides which optional rows appear. `cardHeight` tests the same conditions on its own, so a
  // row added in one place only would be cut off or leave a gap. With a phone alone, at normal
  // font size, the card is 98 + 20 + 4 = 122 high.
  const lines = cardLines(voter);
  return (
    <Pressable
      style={[styles.card, styles.fixedCard, { height: cardHeight(voter, rows) }]}
      onPress={() => onOpen(voter)}
      accessibilityRole="button"
      testID={`voter-card-${voter.id}`}
    >
      <View style={[styles.header, { height: rows.header }]}>
        <View style={styles.row}>
          <IconText name="person" size={16} color={colors.red} />
          <Text style={styles.voterId} numberOfLines={1}>
            {voter.voter_id}
          </Text>
        </View>
        <Text
          style={[
            styles.badge,
            styles.badgeLine,
            { backgroundColor: voted ? colors.voted : colors.pending },
          ]}
        >
          {voted ? 'வாக்களித்தார்' : 'நிலுவை'}
        </Text>
      </View>
      <Text style={[styles.name, { height: rows.name }]} numberOfLines={1}>
        {voter.name}
      </Text>
      <View style={[styles.row, { height: rows.line }]}>
        <IconText name="vote" size={14} color={colors.muted} />
        <Text style={styles.line} numberOfLines={1}>
          {`பூத் ${voter.booth_number ?? ''} - ${voter.area ?? ''}`}
        </Text>
      </View>
      {lines.phone ? (
        <View style={[styles.row, { height: rows.line }]}>
          <IconText name="phone" size={14} color={colors.muted} />
          <Text style={styles.line} numberOfLines={1}>
            {voter.phone}
          </Text>
        </View>
      ) : null}
      {lines.votedOn ? (
        <View style={[styles.row, { height: rows.line }]}>
          <IconText name="check" size={14} color={colors.voted} />
          <Text style={styles.line} numberOfLines={1}>
            {`வாக்களித்த தேதி: ${taDate(voter.updated_at)}`}
          </Text>
        </View>
      ) : null}
      {lines.pickup ? (
        <View style={[styles.pickup, { height: rows.pickup }]}>
          <IconText name="car" size={14} color={colors.white} />
          <Text style={styles.pickupText} numberOfLines={1}>
            வாகன உதவி தேவை
          </Text>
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

/**
 * Computed by the caller over the full filtered list, as the cards on screen are only a part of
 * it.
 */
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

/**
 * The server's `id` as text, else the position: keys are made for the drawn cards only, not for
 * every voter of the list (ids are the server's primary key, never repeated in one reply).
 */
const voterKey = (voter: Voter, index: number) =>
  voter.id === undefined || voter.id === null ? `#${index}` : String(voter.id);

interface Props {
  /** The filters and counts: they scroll with the cards, as one area. */
  header: ReactElement;
  /**
   * A new array makes all offsets be computed again, so it should keep its identity while its
   * content is unchanged.
   */
  voters: readonly Voter[];
  /**
   * Should be stable between renders: a new function gives every drawn card a changed prop and
   * defeats the `memo` on `VoterCard`.
   */
  onOpen(voter: Voter): void;
  refreshing: boolean;
  onRefresh(): void;
}

/**
 * The three voter reports: one virtualised list (a constituency holds 100,000 supporters), the
 * filters and counts in its header.
 */
export function VoterReport({ header, voters, onOpen, refreshing, onRefresh }: Props) {
  const { fontScale } = useWindowDimensions();
  // Memoised for its identity more than its cost: a new object would recompute the offsets and
  // redraw every mounted card.
  const rows = useMemo(() => cardRows(fontScale), [fontScale]);
  // Holds one entry more than there are voters; the last is the end of the final card, so a card's
  // length is the next offset minus its own.
  const offsets = useMemo(() => cardOffsets(voters, rows), [voters, rows]);
  // The cards stand below the header, whose height only its drawing tells.
  const headerHeight = useRef(0);
  // Kept in a ref, so measuring the header causes no render. It is 0 until the first layout, and
  // `getItemLayout` reads the current value at each call.
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    headerHeight.current = event.nativeEvent.layout.height;
  }, []);
  // The length includes the margin below the card. If the first card has every row at normal font
  // size, it takes 172 + 10 = 182, so a second card with only the basic rows starts at the header
  // height + 182 and has length 98 + 10 = 108.
  const getItemLayout = useCallback(
    (_data: ArrayLike<Voter> | null | undefined, index: number) => ({
      index,
      offset: headerHeight.current + (offsets[index] ?? 0),
      length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0),
    }),
    [offsets],
  );
  // Changes only with the row heights or the callback, so a refresh alone does not give the list a
  // new render function.
  const renderZELVoterItem = useCallback<ListRenderItem<Voter>>(
    ({ item }) => <VoterCard voter={item} rows={rows} onOpen={onOpen} />,
    [rows, onOpen],
  );
  return (
    <VoterFlatList
      // The reports' own loading view stands above; this list is shown loaded.
      loading={false}
      refreshing={refreshing}
      onRefresh={onRefresh}
      data={voters}
      renderItem={renderZELVoterItem}
      keyOf={voterKey}
      getItemLayout={getItemLayout}
      header={<View onLayout={onHeaderLayout}>{header}</View>}
      empty={<EmptyReport text="ZEL வாக்காளர்கள் இல்லை" />}
      contentContainerStyle={styles.content}
      testID="report-area"
    />
  );
}

const styles = StyleSheet.create({
  ...cardStyles,
  fixedCard: {
    padding: CARD_PADDING,
    gap: CARD_GAP,
    marginBottom: CARD_MARGIN,
    overflow: 'hidden',
    justifyContent: 'flex-start',
  },
  badgeLine: { lineHeight: 18 },
  voterId: { fontSize: 14, lineHeight: 20, fontWeight: 'bold', color: colors.text, flexShrink: 1 },
  name: { fontSize: 16, lineHeight: 22, fontWeight: 'bold', color: colors.text },
  line: { fontSize: 13, lineHeight: 20, color: colors.muted, flexShrink: 1 },
  pickup: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    backgroundColor: colors.red,
    borderRadius: radius.sm,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pickupText: { color: colors.white, fontSize: 12, lineHeight: 16, fontWeight: 'bold' },
  counts: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 8 },
  emptyText: { fontSize: 15, color: colors.muted },
  content: { paddingHorizontal: 12, paddingBottom: 24 },
});
