import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { BoothPicker } from '@/voters/BoothPicker';
import { FilterToggle } from '@/voters/FilterToggle';
import { SearchField } from '@/voters/SearchField';
import { Segments, type Segment } from '@/voters/Segments';

import { SlipIcon } from './glyphs';
import type { BoothSlip, SlipFilter } from './useBoothSlip';

const SLIP_FILTERS: Segment<SlipFilter>[] = [
  { label: 'அனைத்து', value: 'all' },
  { label: 'நிலுவை', value: 'pending' },
  { label: 'அனுப்பி', value: 'sent' },
];

/** Banner, search, filters, selection bar, the bulk button and the result row. */
export function SlipHeader({ slip }: { slip: BoothSlip }) {
  const { filtersShown, selection } = slip;
  const count = selection.voters.length;
  return (
    <View>
      <View style={styles.banner}>
        <SlipIcon name="zel" size={18} />
        <Text style={styles.bannerText}>Zelvora</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>வாக்குச்சீட்டு அனுப்புக</Text>
        <SearchField value={slip.search} onChange={slip.setSearch} testID="slip-search" />
        <FilterToggle
          open={filtersShown}
          onToggle={slip.toggleFilters}
          icon={
            <SlipIcon name="filter" size={16} color={filtersShown ? colors.red : colors.muted} />
          }
        />
        {filtersShown ? (
          <View style={styles.filters} testID="filter-section">
            {slip.boothEntries ? (
              <View style={styles.filterRow}>
                <Text style={styles.filterLabel}>பூத்:</Text>
                <BoothPicker
                  booths={slip.boothEntries}
                  selected={slip.selectedBooth}
                  onSelect={slip.setSelectedBooth}
                />
              </View>
            ) : null}
            <View style={styles.filterRow}>
              <Text style={styles.filterLabel}>நிலை:</Text>
              <Segments
                segments={SLIP_FILTERS}
                value={slip.slipFilter}
                onChange={slip.setSlipFilter}
                testIDPrefix="slip-filter-"
              />
            </View>
          </View>
        ) : null}
        <View style={styles.selectionBar}>
          <Pressable
            onPress={slip.toggleSelectAll}
            style={styles.selectAll}
            accessibilityRole="checkbox"
            aria-checked={selection.allSelected}
            testID="select-all"
          >
            <View style={[styles.box, selection.allSelected && styles.boxOn]}>
              {selection.allSelected ? (
                <SlipIcon name="check" size={12} color={colors.white} />
              ) : null}
            </View>
            <Text style={styles.selectText}>
              {selection.allSelected ? 'அனைத்தும் நீக்கு' : 'அனைத்தும் தேர்வு'}
            </Text>
          </Pressable>
          <Text style={styles.count} testID="selected-count">
            {count} தேர்வு
          </Text>
        </View>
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
