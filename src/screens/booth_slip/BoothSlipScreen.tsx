import { useCallback } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet } from 'react-native';

import { colors } from '@/app/theme';
import { LoadingView } from '@/ui/LoadingView';
import type { ListedVoter } from '@/voters/list';
import { EmptyList } from '@/voters/VoterBits';

import { SlipCard } from './SlipCard';
import { SlipHeader } from './SlipHeader';
import { useBoothSlip } from './useBoothSlip';

const keyOf = (entry: ListedVoter) => entry.key;

/** Voter slips over WhatsApp, one card at a time or to a selection in bulk. */
export function BoothSlipScreen() {
  const slip = useBoothSlip();
  const { checked, toggleSelect, sendOne } = slip;
  const renderVoterCard = useCallback<ListRenderItem<ListedVoter>>(
    ({ item }) => (
      <SlipCard
        voter={item.voter}
        booth={item.booth}
        checked={checked.has(item.voter.id === undefined ? item.voter : item.voter.id)}
        onToggle={toggleSelect}
        onSend={sendOne}
      />
    ),
    [checked, toggleSelect, sendOne],
  );

  if (slip.loading && !slip.refreshing) return <LoadingView />;
  return (
    <FlatList
      style={styles.list}
      data={slip.shownVoters}
      keyExtractor={keyOf}
      renderItem={renderVoterCard}
      extraData={checked}
      ListHeaderComponent={<SlipHeader slip={slip} />}
      ListEmptyComponent={<EmptyList text="வாக்காளர்கள் இல்லை" />}
      refreshControl={
        <RefreshControl
          refreshing={slip.refreshing}
          onRefresh={slip.onRefresh}
          colors={[colors.red]}
          tintColor={colors.red}
        />
      }
      keyboardShouldPersistTaps="handled"
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      removeClippedSubviews
      testID="slip-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
});
