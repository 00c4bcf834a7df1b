import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Voter } from '@/api/records';
import { colors, radius } from '@/app/theme';
import { MIN_TOUCH } from '@/ui/hitArea';
import { recordNames } from '@/ui/controlNames';
import { BoothTag, NameLine, PartyBadge } from '@/voters/VoterBits';
import { presentText, textOf } from '@/voters/text';

import { isZel } from './derive';
import { PendingIcon } from './glyphs';

// Fixed row heights, so the list places its rows without measuring them.
const PAD = 12;
const BADGE_ROW = 26;
const LINE = 22;
const GAP = 6;
const CARD_HEIGHT = PAD + BADGE_ROW + GAP + LINE + GAP + MIN_TOUCH + GAP + LINE + PAD;
const CARD_MARGIN = 8;
/** One card and the space below it. */
export const PENDING_ROW_LENGTH = CARD_HEIGHT + CARD_MARGIN;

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
      <View style={[styles.row, styles.badgeRow]}>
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
    height: CARD_HEIGHT,
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: PAD,
    marginHorizontal: 12,
    marginBottom: CARD_MARGIN,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: LINE,
    marginBottom: GAP,
  },
  badgeRow: { height: BADGE_ROW },
  actions: { justifyContent: 'flex-start', gap: 8, height: MIN_TOUCH },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: radius.sm,
    paddingHorizontal: 14,
    height: MIN_TOUCH,
    minWidth: MIN_TOUCH,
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
  phoneRow: { flexDirection: 'row', alignItems: 'center', height: LINE },
  phone: { fontSize: 13, color: colors.text, flexShrink: 1 },
  noPhone: { fontSize: 13, color: colors.neutral, lineHeight: LINE },
});
