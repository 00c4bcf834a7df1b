/*
 * Lays out the voter list with its header and the bulk bar beneath it. State and actions come from
 * one useBoothSlip call and are passed down, so the cards, the header and the bar work on the same
 * selection.
 */
import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import type { ListedVoter } from '@/voters/list';
import { EmptyList } from '@/voters/VoterBits';
import { VoterFlatList } from '@/voters/VoterFlatList';

import { BulkBar } from './BulkBar';
import { SLIP_ROW_LENGTH, SlipCard } from './SlipCard';
import { SlipHeader } from './SlipHeader';
import { useBoothSlip } from './useBoothSlip';

/** Voter slips over WhatsApp, one card at a time or to a selection in bulk. */
export function BoothSlipScreen() {
  const slip = useBoothSlip();
  const { checked, toggleSelect, sendOne } = slip;
  // A selection entry is the voter's id, or the voter object itself when it has no id, and the
  // lookup here has to follow that rule. `checked` is a dependency so that a toggle yields a new
  // renderer; cards whose props stay equal are then skipped by SlipCard's memo.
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

  return (
    <View style={styles.screen}>
      <VoterFlatList
        loading={slip.loading}
        refreshing={slip.refreshing}
        onRefresh={slip.onRefresh}
        data={slip.shownVoters}
        renderItem={renderVoterCard}
        rowLength={SLIP_ROW_LENGTH}
        extraData={checked}
        header={<SlipHeader slip={slip} />}
        empty={<EmptyList text="வாக்காளர்கள் இல்லை" />}
        testID="slip-list"
      />
      <BulkBar
        selected={slip.selection.voters.length}
        sending={slip.sending}
        progress={slip.progress}
        stepped={slip.stepped}
        onSend={slip.sendBulkWhatsApp}
        onStop={slip.stopRun}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
