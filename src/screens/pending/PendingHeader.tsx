/*
 * Draws what stands above the pending list: the search field, the filters that fold away, the row
 * of counts and the result row with its refresh button. It has no state of its own: the values
 * shown and the handlers called come from the one pending object that the report screen gets from
 * usePendingVoters. A change made here therefore goes up into that hook and comes back as new
 * props. The two numbers differ on purpose: the count row shows pending.counts, while the result
 * row shows how many voters are left after search and filters.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { BoothPicker } from '@/voters/BoothPicker';
import { FilterToggle } from '@/voters/FilterToggle';
import { SearchField } from '@/voters/SearchField';
import { Segments, type Segment } from '@/voters/Segments';

import { PARTY_OPTIONS, type PartyFilter } from './derive';
import { PendingIcon } from './glyphs';
import type { PendingVoters } from './usePendingVoters';

/**
 * Built once at load, so Segments gets the same array at each draw; the buttons follow the order
 * of PARTY_OPTIONS.
 */
const PARTY_SEGMENTS: Segment<PartyFilter>[] = PARTY_OPTIONS.map((option) => ({
  value: option.value,
  label: option.label,
  // A function and not a ready element, since the colour depends on the state: yellow on the
  // chosen segment, the option's own colour otherwise.
  icon: (active: boolean) => (
    <PendingIcon name={option.icon} size={13} color={active ? colors.yellow : option.color} />
  ),
}));

/**
 * One number over its label. Each cell has flex 1, so the cells share the row's width equally
 * however many digits they hold.
 */
function CountCell({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View style={styles.cell}>
      <Text style={[styles.cellValue, { color }]}>{value}</Text>
      <Text style={styles.cellLabel}>{label}</Text>
    </View>
  );
}

/**
 * Search, filters, the counts of the loaded list and the result row. A key typed narrows the list
 * and changes the result row alone; the other parts are kept from the last draw.
 */
export function PendingHeader({ pending }: { pending: PendingVoters }) {
  // Taken out field by field so that the memos below can depend on single values. With pending
  // itself as the dependency, they would be built again whenever that object is a new one.
  const { filtersShown, toggleFilters, counts, boothEntries, selectedBooth, setSelectedBooth } =
    pending;
  const { party, setParty } = pending;
  // Keeps the same elements until a listed value changes, and React then skips that part of the
  // tree. Whatever the body reads from pending must be in the list, or the filters would go on
  // showing an old choice. Handlers with a new identity at each draw would undo the saving. With
  // boothEntries null the booth row is left out, as for an agent with a single booth, and the
  // party row stays.
  const filters = useMemo(
    () => (
      <>
        <FilterToggle
          open={filtersShown}
          onToggle={toggleFilters}
          icon={
            <PendingIcon
              name={filtersShown ? 'filter-active' : 'filter'}
              size={16}
              color={filtersShown ? colors.red : colors.muted}
            />
          }
        />
        {filtersShown ? (
          <View style={styles.filters} testID="filter-section">
            {boothEntries ? (
              <View style={styles.filterRow}>
                <Text style={styles.filterLabel}>
                  <PendingIcon name="vote" size={14} /> பூத்
                </Text>
                <BoothPicker
                  booths={boothEntries}
                  selected={selectedBooth}
                  onSelect={setSelectedBooth}
                />
              </View>
            ) : null}
            <View style={styles.filterRow}>
              <Text style={styles.filterLabel}>
                <PendingIcon name="zel" size={14} /> கட்சி
              </Text>
              <Segments
                segments={PARTY_SEGMENTS}
                value={party}
                onChange={setParty}
                testIDPrefix="party-filter-"
              />
            </View>
          </View>
        ) : null}
      </>
    ),
    [filtersShown, toggleFilters, boothEntries, selectedBooth, setSelectedBooth, party, setParty],
  );
  // There is no row until counts exist. An empty answer still gives a counts object, so it shows
  // four zeros and not a missing row.
  const countRow = useMemo(
    () =>
      counts ? (
        <View style={styles.counts} testID="pending-counts">
          <CountCell value={counts.totalPending} label="மொ" color={colors.red} />
          <CountCell value={counts.totalZel} label="Z" color={colors.pending} />
          <CountCell value={counts.totalNonZel} label="ப" color={colors.blue} />
          <CountCell value={counts.totalWithLocation} label="📍" color={colors.voted} />
        </View>
      ) : null,
    [counts],
  );
  // The result row is built at every draw, as its number follows the search: with two voters
  // loaded and one match it shows 1 while the count row still says 2. During a refresh the button
  // is disabled, so a second press cannot start another one, and the same state is given to screen
  // readers.
  return (
    <View style={styles.header}>
      <SearchField
        text={pending.typedSearch}
        onChange={pending.setSearch}
        testID="pending-search"
      />
      {filters}
      {countRow}
      <View style={styles.result}>
        <Text style={styles.resultText} testID="pending-result">
          <PendingIcon name="person" size={14} /> {pending.shownVoters.length}
        </Text>
        <Pressable
          onPress={pending.onRefresh}
          disabled={pending.refreshing}
          style={[styles.refresh, pending.refreshing && styles.disabled]}
          accessibilityRole="button"
          accessibilityState={{ disabled: pending.refreshing }}
          testID="refresh-button"
        >
          <PendingIcon name="refresh" size={14} />
          <Text style={styles.refreshText}>புதுப்பி</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The disabled style is put after refresh in the button's style array and only fades it, so the
 * row does not move while a refresh runs.
 */
const styles = StyleSheet.create({
  header: { padding: 12, paddingBottom: 4 },
  filters: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: 10,
    marginTop: 8,
    gap: 10,
  },
  filterRow: { gap: 6 },
  filterLabel: { fontSize: 13, fontWeight: 'bold', color: colors.text },
  counts: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    marginTop: 8,
    paddingVertical: 8,
  },
  cell: { flex: 1, alignItems: 'center' },
  cellValue: { fontSize: 18, fontWeight: 'bold' },
  cellLabel: { fontSize: 12, color: colors.muted },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  resultText: { fontSize: 14, color: colors.text, fontWeight: 'bold' },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.red,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: colors.white,
  },
  refreshText: { color: colors.red, fontSize: 13, fontWeight: 'bold' },
  disabled: { opacity: 0.6 },
});
