/*
 * Draws the dashboard menu as a transparent modal: a full-screen backdrop holding a card with one
 * row per entry, then a divider and a logout row. Whether it shows is the parent's state, so a tap
 * changes nothing here and only calls back. Picking an entry calls onClose and then onEntry, while
 * logout calls onLogout alone.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { CONTROL_NAMES } from '@/ui/controlNames';
import { useDialogFocus } from '@/ui/dialogFocus';

import { DashIcon } from './glyphs';
import type { DashboardMenuEntry } from './menu';

interface Props {
  visible: boolean;
  /**
   * Rendered in array order. The key of an entry serves as React key and as the end of its testID,
   * so keys must be unique, and "logout" would clash with the fixed row's testID.
   */
  entries: DashboardMenuEntry[];
  onClose(): void;
  onEntry(entry: DashboardMenuEntry): void;
  /**
   * Runs without a preceding onClose, so hiding the menu after this tap is up to the parent.
   */
  onLogout(): void;
}

function Entry({
  icon,
  label,
  onPress,
  testID,
  danger = false,
}: {
  icon: string;
  label: string;
  onPress(): void;
  testID: string;
  /**
   * Tints the row and makes the label bold red; the icon is red either way.
   */
  danger?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      style={[styles.entry, danger && styles.danger]}
      testID={testID}
    >
      <View style={styles.circle}>
        <DashIcon name={icon} size={16} color={colors.red} />
      </View>
      <Text style={[styles.label, danger && styles.dangerText]}>{label}</Text>
      <DashIcon name="chevron-right" size={14} color={colors.neutral} />
    </Pressable>
  );
}

/** A small card at the top right; a tap anywhere but an entry closes it. */
export function MenuOverlay({ visible, entries, onClose, onEntry, onLogout }: Props) {
  // The two halves belong together: the ref marks the card as the target, and the callback runs
  // from onShow, once the modal is up.
  const [focusRef, focusOnShow] = useDialogFocus();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onShow={focusOnShow}
      aria-label={CONTROL_NAMES.dashboardMenu}
    >
      <Pressable style={styles.backdrop} onPress={onClose} testID="menu-backdrop">
        <Pressable
          style={styles.card}
          onPress={onClose}
          accessibilityRole="menu"
          accessibilityLabel={CONTROL_NAMES.dashboardMenu}
          ref={focusRef}
          testID="dashboard-menu"
        >
          {entries.map((entry) => (
            <Entry
              key={entry.key}
              icon={entry.icon}
              label={entry.label}
              onPress={() => {
                // Close comes first, so the parent has been asked to hide the menu before it acts
                // on the entry.
                onClose();
                onEntry(entry);
              }}
              testID={`menu-entry-${entry.key}`}
            />
          ))}
          <View style={styles.divider} />
          <Entry
            icon="logout"
            label="வெளியேறு"
            onPress={onLogout}
            testID="menu-entry-logout"
            danger
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'flex-end' },
  card: {
    marginTop: 110,
    marginRight: 12,
    width: 250,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingVertical: 6,
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  label: { flex: 1, fontSize: 14, color: colors.text },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 4 },
  danger: { backgroundColor: colors.paleRed, marginHorizontal: 6, borderRadius: radius.sm },
  dangerText: { color: colors.red, fontWeight: 'bold' },
});
