/*
 * Shows the dashboard totals as a grid of coloured cards under a heading with a show/hide button.
 * The CARDS table drives the grid: each entry names the stats field to read, and count turns that
 * value into a number for display. Whether the grid is open belongs to the parent, which flips it
 * in onToggle.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DashboardStats } from '@/api/records';
import { colors, radius } from '@/app/theme';

import { CONTROL_NAMES } from '@/ui/controlNames';
import { glyphHitArea } from '@/ui/hitArea';

import { count } from './derive';
import { DashIcon } from './glyphs';

// Colours of the two preference cards and the pale card backgrounds, used on this screen only.
const PURPLE = '#9b59b6';
const CARROT = '#e67e22';

/**
 * Array order is screen order. Six entries fill two rows of three; with a total that is not a
 * multiple of three, space-between would spread the last row apart.
 */
const CARDS: {
  icon: string;
  /**
   * Also the React key and the end of the card's testID, so a field may appear only once.
   */
  field: keyof DashboardStats;
  label: string;
  badge: string;
  card: string;
}[] = [
  {
    icon: 'home',
    field: 'total_houses_visited',
    label: 'வீடுகள்',
    badge: colors.red,
    card: colors.paleRed,
  },
  {
    icon: 'how-to-vote',
    field: 'total_voted',
    label: 'மொத்த வாக்குகள்',
    badge: colors.voted,
    card: '#E8F5E9',
  },
  {
    icon: 'pending',
    field: 'pending_votes',
    label: 'நிலுவையில்',
    badge: colors.pending,
    card: '#FFF3E0',
  },
  { icon: 'car', field: 'need_pickup', label: 'உதவி தேவை', badge: colors.blue, card: '#E3F2FD' },
  { icon: 'thumb-up', field: 'voted_zel', label: 'ZEL', badge: PURPLE, card: '#F3E5F5' },
  { icon: 'people', field: 'voted_others', label: 'மற்றவை', badge: CARROT, card: '#FFE5D0' },
];

interface Props {
  /**
   * Values go through count before display, so a text "12" shows as 12, and a missing or
   * non-numeric one shows as 0.
   */
  stats: DashboardStats;
  /**
   * When false the grid is not rendered at all, so its cards are absent from the tree and not
   * merely hidden.
   */
  open: boolean;
  onToggle(): void;
}

export function SummarySection({ stats, open, onToggle }: Props) {
  return (
    <View style={styles.section} testID="summary">
      <View style={styles.heading}>
        <Text style={styles.title}>சுருக்கம்</Text>
        <Pressable
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityLabel={open ? CONTROL_NAMES.hideSummary : CONTROL_NAMES.showSummary}
          aria-expanded={open}
          style={TOGGLE_HIT}
          testID="summary-toggle"
        >
          <DashIcon name={open ? 'visibility-off' : 'visibility'} size={20} color={colors.muted} />
        </Pressable>
      </View>
      {open ? (
        <View style={styles.grid}>
          {CARDS.map((card) => (
            <View
              key={card.field}
              style={[styles.card, { backgroundColor: card.card }]}
              testID={`summary-${card.field}`}
            >
              <View style={[styles.badge, { backgroundColor: card.badge }]}>
                <DashIcon name={card.icon} size={16} color={colors.white} />
              </View>
              <Text style={styles.value}>{count(stats[card.field])}</Text>
              <Text style={styles.label} numberOfLines={1}>
                {card.label}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The 20 matches the size of the toggle's icon; change both together. The component above may use
 * this constant because it reads it only while rendering, after the module has finished loading.
 */
const TOGGLE_HIT = glyphHitArea(20);

/**
 * Three cards of 32% take 96% of a row, and space-between shares the other 4% as two gaps. Wider
 * cards, from about 34%, would wrap to two per row.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 12, paddingTop: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 8 },
  card: {
    width: '32%',
    borderRadius: radius.md,
    paddingVertical: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    marginBottom: 8,
  },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  value: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  label: { fontSize: 11, color: colors.muted, marginTop: 2 },
});
