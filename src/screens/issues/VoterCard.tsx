/*
 * Lists three fields of a voter record in a card, passing each value through one formatter so that
 * an empty field still shows a visible placeholder.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Voter } from '@/api/records';
import { colors, radius } from '@/app/theme';

import { IssueIcon } from './glyphs';

/**
 * Only undefined, null and blank text become N/A. A truthiness test would also swallow zero: here
 * 0 gives "0", while "  " gives "N/A". Text that passes is returned untrimmed.
 */
const orNA = (value: unknown) =>
  value === undefined || value === null || String(value).trim() === '' ? 'N/A' : String(value);

/** The checked voter's name, booth and area. */
export function VoterCard({ voter }: { voter: Voter }) {
  // Values are typed unknown so that numbers, text and missing fields can share one list. The
  // label doubles as the React key below, so two rows must not have the same label.
  const rows: [string, unknown][] = [
    ['பெயர்:', voter.name],
    ['பூத்:', voter.booth_number],
    ['பகுதி:', voter.area],
  ];
  return (
    <View style={styles.card} testID="voter-card">
      <View style={styles.head}>
        <IssueIcon name="person" size={18} color={colors.blue} />
        <Text style={styles.title}>வாக்காளர் தகவல்</Text>
      </View>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{orNA(value)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#e3f2fd',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.blue,
    padding: 12,
    marginBottom: 16,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  row: { flexDirection: 'row', gap: 8, marginTop: 2 },
  label: { fontSize: 14, color: colors.muted, minWidth: 60 },
  value: { fontSize: 14, color: colors.text, flex: 1 },
});
