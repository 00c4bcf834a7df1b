import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Voter } from '@/api/records';
import { colors, radius } from '@/app/theme';
import { recordNames } from '@/ui/controlNames';
import { BoothTag, NameLine, PartyBadge } from '@/voters/VoterBits';
import { presentText, textOf } from '@/voters/text';

import { isZel } from './derive';
import { PendingIcon } from './glyphs';

interface Props {
  voter: Voter;
  booth: string;
  onCall(voter: Voter): void;
  onMap(voter: Voter): void;
}

/** One pending voter; the card itself does nothing when pressed, its two buttons do. */
export const PendingCard = memo(function PendingCard({ voter, booth, onCall, onMap }: Props) {
  const phone = presentText(voter.phone);
  return (
    <View style={styles.card} testID="pending-card">
      <View style={styles.row}>
        <BoothTag booth={booth} />
        <PartyBadge zel={isZel(voter)} />
      </View>
      <View style={styles.row}>
        <NameLine name={textOf(voter.name)} voterId={textOf(voter.voter_id)} />
      </View>
      <View style={[styles.row, styles.actions]}>
        <Pressable
          onPress={() => onCall(voter)}
          style={[styles.button, { backgroundColor: colors.voted }]}
          accessibilityRole="button"
          accessibilityLabel={recordNames.call(textOf(voter.name))}
          testID="call-button"
        >
          <PendingIcon name="call" size={14} />
          <Text style={styles.buttonText}>அழை</Text>
        </Pressable>
        <Pressable
          onPress={() => onMap(voter)}
          style={[styles.button, { backgroundColor: colors.blue }]}
          accessibilityRole="button"
          accessibilityLabel={recordNames.showOnMap(textOf(voter.name))}
          testID="map-button"
        >
          <PendingIcon name="directions" size={14} />
          <Text style={styles.buttonText}>வரைபடம்</Text>
        </Pressable>
        {voter.need_pickup === true ? (
          <View style={styles.car} testID="needs-pickup">
            <PendingIcon name="car" size={14} />
          </View>
        ) : null}
      </View>
      {phone !== undefined ? (
        <View style={styles.phoneRow}>
          <PendingIcon name="phone" size={13} />
          <Text style={styles.phone} numberOfLines={1}>
            {' '}
            {phone}
          </Text>
        </View>
      ) : (
        <Text style={styles.noPhone}>📞 இல்லை</Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: 12,
    marginHorizontal: 12,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  actions: { justifyContent: 'flex-start', gap: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.sm,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 13 },
  car: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#e8f4fd',
    alignItems: 'center',
    justifyContent: 'center',
  },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  phone: { fontSize: 13, color: colors.text, flexShrink: 1 },
  noPhone: { fontSize: 13, color: colors.neutral },
});
