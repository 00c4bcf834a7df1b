/*
 * Draws the bar above a signed-in tab, with the menu button, title, outbox badge and sign-out
 * button, and mounts the side menu inside it. Its one piece of state is whether that menu is open.
 * The bar's button and the menu's entry share one sign-out handler, and both ways to the outbox
 * list call showOutboxList. Changing tab is left to the navigation object passed in.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { User } from '@/api/records';
import { colors, radius } from '@/app/theme';
import { OutboxBadge } from '@/outbox/OutboxBadge';
import { showOutboxList } from '@/outbox/service';
import { useAuth } from '@/session/AuthProvider';
import { CONTROL_NAMES } from '@/ui/controlNames';
import { glyphHitArea } from '@/ui/hitArea';

import { NavIcon } from './glyphs';
import { confirmSignOut } from './logout';
import { SideMenu } from './SideMenu';
import type { TabRoute } from './tabs';

interface Props {
  navigation: { navigate(route: TabRoute): void };
  title: string;
  user: User | null | undefined;
}

export function CustomHeader({ navigation, title, user }: Props) {
  const { signOut } = useAuth();
  const [menuOpen, setMenuOpen] = useState(false);
  // The top inset is added to a fixed 10, so an inset of 44 gives a padding of 54 and the bar's
  // colour reaches up behind the status bar.
  const insets = useSafeAreaInsets();
  console.log('CustomHeader received user:', JSON.stringify(user, null, 2));

  const handleLogout = () => {
    // Closes the menu before the confirmation comes up. From the bar's own button it is already
    // closed and this changes nothing.
    setMenuOpen(false);
    confirmSignOut(signOut);
  };

  return (
    <View role="banner" style={[styles.bar, { paddingTop: insets.top + 10 }]}>
      <Pressable
        onPress={() => setMenuOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={CONTROL_NAMES.openSideMenu}
        style={styles.button}
      >
        <NavIcon name="menu" size={24} color={colors.yellow} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <OutboxBadge onPress={showOutboxList} />
      <Pressable
        onPress={handleLogout}
        accessibilityRole="button"
        accessibilityLabel={CONTROL_NAMES.signOut}
        style={styles.button}
      >
        <NavIcon name="logout" size={24} color={colors.yellow} />
      </Pressable>
      <SideMenu
        visible={menuOpen}
        user={user}
        onClose={() => setMenuOpen(false)}
        onOpen={(route) => navigation.navigate(route)}
        onLogout={handleLogout}
        onOpenOutbox={showOutboxList}
      />
    </View>
  );
}

/**
 * The 24 given to glyphHitArea matches the size of the two icons above, so change them together.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.red,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  button: glyphHitArea(24),
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.yellow,
    fontWeight: 'bold',
    fontSize: 18,
  },
});
