/*
 * Lays out the dashboard as one scrolling list, with the caller's header on top, the booth cards
 * in the middle and a footer below. The view mode picks the card form and the column count
 * together. When there are no booths, the empty state takes the place of the cards while header
 * and footer stay. Loading, filtering and sorting belong to the caller, which passes the finished
 * booths and gets refresh and reset back as callbacks.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { BoothStat } from '@/api/records';
import { settings } from '@/app/settings';
import { colors, radius } from '@/app/theme';

import { GridBoothCard, ListBoothCard } from './BoothCard';
import { boothText } from './derive';
import { DashIcon } from './glyphs';
import { OutlinedButton } from '@/ui/OutlinedButton';
import { pullToRefresh } from '@/ui/pullToRefresh';
import type { ViewMode } from './useDashboard';

interface Props {
  /** Everything above the cards; it scrolls with them, so small screens still reach the cards. */
  header: ReactElement;
  booths: BoothStat[];
  viewMode: ViewMode;
  refreshing: boolean;
  onRefresh(): void;
  searching: boolean;
  /**
   * Separate from searching: either one brings up the reset button, but the line about no matching
   * results needs a search.
   */
  filtered: boolean;
  onReset(): void;
}

/**
 * With neither flag set, just the icon and title show, since there is nothing to reset.
 */
function EmptyState({
  searching,
  filtered,
  onReset,
}: Pick<Props, 'searching' | 'filtered' | 'onReset'>) {
  return (
    <View style={styles.empty} testID="dashboard-empty">
      <DashIcon name="info" size={48} color={colors.disabled} />
      <Text style={styles.emptyTitle}>பூத் தரவுகள் இல்லை</Text>
      {searching ? <Text style={styles.emptyText}>தேடலுக்கு பொருந்தும் முடிவுகள் இல்லை</Text> : null}
      {searching || filtered ? (
        <View style={styles.reset}>
          <OutlinedButton
            label="வடிகட்டிகளை மீட்டமை"
            onPress={onReset}
            testID="reset-filters-button"
          />
        </View>
      ) : null}
    </View>
  );
}

function Footer() {
  return (
    <View style={styles.footer}>
      <Text style={styles.team}>Zelvora - IT அணி</Text>
      <Text style={styles.slogan}>{settings.slogan}</Text>
    </View>
  );
}

/** The dashboard's one scroll: header sections, then two cards a row in the grid or one in the list. */
export function BoothList({ header, booths, viewMode, refreshing, onRefresh, ...empty }: Props) {
  const grid = viewMode === 'grid';
  // Item keys join the booth number with the index, so two records with the same number still get
  // different keys, such as 5-0 and 5-1. The column wrapper style is passed for the grid alone,
  // because FlatList rejects it on a single-column list.
  return (
    <FlatList
      // The column count cannot change on a mounted list.
      key={viewMode}
      data={booths}
      numColumns={grid ? 2 : 1}
      keyExtractor={(stat, index) => `${boothText(stat)}-${index}`}
      renderItem={({ item }) =>
        grid ? (
          // A half-width cell, so a last card alone in its row keeps the size of the others.
          <View style={styles.cell}>
            <GridBoothCard stat={item} />
          </View>
        ) : (
          <View style={styles.listCard}>
            <ListBoothCard stat={item} />
          </View>
        )
      }
      columnWrapperStyle={grid ? styles.row : undefined}
      style={styles.list}
      contentContainerStyle={styles.content}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyState {...empty} />}
      ListFooterComponent={<Footer />}
      refreshControl={pullToRefresh(refreshing, onRefresh)}
      keyboardShouldPersistTaps="handled"
      testID="booth-list"
    />
  );
}

/**
 * The side spacings add up to one edge: in the grid a row margin of 7 plus a cell padding of 5
 * gives 12, the same as listCard and the empty state. Neighbouring grid cards end up 5 + 5 = 10
 * apart.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: 12 },
  row: { marginHorizontal: 7 },
  cell: { width: '50%', paddingHorizontal: 5 },
  listCard: { paddingHorizontal: 12 },
  empty: {
    marginHorizontal: 12,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: 24,
    alignItems: 'center',
    marginTop: 8,
  },
  emptyTitle: { fontSize: 16, fontWeight: 'bold', color: colors.muted, marginTop: 8 },
  emptyText: { fontSize: 14, color: colors.neutral, marginTop: 6, textAlign: 'center' },
  reset: { flexDirection: 'row', marginTop: 14, minWidth: 220 },
  footer: { alignItems: 'center', paddingVertical: 20 },
  team: { fontSize: 13, fontWeight: 'bold', color: colors.red },
  slogan: { fontSize: 12, color: colors.muted, marginTop: 4 },
});
