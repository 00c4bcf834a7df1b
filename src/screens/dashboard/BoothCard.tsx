/*
 * Shows one booth's voting figures as a card, in a grid form that opens an alert with the details
 * when pressed and a list form that does not react. Both forms take the same record and pass it
 * through the helpers of derive for the booth number, the counts and the progress, then lay the
 * results out with the shared Figure and ProgressBar. Nothing is stored here, so a new record
 * simply redraws the card. The two forms share one testID pattern, so a booth is found by the same
 * id in either view.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BoothStat } from '@/api/records';
import { colors, radius } from '@/app/theme';
import { showAlert } from '@/platform/alerts';

import { boothText, count, progress } from './derive';
import { DashIcon } from './glyphs';

/**
 * Accepts unknown because the fields come from a server reply. Missing values, non-strings and the
 * empty string all fail, and the type guard lets the caller render the value as a string
 * afterwards.
 */
const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Builds the message as four lines joined by line breaks: booth, total, voted, pending. The
 * figures go through count as they do on the cards, so alert and card agree.
 */
export function showBoothDetails(stat: BoothStat) {
  showAlert(
    'பூத் விவரங்கள்',
    [
      `பூத் ${boothText(stat)}`,
      `மொத்தம்: ${count(stat.total_voters)}`,
      `வாக்களித்தோர்: ${count(stat.voted)}`,
      `நிலுவை: ${count(stat.pending)}`,
    ].join('\n'),
  );
}

/**
 * The fill is a percentage of the track's width, not a fraction: 40 of 120 voted comes in as about
 * 33.3. The track clips its overflow, which also rounds the ends of the fill.
 */
function ProgressBar({ fill }: { fill: number }) {
  return (
    <View style={styles.track}>
      <View style={[styles.fill, { width: `${fill}%` }]} testID="progress-fill" />
    </View>
  );
}

/**
 * Without a color the second style is null, and the value keeps the text colour of figureValue.
 */
function Figure({ value, label, color }: { value: number; label: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, color ? { color } : null]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/** Grid form: tappable, shows the booth's details in an alert. */
export function GridBoothCard({ stat }: { stat: BoothStat }) {
  const number = boothText(stat);
  // One result feeds both bar and label, but they differ in precision: with 1 of 16 voted the bar
  // is 6.25% wide while the label reads 6.3%.
  const shown = progress(stat);
  return (
    <Pressable
      onPress={() => showBoothDetails(stat)}
      accessibilityRole="button"
      style={styles.card}
      testID={`booth-card-${number}`}
    >
      <View style={styles.titleRow}>
        <View style={styles.pin}>
          <DashIcon name="location-on" size={14} color={colors.red} />
        </View>
        <Text style={styles.title}>{`பூத் ${number}`}</Text>
      </View>
      {present(stat.area) ? (
        <Text style={styles.area} numberOfLines={1} ellipsizeMode="tail">
          {stat.area}
        </Text>
      ) : null}
      <View style={styles.figures}>
        <Figure value={count(stat.total_voters)} label="மொத்தம்" />
        <Figure value={count(stat.voted)} label="வாக்கு" color={colors.voted} />
        <Figure value={count(stat.pending)} label="நிலுவை" color={colors.pending} />
      </View>
      <ProgressBar fill={shown.fill} />
      <Text style={styles.percent}>{`${shown.text}%`}</Text>
    </Pressable>
  );
}

/** List form: one booth per row with the transport figure too; not tappable. */
export function ListBoothCard({ stat }: { stat: BoothStat }) {
  const number = boothText(stat);
  const shown = progress(stat);
  // The area wins over the location. An empty area counts as missing, so the location still gets
  // its turn; with neither, the place line is left out.
  const place = present(stat.area) ? stat.area : present(stat.location) ? stat.location : '';
  return (
    <View style={styles.card} testID={`booth-card-${number}`}>
      <View style={styles.listHead}>
        <View style={styles.titleRow}>
          <DashIcon name="location-on" size={14} color={colors.red} />
          <Text style={styles.title}>{`பூத் ${number}`}</Text>
        </View>
        {place !== '' ? (
          <Text style={styles.place} numberOfLines={1}>
            {place}
          </Text>
        ) : null}
      </View>
      <View style={styles.figures}>
        <Figure value={count(stat.total_voters)} label="மொத்தம்" color={colors.red} />
        <Figure value={count(stat.voted)} label="வாக்களித்தோர்" color={colors.voted} />
        <Figure value={count(stat.pending)} label="நிலுவை" color={colors.pending} />
        <Figure value={count(stat.need_pickup)} label="உதவி" color={colors.blue} />
      </View>
      <ProgressBar fill={shown.fill} />
      <Text style={styles.percent}>{`${shown.text}% முடிந்தது`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: 12,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pin: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  area: { fontSize: 12, color: colors.muted, marginTop: 4 },
  listHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  place: { flexShrink: 1, fontSize: 12, color: colors.muted, textAlign: 'right' },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 10 },
  figure: { alignItems: 'center', flex: 1 },
  figureValue: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  figureLabel: { fontSize: 11, color: colors.muted, marginTop: 2 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.red },
  percent: { fontSize: 12, color: colors.muted, marginTop: 4, textAlign: 'right' },
});
