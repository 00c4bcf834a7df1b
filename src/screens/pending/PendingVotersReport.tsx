import { useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
} from 'react-native';

import { colors, radius } from '@/app/theme';
import { LoadingView } from '@/ui/LoadingView';
import type { ListedVoter } from '@/voters/list';
import { EmptyList } from '@/voters/VoterBits';

import { PendingIcon } from './glyphs';
import { PendingCard } from './PendingCard';
import { PendingHeader } from './PendingHeader';
import { usePendingVoters } from './usePendingVoters';

const keyOf = (entry: ListedVoter) => entry.key;

/** Voters not yet recorded as voted, to call or find on a map during polling. */
export function PendingVotersReport() {
  const pending = usePendingVoters();
  const { callVoter, openMap } = pending;
  const renderVoterCard = useCallback<ListRenderItem<ListedVoter>>(
    ({ item }) => (
      <PendingCard voter={item.voter} booth={item.booth} onCall={callVoter} onMap={openMap} />
    ),
    [callVoter, openMap],
  );

  if (pending.loading && !pending.refreshing) return <LoadingView />;
  return (
    <FlatList
      style={styles.list}
      data={pending.shownVoters}
      keyExtractor={keyOf}
      renderItem={renderVoterCard}
      ListHeaderComponent={<PendingHeader pending={pending} />}
      ListEmptyComponent={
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
      refreshControl={
        <RefreshControl
          refreshing={pending.refreshing}
          onRefresh={pending.onRefresh}
          colors={[colors.red]}
          tintColor={colors.red}
        />
      }
      keyboardShouldPersistTaps="handled"
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      removeClippedSubviews
      testID="pending-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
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
