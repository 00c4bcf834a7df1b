/*
 * Draws the top block of the registration form from a single flag and keeps no state. The flag
 * adds a corner label and leaves the rest of the block as it is.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';

import { RegisterIcon } from './glyphs';

/** The red header: star badge, title, subtitle, and the administrator badge. */
export function RegisterHeader({ admin }: { admin: boolean }) {
  // The administrator badge is positioned absolutely, so it takes no room in the centred column
  // and the star, title and subtitle stay in place whether or not it is drawn.
  return (
    <View style={styles.header}>
      {admin && (
        <View style={styles.adminBadge}>
          <Text style={styles.adminText}>நிர்வாகி</Text>
        </View>
      )}
      <View style={styles.badge}>
        <RegisterIcon name="star" size={28} color={colors.yellow} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        ZEL களப் பதிவு
      </Text>
      <Text style={styles.subtitle}>புதிய வாக்காளரை பதிவு செய்யவும்</Text>
    </View>
  );
}

/**
 * The star badge is a circle because its radius of 28 is half of its width and height of 56;
 * change the three together.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.red,
    alignItems: 'center',
    paddingVertical: 20,
    paddingHorizontal: 16,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { color: colors.yellow, fontSize: 20, fontWeight: 'bold' },
  subtitle: { color: colors.white, fontSize: 14, marginTop: 4 },
  adminBadge: {
    position: 'absolute',
    top: 10,
    right: 10,
    backgroundColor: colors.yellow,
    borderRadius: radius.sm,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  adminText: { color: colors.red, fontSize: 12, fontWeight: 'bold' },
});
