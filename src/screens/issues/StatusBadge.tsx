/*
 * Draws a status as a coloured pill, taking both the background colour and the text from
 * statusLook so that the two cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';

import { statusLook } from './derive';

export function StatusBadge({ status }: { status: unknown }) {
  const look = statusLook(status);
  return (
    <View style={[styles.badge, { backgroundColor: look.color }]} testID="status-badge">
      <Text style={styles.text}>{look.label}</Text>
    </View>
  );
}

/**
 * The text is white, so colours returned by statusLook need to be dark enough to read against.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: radius.lg, paddingHorizontal: 10, paddingVertical: 3 },
  text: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
});
