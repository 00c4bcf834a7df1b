/*
 * Draws the logo from text and plain views, with no image file, so its colours follow the theme.
 * It takes no props and holds no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/app/theme';

/** The organisation's mark: star and flag, its name in Tamil and in Latin letters. */
export function ZELLogo() {
  // The star and flag are decoration, so both hiding props are set: accessibilityElementsHidden
  // works on iOS, importantForAccessibility on Android. The two names stay readable to a screen
  // reader.
  return (
    <View style={styles.logo} testID="zel-logo">
      <View style={styles.mark}>
        <Text style={styles.star} accessibilityElementsHidden importantForAccessibility="no">
          ⭐
        </Text>
        <View style={styles.flag} accessibilityElementsHidden importantForAccessibility="no">
          <View style={[styles.stripe, styles.yellow]} />
          <View style={[styles.stripe, styles.red]} />
          <View style={[styles.stripe, styles.yellow]} />
        </View>
      </View>
      <Text style={styles.name}>செல்வோரா</Text>
      <Text style={styles.latin}>Zelvora</Text>
    </View>
  );
}

/**
 * The stripes share the flag's height equally through flex: 1, and overflow 'hidden' clips them to
 * its rounded corners.
 */
const styles = StyleSheet.create({
  logo: { alignItems: 'center' },
  mark: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  star: { fontSize: 30, lineHeight: 38, marginRight: 8 },
  flag: {
    width: 42,
    height: 27,
    borderRadius: 2,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.yellow,
  },
  stripe: { flex: 1 },
  yellow: { backgroundColor: colors.yellow },
  red: { backgroundColor: colors.red },
  name: { color: colors.yellow, fontSize: 28, fontWeight: 'bold' },
  latin: { color: colors.white, fontSize: 13, letterSpacing: 2, marginTop: 2 },
});
