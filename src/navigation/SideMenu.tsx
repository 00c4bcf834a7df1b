/*
 * Draws the side menu as a bottom sheet in a transparent modal: a header with the user's name,
 * role and contact pills, then the tab entries, an optional outbox entry and sign-out. It keeps no
 * visibility state; the parent passes `visible` and acts on the callbacks. The user's data reaches
 * the screen through the helpers of menuLines and through visibleMenuEntries, which picks the
 * entries for that user. Pressing a tab or the outbox entry first asks the parent to close the
 * menu and then to open the target.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { User } from '@/api/records';
import { colors, radius } from '@/app/theme';
import { OUTBOX_TITLE } from '@/outbox/texts';
import { useOutbox } from '@/outbox/useOutbox';
import { CONTROL_NAMES } from '@/ui/controlNames';
import { useDialogFocus } from '@/ui/dialogFocus';
import { MIN_TOUCH } from '@/ui/hitArea';

import { NavIcon } from './glyphs';
import { boothLines, displayName, roleBadge } from './menuLines';
import { type TabRoute, visibleMenuEntries } from './tabs';

/**
 * The parent owns visibility: the menu only asks to close, and stays up until `visible` turns
 * false.
 */
interface Props {
  visible: boolean;
  /**
   * With no user the header still draws: the name falls back to a fixed word, one pill says there
   * is no booth, and the phone and email pills are left out.
   */
  user: User | null | undefined;
  onClose(): void;
  onOpen(route: TabRoute): void;
  /**
   * The sign-out entry calls this alone, without onClose, so it is up to the parent whether the
   * menu closes.
   */
  onLogout(): void;
  /** Opens the list of entries waiting to be sent. */
  onOpenOutbox?(): void;
}

/**
 * Draws its text as given, so callers test optional values first, as the header does for phone and
 * email.
 */
function Pill({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.pill}>
      <NavIcon name={icon} size={14} color={colors.yellow} />
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

/**
 * Booth pills put the index in their key because two booths can give the same line; a repeated
 * line would otherwise repeat a React key. The outbox entry adds its count only above zero: 3
 * gives " (3)" after the title, 0 gives the title alone.
 */
export function SideMenu({ visible, user, onClose, onOpen, onLogout, onOpenOutbox }: Props) {
  // Called even when onOpenOutbox is absent, since hooks must run in the same order on every
  // render.
  const outbox = useOutbox();
  // The two belong together: the ref sits on the close button, and the callback runs from the
  // modal's onShow, once that button exists.
  const [focusRef, focusOnShow] = useDialogFocus();
  // The sheet lies inside the backdrop's Pressable and the buttons inside the sheet's, so the
  // innermost one under the finger takes the press. The version line is outside the ScrollView and
  // stays at the bottom while the entries scroll.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onShow={focusOnShow}
      aria-label={CONTROL_NAMES.sideMenu}
    >
      <Pressable style={styles.backdrop} onPress={onClose} testID="side-menu-backdrop">
        {/* The sheet closes on any tap that misses a button, like the backdrop. */}
        <Pressable style={styles.sheet} onPress={onClose} testID="side-menu">
          <ScrollView style={styles.list} testID="side-menu-scroll">
            <View style={styles.header}>
              <Pressable
                style={styles.close}
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel={CONTROL_NAMES.closeSideMenu}
                ref={focusRef}
                testID="side-menu-close"
              >
                <NavIcon name="close" size={24} color={colors.yellow} />
              </Pressable>
              <View style={styles.avatar}>
                <NavIcon name="person" size={40} color={colors.yellow} />
              </View>
              <Text style={styles.name}>{displayName(user)}</Text>
              <View style={styles.badge}>
                <NavIcon name="person" size={12} color={colors.red} />
                <Text style={styles.badgeText}>{roleBadge(user)}</Text>
              </View>
              {user?.phone ? <Pill icon="phone" text={user.phone} /> : null}
              {boothLines(user).map((line, index) => (
                <Pill key={`${line}-${index}`} icon="how-to-vote" text={line} />
              ))}
              {user?.email ? <Pill icon="email" text={user.email} /> : null}
            </View>
            {visibleMenuEntries(user).map((entry) => (
              <Pressable
                key={entry.route}
                style={styles.entry}
                accessibilityRole="button"
                onPress={() => {
                  // Both callbacks run within one press, the close first, so onOpen cannot count
                  // on the menu still being wanted.
                  onClose();
                  onOpen(entry.route);
                }}
              >
                <NavIcon name={entry.icon} size={20} color={colors.red} />
                <Text style={styles.entryText}>{entry.label}</Text>
              </Pressable>
            ))}
            {onOpenOutbox ? (
              <Pressable
                style={styles.entry}
                accessibilityRole="button"
                testID="menu-outbox"
                onPress={() => {
                  // Same order as for the tabs: close, then open.
                  onClose();
                  onOpenOutbox();
                }}
              >
                <NavIcon name="upload" size={20} color={colors.red} />
                <Text style={styles.entryText}>
                  {OUTBOX_TITLE}
                  {outbox.count > 0 ? ` (${outbox.count})` : ''}
                </Text>
              </Pressable>
            ) : null}
            <View style={styles.divider} />
            <Pressable style={styles.entry} accessibilityRole="button" onPress={onLogout}>
              <NavIcon name="logout" size={20} color={colors.red} />
              <Text style={styles.entryText}>வெளியேறு</Text>
            </Pressable>
          </ScrollView>
          <Text style={styles.version}>பதிப்பு 1.0.0</Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The backdrop's flex-end pushes the sheet to the bottom; at 80% of an 800 high window it is 640
 * high. Its hidden overflow clips the red header to the rounded corners. The close button is
 * positioned absolutely so that it does not push the centred avatar down.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  sheet: {
    height: '80%',
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
  header: { backgroundColor: colors.red, padding: 20, alignItems: 'center' },
  // A 48 dp target around the glyph, where the glyph sat before.
  close: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: colors.white, fontSize: 20, fontWeight: 'bold', marginTop: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.yellow,
    borderRadius: radius.lg,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginVertical: 8,
  },
  badgeText: { color: colors.red, fontWeight: 'bold', marginLeft: 4, fontSize: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.15)',
    borderRadius: radius.lg,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginTop: 4,
  },
  pillText: { color: colors.white, marginLeft: 6, fontSize: 13 },
  list: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  entryText: { marginLeft: 16, fontSize: 16, color: colors.text },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 6 },
  version: { textAlign: 'center', color: colors.neutral, padding: 12, fontSize: 12 },
});
