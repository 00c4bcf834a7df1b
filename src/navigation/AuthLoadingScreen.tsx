/*
 * Shows a centred spinner above a short text while the root does not yet know whether a session is
 * stored; it takes no props and keeps no state.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/app/theme';

export function AuthLoadingScreen() {
  return (
    <View style={styles.container}>
      <ActivityIndicator size="large" color={colors.red} />
      <Text style={styles.text}>ஏற்கிறது...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 12, color: colors.muted, fontSize: 16 },
});
