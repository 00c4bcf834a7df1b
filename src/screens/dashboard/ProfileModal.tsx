/*
 * Shows a user's profile in a sheet: a role badge under an avatar, the rows that profileRows
 * builds, and the booth numbers as chips. It holds no state; the sheet and the footer button both
 * report closing through the same onClose.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '@/api/records';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Sheet } from '@/ui/Sheet';
import { colors, radius } from '@/app/theme';

import { DashIcon } from './glyphs';
import { profileRows, roleBadge } from './profile';

interface Props {
  visible: boolean;
  onClose(): void;
  /**
   * May be null and is handed to profileRows unchecked, so that function has to cope with null.
   * The label of each row it returns is the React key and must be unique.
   */
  profile: User | null;
  /**
   * Feeds the badge through roleBadge; the badge does not read the profile, so it is drawn even
   * when that is null.
   */
  role: string;
  /**
   * An empty list hides the whole booth row, label included. Numbers may repeat, because the chip
   * key joins value and index: two entries "5" become "5-0" and "5-1".
   */
  booths: string[];
}

export function ProfileModal({ visible, onClose, profile, role, booths }: Props) {
  return (
    <Sheet
      visible={visible}
      title="பயனர் சுயவிவரம்"
      onClose={onClose}
      testID="profile-sheet"
      footer={
        <View style={styles.footer}>
          <PrimaryButton label="மூடு" onPress={onClose} testID="profile-close-button" />
        </View>
      }
    >
      <View style={styles.top}>
        <View style={styles.avatar}>
          <DashIcon name="account-circle" size={48} color={colors.red} />
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID="profile-role">
            {roleBadge(role)}
          </Text>
        </View>
      </View>
      {profileRows(profile).map((row) => (
        <View key={row.label} style={styles.row}>
          <DashIcon name={row.icon} size={18} color={colors.red} />
          <View style={styles.rowText}>
            <Text style={styles.rowLabel}>{row.label}</Text>
            <Text style={styles.rowValue}>{row.value}</Text>
          </View>
        </View>
      ))}
      {booths.length > 0 ? (
        <View style={styles.row}>
          <DashIcon name="how-to-vote" size={18} color={colors.red} />
          <View style={styles.rowText}>
            <Text style={styles.rowLabel}>பூத் எண்கள்</Text>
            <View style={styles.chips}>
              {booths.map((booth, index) => (
                <View key={`${booth}-${index}`} style={styles.chip}>
                  <Text style={styles.chipText}>{booth}</Text>
                </View>
              ))}
            </View>
          </View>
        </View>
      ) : null}
    </Sheet>
  );
}

/**
 * The avatar's radius of 42 is half its 84 side, which makes it a circle. In a row, rowText takes
 * the width left beside the icon, so the chips wrap inside it, and flex-start keeps the icon at
 * the top when they fill several lines.
 */
const styles = StyleSheet.create({
  top: { alignItems: 'center', marginBottom: 12 },
  footer: { flexDirection: 'row', marginTop: 12 },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    backgroundColor: colors.red,
    borderRadius: radius.lg,
    paddingHorizontal: 14,
    paddingVertical: 4,
    marginTop: 8,
    minHeight: 24,
  },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: 13 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowText: { flex: 1 },
  rowLabel: { fontSize: 12, color: colors.neutral },
  rowValue: { fontSize: 15, color: colors.text, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  chip: {
    backgroundColor: colors.red,
    borderRadius: radius.lg,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  chipText: { color: colors.yellow, fontWeight: 'bold', fontSize: 13 },
});
