/*
 * Draws one account as a card with its name, role badge, contact details, booth tags and an on/off
 * switch. The card holds no state: the switch only reports the wish through `onSwitch`, and the
 * card changes when the parent passes a changed `user`. Role and booth values are treated as
 * loosely shaped data, so unknown or missing ones still give a drawable card.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { User, UserBooth } from '@/api/records';
import { colors, radius } from '@/app/theme';
import { Switch } from '@/navigation/shared';
import { cardStyles } from '@/ui/cardStyles';

import { IconFallback } from './glyphs';

/**
 * Roles with their own badge; any other role falls to the neutral badge in `roleBadge`.
 */
const ROLE_BADGES: Record<string, { text: string; color: string }> = {
  agent: { text: 'முகவர்', color: colors.blue },
  admin: { text: 'நிர்வாகி', color: colors.red },
};

/**
 * An unknown role shows its own text on the neutral colour, and a missing role gives an empty
 * text. The own-property check matters because a plain lookup of a role such as "constructor"
 * would find a member inherited from `Object.prototype` and return it as a badge.
 */
export function roleBadge(role: string | undefined) {
  return (
    (role !== undefined && Object.hasOwn(ROLE_BADGES, role) && ROLE_BADGES[role]) || {
      text: role ?? '',
      color: colors.neutral,
    }
  );
}

/**
 * A booth may come as an object or as a bare number or text: `{ booth_number: 12 }` and `12` both
 * give "12", and an object without a number gives an empty text. The null check is needed because
 * `typeof null` is also 'object', and reading a property of null would throw.
 */
const boothNumberOf = (booth: UserBooth | string | number) =>
  typeof booth === 'object' && booth !== null ? String(booth.booth_number ?? '') : String(booth);

interface Props {
  user: User;
  /**
   * Gets the whole user and the wanted state, not the current one.
   */
  onSwitch(user: User, active: boolean): void;
}

/** `renderUserItem`: who the user is, the role, an agent's booths and the account switch. */
export function UserCard({ user, onSwitch }: Props) {
  const badge = roleBadge(user.role);
  // Only an explicit false counts as disabled, so a record that lacks the field is shown as
  // active.
  const active = user.active !== false;
  // Booths are listed for agents alone, even if another role's record carries some, and a value
  // that is not an array is treated as an empty list. The tag keys below include the index, since
  // two entries may give the same number.
  const booths = user.role === 'agent' && Array.isArray(user.booths) ? user.booths : [];
  return (
    <View style={[styles.card, !active && styles.disabledCard]} testID={`user-card-${user.id}`}>
      <View style={styles.header}>
        <View style={styles.row}>
          <IconFallback name="person" size={20} color={colors.red} />
          <Text style={styles.name}>{user.name}</Text>
        </View>
        <View style={styles.row}>
          {!active ? (
            <Text style={[styles.badge, { backgroundColor: colors.neutral }]}>முடக்கப்பட்டது</Text>
          ) : null}
          <Text style={[styles.badge, { backgroundColor: badge.color }]}>{badge.text}</Text>
        </View>
      </View>
      <View style={styles.row}>
        <IconFallback name="email" size={14} color={colors.muted} />
        <Text style={styles.detail}>{user.email}</Text>
      </View>
      <View style={styles.row}>
        <IconFallback name="phone" size={14} color={colors.muted} />
        <Text style={styles.detail}>{user.phone}</Text>
      </View>
      {booths.length > 0 ? (
        <View style={[styles.row, styles.wrap]}>
          <Text style={styles.detail}>பூத் எண்:</Text>
          {booths.map((booth, index) => (
            <Text key={`${boothNumberOf(booth)}-${index}`} style={styles.tag}>
              {boothNumberOf(booth)}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={[styles.header, styles.switchRow]}>
        <Text style={styles.detail}>{active ? 'கணக்கு செயலில் உள்ளது' : 'கணக்கு முடக்கப்பட்டுள்ளது'}</Text>
        <Switch
          value={active}
          onValueChange={(next) => onSwitch(user, next)}
          trackColor={{ true: colors.voted, false: colors.disabled }}
          accessibilityLabel={`${user.name ?? ''} கணக்கு`}
          testID={`user-switch-${user.id}`}
        />
      </View>
    </View>
  );
}

/**
 * `header`, `row`, `badge` and `detail` come from the shared `cardStyles`. The spread has to stay
 * first, so that the `card` defined here replaces a shared one of the same name.
 */
const styles = StyleSheet.create({
  ...cardStyles,
  // Flat, without the report cards' shadow.
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: 12,
    marginBottom: 10,
    gap: 4,
  },
  disabledCard: { opacity: 0.7, borderWidth: 1, borderColor: colors.neutral },
  wrap: { flexWrap: 'wrap' },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.text, flexShrink: 1 },
  tag: {
    fontSize: 12,
    color: colors.red,
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  switchRow: { marginTop: 6, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 6 },
});
