/*
 * Fills its parent with a centred spinner and a fixed loading line. It has no state and no
 * timeout, so it stays until the parent renders something else in its place.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/app/theme';

/** A screen's first-load view: the large red spinner and the loading line. */
export function LoadingView({ testID = 'loading-view' }: { testID?: string }) {
  return (
    <View style={styles.center} testID={testID}>
      <ActivityIndicator size="large" color={colors.red} />
      <Text style={styles.text}>தரவுகள் ஏற்கப்படுகின்றன...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  text: { marginTop: 12, fontSize: 15, color: colors.muted },
});
