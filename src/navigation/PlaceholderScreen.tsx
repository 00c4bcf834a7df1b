import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/app/theme';

import { headerTitle, type TabRoute } from './tabs';

/** A tab whose screen has not been built yet shows its title alone. */
export function PlaceholderScreen({ route }: { route: TabRoute }) {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>{headerTitle(route)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  title: { fontSize: 18, color: colors.muted },
});
