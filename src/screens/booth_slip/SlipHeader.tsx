/*
 * Draws the part above the cards: search, foldable filters, the select-all row and the count of
 * shown voters with the refresh button. Everything it shows comes from the `slip` object, and each
 * control calls back into that object, so no state is kept here. The filters and the selection row
 * are memoised apart from each other, each on just the values it reads, while the search field and
 * the result row are built on each render.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { BoothPicker } from '@/voters/BoothPicker';
import { FilterToggle } from '@/voters/FilterToggle';
import { SearchField } from '@/voters/SearchField';
import { Segments, type Segment } from '@/voters/Segments';

import { SlipIcon } from './glyphs';
import type { BoothSlip, SlipFilter } from './useBoothSlip';

/**
 * Each value is what setSlipFilter receives, and it also ends the segment's test ID: 'pending' is
 * found as `slip-filter-pending`.
 */
const SLIP_FILTERS: Segment<SlipFilter>[] = [
  { label: 'அனைத்து', value: 'all' },
  { label: 'நிலுவை', value: 'pending' },
  { label: 'அனுப்பி', value: 'sent' },
];

/**
 * Banner, search, filters, selection bar and the result row. A key typed narrows the list and
 * changes the result row alone; the other parts are kept from the last draw.
 */
export function SlipHeader({ slip }: { slip: BoothSlip }) {
  const { filtersShown, toggleFilters, boothEntries, selectedBooth, setSelectedBooth } = slip;
  const { slipFilter, setSlipFilter, toggleSelectAll } = slip;
  const { allSelected } = slip.selection;
  // Counts the whole selection, not the cards in view. With 3 voters chosen under the pending
  // filter, it stays 3 when the full list shows 4.
  const count = slip.selection.voters.length;
  // The memo holds only while the setters keep their identity between renders. A value newly read
  // inside has to join the dependency list, or the section goes on showing the old one. Without
  // `boothEntries` the booth row is left out, and the status row stands alone.
  const filters = useMemo(
    () => (
      <>
        <FilterToggle
          open={filtersShown}
          onToggle={toggleFilters}
          icon={
            <SlipIcon name="filter" size={16} color={filtersShown ? colors.red : colors.muted} />
          }
        />
        {filtersShown ? (
          <View style={styles.filters} testID="filter-section">
            {boothEntries ? (
              <View style={styles.filterRow}>
                <Text style={styles.filterLabel}>பூத்:</Text>
                <BoothPicker
                  booths={boothEntries}
                  selected={selectedBooth}
                  onSelect={setSelectedBooth}
                />
              </View>
            ) : null}
            <View style={styles.filterRow}>
              <Text style={styles.filterLabel}>நிலை:</Text>
              <Segments
                segments={SLIP_FILTERS}
                value={slipFilter}
                onChange={setSlipFilter}
                testIDPrefix="slip-filter-"
              />
            </View>
          </View>
        ) : null}
      </>
    ),
    [
      filtersShown,
      toggleFilters,
      boothEntries,
      selectedBooth,
      setSelectedBooth,
      slipFilter,
      setSlipFilter,
    ],
  );
  // `allSelected` decides the tick and the wording together, so the text names what the next press
  // does: clear the selection when on, select when off. It is taken from the selection as given
  // and not worked out from the shown cards, so it can stay on while an unchecked card is in view.
  const selectionBar = useMemo(
    () => (
      <View style={styles.selectionBar}>
        <Pressable
          onPress={toggleSelectAll}
          style={styles.selectAll}
          accessibilityRole="checkbox"
          aria-checked={allSelected}
          testID="select-all"
        >
          <View style={[styles.box, allSelected && styles.boxOn]}>
            {allSelected ? <SlipIcon name="check" size={12} color={colors.white} /> : null}
          </View>
          <Text style={styles.selectText}>{allSelected ? 'அனைத்தும் நீக்கு' : 'அனைத்தும் தேர்வு'}</Text>
        </Pressable>
        <Text style={styles.count} testID="selected-count">
          {count} தேர்வு
        </Text>
      </View>
    ),
    [toggleSelectAll, allSelected, count],
  );
  // The result row stays outside the memos because `shownVoters.length` changes with each
  // narrowing of the list and `refreshing` with each reload. Refresh is disabled while a reload
  // runs, so a second press cannot start another.
  return (
    <View>
      {BANNER}
      <View style={styles.body}>
        {TITLE}
        <SearchField text={slip.typedSearch} onChange={slip.setSearch} testID="slip-search" />
        {filters}
        {selectionBar}
        <View style={styles.result}>
          <Text style={styles.resultText} testID="slip-result">
            {slip.shownVoters.length} வாக்காளர்கள்
          </Text>
          <Pressable
            onPress={slip.onRefresh}
            disabled={slip.refreshing}
            style={[styles.refresh, slip.refreshing && styles.disabled]}
            accessibilityRole="button"
            accessibilityLabel="புதுப்பி"
            accessibilityState={{ disabled: slip.refreshing }}
            testID="refresh-button"
          >
            <SlipIcon name="refresh" size={16} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The labels have a fixed width so that the controls of both filter rows start at the same edge.
 * Rows align to the top, and the label's own top padding brings it level with the first line of
 * controls if these wrap.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.red,
    paddingVertical: 8,
  },
  bannerText: { color: colors.yellow, fontWeight: 'bold', fontSize: 16 },
  body: { padding: 12, paddingBottom: 4 },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  filters: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: 10,
    marginTop: 8,
    gap: 10,
  },
  filterRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  filterLabel: { width: 48, fontSize: 13, fontWeight: 'bold', color: colors.text, paddingTop: 8 },
  selectionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  selectAll: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.red },
  selectText: { fontSize: 14, color: colors.text },
  count: { fontSize: 14, fontWeight: 'bold', color: colors.red },
  disabled: { opacity: 0.6 },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  resultText: { fontSize: 14, fontWeight: 'bold', color: colors.text },
  refresh: { padding: 6 },
});

// Drawn once: the same elements every time, so a redraw of the header passes them by.
const BANNER = (
  <View style={styles.banner}>
    <SlipIcon name="zel" size={18} />
    <Text style={styles.bannerText}>Zelvora</Text>
  </View>
);
/**
 * These constants have to stay below `styles`, which they read as the module loads. SlipHeader may
 * stand above them because it reads them only when it renders.
 */
const TITLE = <Text style={styles.title}>வாக்குச்சீட்டு அனுப்புக</Text>;
