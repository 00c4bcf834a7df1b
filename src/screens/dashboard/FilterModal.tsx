/*
 * Shows a sheet for choosing a booth, a sort key and a list layout. It keeps no state: each press
 * calls a callback, and the highlight moves when the parent passes new values back. Booth chips
 * are built from the chips prop, while sort and layout rows come from the two constant tables
 * below.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BoothStat } from '@/api/records';
import { colors, radius } from '@/app/theme';
import { Chip } from '@/ui/Chip';
import { OutlinedButton } from '@/ui/OutlinedButton';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Sheet } from '@/ui/Sheet';

import { ALL_BOOTHS, boothText, type SortKey, type SortOrder } from './derive';
import { DashIcon } from './glyphs';
import type { ViewMode } from './useDashboard';

/**
 * Array order is the order on screen. Each key is what onChooseSort receives and also forms the
 * React key and the testID, so it must stay unique. The SortKey type rejects an unknown key but
 * does not report one left out of this table.
 */
const SORT_OPTIONS: { icon: string; label: string; key: SortKey }[] = [
  { icon: 'how-to-vote', label: 'பூத் எண்', key: 'booth_number' },
  { icon: 'people', label: 'மொத்தம்', key: 'total_voters' },
  { icon: 'check-circle', label: 'வாக்களித்தோர்', key: 'voted' },
  { icon: 'pie-chart', label: 'சதவீதம்', key: 'percentage' },
];

/**
 * Works like the sort table, with mode passed to onChooseView and compared with viewMode to find
 * the active option.
 */
const VIEW_OPTIONS: { icon: string; label: string; mode: ViewMode }[] = [
  { icon: 'dashboard', label: 'கட்டம்', mode: 'grid' },
  { icon: 'list', label: 'பட்டியல்', mode: 'list' },
];

interface Props {
  visible: boolean;
  /**
   * Called both when the sheet asks to close and by the apply button in the footer.
   */
  onClose(): void;
  /**
   * Source of the chips after the fixed "all" chip, drawn in the order given. An empty array
   * leaves just that chip.
   */
  chips: BoothStat[];
  /**
   * Either ALL_BOOTHS or the text boothText gives for a booth. A value in another format would
   * highlight no chip.
   */
  selectedBooth: string;
  onSelectBooth(booth: string): void;
  sortBy: SortKey;
  /**
   * Shown as an arrow on the active sort row; the other rows carry no direction.
   */
  sortOrder: SortOrder;
  /**
   * Also fires when the active row is pressed again, with the same key. Any change of direction is
   * therefore decided by the owner of the state, not here.
   */
  onChooseSort(key: SortKey): void;
  viewMode: ViewMode;
  onChooseView(mode: ViewMode): void;
  /**
   * Runs without closing the sheet, so the user sees the choices return to whatever values the
   * parent then passes.
   */
  onReset(): void;
}

/** Every choice applies at once to the list behind the sheet. */
export function FilterModal(props: Props) {
  const { chips, selectedBooth, sortBy, sortOrder, viewMode } = props;
  // The apply button has nothing to submit, because the choices have already reached the parent;
  // it just calls onClose. Adding local draft state here would require that button to commit it.
  return (
    <Sheet
      visible={props.visible}
      title="வடிகட்டி & வரிசைப்படுத்து"
      onClose={props.onClose}
      testID="filter-sheet"
      footer={
        <View style={styles.footer}>
          <OutlinedButton label="மீட்டமை" onPress={props.onReset} testID="filter-reset" />
          <PrimaryButton label="பயன்படுத்து" onPress={props.onClose} testID="filter-apply" />
        </View>
      }
    >
      <Text style={styles.section}>பூத் வடிகட்டி</Text>
      <View role="radiogroup" aria-label="பூத் வடிகட்டி" style={styles.chips}>
        <Chip
          label="அனைத்தும்"
          selected={selectedBooth === ALL_BOOTHS}
          onPress={() => props.onSelectBooth(ALL_BOOTHS)}
          testID="filter-chip-all"
        />
        {chips.map((stat, index) => {
          // The same text serves as label, selection test and callback value, so a pressed chip
          // matches selectedBooth once the parent stores it. The index keeps React keys distinct
          // if two entries give the same text: "12" at positions 0 and 3 becomes "12-0" and
          // "12-3". Such a pair would still be highlighted together.
          const number = boothText(stat);
          return (
            <Chip
              key={`${number}-${index}`}
              label={`பூத் ${number}`}
              selected={number === selectedBooth}
              onPress={() => props.onSelectBooth(number)}
              testID={`filter-chip-${number}`}
            />
          );
        })}
      </View>

      <Text style={styles.section}>வரிசைப்படுத்து</Text>
      {SORT_OPTIONS.map((option) => {
        // One boolean drives the styling, the accessibility state and the arrow, so they cannot
        // disagree. With sortBy 'voted' and sortOrder 'desc', that row alone turns red and shows
        // arrow-down under the testID sort-order-desc.
        const active = option.key === sortBy;
        return (
          <Pressable
            key={option.key}
            onPress={() => props.onChooseSort(option.key)}
            accessibilityRole="radio"
            accessibilityState={{ selected: active }}
            aria-checked={active}
            style={[styles.option, active && styles.optionOn]}
            testID={`sort-${option.key}`}
          >
            <DashIcon name={option.icon} size={18} color={active ? colors.red : colors.muted} />
            <Text style={[styles.optionText, active && styles.optionTextOn]}>{option.label}</Text>
            {active ? (
              <View testID={`sort-order-${sortOrder}`}>
                <DashIcon
                  name={sortOrder === 'asc' ? 'arrow-up' : 'arrow-down'}
                  size={16}
                  color={colors.red}
                />
              </View>
            ) : null}
          </Pressable>
        );
      })}

      <Text style={styles.section}>காட்சி முறை</Text>
      <View role="radiogroup" aria-label="காட்சி முறை" style={styles.views}>
        {VIEW_OPTIONS.map((option) => {
          // Same pattern as the sort rows, but without a direction arrow.
          const active = option.mode === viewMode;
          return (
            <Pressable
              key={option.mode}
              onPress={() => props.onChooseView(option.mode)}
              accessibilityRole="radio"
              accessibilityState={{ selected: active }}
              aria-checked={active}
              style={[styles.option, styles.viewOption, active && styles.optionOn]}
              testID={`view-${option.mode}`}
            >
              <DashIcon name={option.icon} size={18} color={active ? colors.red : colors.muted} />
              <Text style={[styles.optionText, active && styles.optionTextOn]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </Sheet>
  );
}

/**
 * The sort rows and layout buttons share option. The layout buttons add viewOption, whose flex of
 * 1 splits the row equally between them, and optionOn comes last so that its border colour
 * overrides the default.
 */
const styles = StyleSheet.create({
  section: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginTop: 12, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 6,
  },
  optionOn: { borderColor: colors.red, backgroundColor: colors.paleRed },
  optionText: { flex: 1, fontSize: 14, color: colors.text },
  optionTextOn: { color: colors.red, fontWeight: 'bold' },
  views: { flexDirection: 'row', gap: 8 },
  viewOption: { flex: 1 },
  footer: { flexDirection: 'row', gap: 10, marginTop: 12 },
});
