/*
 * Draws a coloured tile with a count above its label, stretching by flex so that tiles in one row
 * share its width equally.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';

interface Props {
  count: number;
  label: string;
  /**
   * Fills the background while both texts stay white, so it has to be dark enough for white to be
   * readable.
   */
  color: string;
  testID?: string;
}

/** A coloured card with a count over its label, several side by side. */
export function CountCard({ count, label, color, testID }: Props) {
  return (
    <View style={[styles.card, { backgroundColor: color }]} testID={testID}>
      <Text style={styles.count}>{count}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: radius.md,
    paddingVertical: 10,
    paddingHorizontal: 2,
    alignItems: 'center',
  },
  count: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  label: { color: colors.white, fontSize: 11, textAlign: 'center', marginTop: 2 },
});
