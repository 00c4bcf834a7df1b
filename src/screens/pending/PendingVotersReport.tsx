/*
 * Puts the pending screen together: usePendingVoters supplies the state and the handlers,
 * PendingHeader changes the search and filters, and the list draws one PendingCard for each voter
 * left. The screen keeps nothing itself, so a filter set in the header comes back through the hook
 * as a shorter shownVoters.
 */
import { useCallback } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius } from '@/app/theme';
import type { ListedVoter } from '@/voters/list';
import { EmptyList } from '@/voters/VoterBits';
import { VoterFlatList } from '@/voters/VoterFlatList';

import { PendingIcon } from './glyphs';
import { PENDING_ROW_LENGTH, PendingCard } from './PendingCard';
import { PendingHeader } from './PendingHeader';
import { usePendingVoters } from './usePendingVoters';

/** Voters not yet recorded as voted, to call or find on a map during polling. */
export function PendingVotersReport() {
  const pending = usePendingVoters();
  const { callVoter, openMap } = pending;
  // Depends on the two handlers alone, so the function stays the same while filters change, and
  // the memo on the native card can skip rows whose voter and booth are unchanged.
  const renderVoterCard = useCallback<ListRenderItem<ListedVoter>>(
    ({ item }) => (
      <PendingCard voter={item.voter} booth={item.booth} onCall={callVoter} onMap={openMap} />
    ),
    [callVoter, openMap],
  );

  // The reset is offered in the empty view only when canReset holds; with default filters an empty
  // list has nothing to undo. rowLength must match the real height of a card with its margin, or
  // rows would be placed wrongly.
  return (
    <VoterFlatList
      loading={pending.loading}
      refreshing={pending.refreshing}
      onRefresh={pending.onRefresh}
      data={pending.shownVoters}
      renderItem={renderVoterCard}
      rowLength={PENDING_ROW_LENGTH}
      header={<PendingHeader pending={pending} />}
      empty={
        <EmptyList text="நிலுவை வாக்காளர்கள் இல்லை">
          {pending.canReset ? (
            <Pressable
              onPress={pending.resetFilters}
              style={styles.reset}
              accessibilityRole="button"
              testID="reset-button"
            >
              <PendingIcon name="close" size={14} color={colors.red} />
              <Text style={styles.resetText}>மீட்டமை</Text>
            </Pressable>
          ) : null}
        </EmptyList>
      }
      testID="pending-list"
    />
  );
}

const styles = StyleSheet.create({
  reset: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 14,
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: radius.md,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  resetText: { color: colors.red, fontWeight: 'bold' },
});
