/*
 * Draws one outbox entry as a bordered card from texts the row already carries, so nothing is
 * formatted here apart from joining the detail line. The sheet uses the card as it is for queued
 * entries, while RefusedRow wraps it and adds its own controls below the texts.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';

import type { OutboxRow } from './rows';

interface Props {
  row: OutboxRow;
  /**
   * Placed last inside the border; RefusedRow passes its buttons or its correction form here.
   */
  children?: ReactNode;
}

/** One entry of the outbox: voter ID, state, kind, booth and time; a refused one adds the reason. */
export function EntryCard({ row, children }: Props) {
  // Decides the colour of the state label and whether the reason may show. A refused row with an
  // empty message gets no message box.
  const refused = row.state === 'refused';
  return (
    <View style={styles.row} testID={`outbox-row-${row.state}`}>
      <View style={styles.top}>
        <Text style={styles.voterId}>{row.voterId}</Text>
        <Text style={[styles.state, refused ? styles.refused : styles.queued]}>
          {row.stateLabel}
        </Text>
      </View>
      <Text style={styles.detail}>
        {row.kind} · பூத் {row.booth} · {row.time}
      </Text>
      {refused && row.message ? <Text style={styles.message}>{row.message}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: 10,
    marginBottom: 8,
  },
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  voterId: { fontWeight: 'bold', fontSize: 15, color: colors.text, marginRight: 8 },
  state: { fontSize: 12, fontWeight: 'bold' },
  queued: { color: colors.pending },
  refused: { color: colors.red },
  detail: { color: colors.muted, fontSize: 13, marginTop: 4 },
  message: {
    color: colors.failText,
    backgroundColor: colors.failBg,
    borderRadius: radius.sm,
    padding: 6,
    marginTop: 6,
    fontSize: 13,
  },
});
