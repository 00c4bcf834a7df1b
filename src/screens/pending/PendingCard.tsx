/*
 * Draws one pending voter as a native card: booth and party badges, the name with the voter ID, a
 * call and a map button, and the phone line. It holds no state: voter and booth come in as props,
 * and a press hands the same voter record back to onCall or onMap. Since it is wrapped in memo, it
 * draws again only when one of its four props changes identity, so a parent that passes new
 * handlers at each draw loses that saving. Its sizes come from pendingCardSize, and the row length
 * is exported again from here for the list.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { MIN_TOUCH } from '@/ui/hitArea';
import { recordNames } from '@/ui/controlNames';
import { BoothTag, NameLine, PartyBadge } from '@/voters/VoterBits';
import { presentText, textOf } from '@/voters/text';

import { isZel } from './derive';
import { PENDING_GLYPHS } from './glyphs';
import {
  BADGE_ROW,
  CARD_HEIGHT,
  CARD_MARGIN,
  GAP,
  LINE,
  PAD,
  type PendingCardProps,
} from './pendingCardSize';

export { PENDING_ROW_LENGTH } from './pendingCardSize';

/** One pending voter; the card itself does nothing when pressed, its two buttons do. */
export const PendingCard = memo(function PendingCard({
  voter,
  booth,
  onCall,
  onMap,
}: PendingCardProps) {
  // Undefined here means there is no number to show, and the grey line is drawn instead. Both
  // lines use a line height of LINE, so the card needs the same room with or without a phone. The
  // call button is drawn in either case, so onCall has to deal with a voter who has no number.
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
          style={[styles.button, styles.call]}
          accessibilityRole="button"
          accessibilityLabel={recordNames.call(textOf(voter.name))}
          testID="call-button"
        >
          <Text style={styles.buttonText}>
            {PENDING_GLYPHS.call} <Text>அழை</Text>
          </Text>
        </Pressable>
        <Pressable
          onPress={() => onMap(voter)}
          style={[styles.button, styles.map]}
          accessibilityRole="button"
          accessibilityLabel={recordNames.showOnMap(textOf(voter.name))}
          testID="map-button"
        >
          <Text style={styles.buttonText}>
            {PENDING_GLYPHS.directions} <Text>வரைபடம்</Text>
          </Text>
        </Pressable>
        {voter.need_pickup === true ? (
          <Text style={styles.car} testID="needs-pickup">
            {PENDING_GLYPHS.car}
          </Text>
        ) : null}
      </View>
      {phone !== undefined ? (
        <Text style={styles.phone} numberOfLines={1}>
          {PENDING_GLYPHS.phone} {phone}
        </Text>
      ) : (
        <Text style={styles.noPhone}>📞 இல்லை</Text>
      )}
    </View>
  );
});

/**
 * The card has a fixed height and clips what does not fit, because the list places its rows by a
 * fixed row length; a taller part would be cut off, not push the next card down. In the style
 * arrays badgeRow and actions stand after row, and that order lets their heights win over LINE.
 */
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
  call: { backgroundColor: colors.voted },
  map: { backgroundColor: colors.blue },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 13 },
  car: {
    width: 28,
    height: 28,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: '#e8f4fd',
    textAlign: 'center',
    lineHeight: 28,
    fontSize: 14,
  },
  phone: { fontSize: 13, color: colors.text, lineHeight: LINE },
  noPhone: { fontSize: 13, color: colors.neutral, lineHeight: LINE },
});
