/*
 * Shows how many entries wait to be sent, taken from the shared outbox state, and leaves the press
 * to its parent.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius } from '@/app/theme';

import { badgeLabel } from './texts';
import { useOutbox } from './useOutbox';

/** The header's count of queued entries; nothing at 0. Pressing it opens the list. */
export function OutboxBadge({ onPress }: { onPress(): void }) {
  const { count } = useOutbox();
  // Comes after the hook, which React needs to run on every render. Above 99 only the visible text
  // is shortened: at 120 it reads "99+", while the accessibility label is still built from 120.
  if (count === 0) return null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={badgeLabel(count)}
      testID="outbox-badge"
      hitSlop={10}
      style={styles.badge}
    >
      <Text style={styles.count}>{count > 99 ? '99+' : count}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 26,
    height: 26,
    borderRadius: radius.round,
    backgroundColor: colors.yellow,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  count: { color: colors.red, fontWeight: 'bold', fontSize: 13 },
});
