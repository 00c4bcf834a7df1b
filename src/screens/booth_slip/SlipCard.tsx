/*
 * Draws one voter as a card of fixed height: a top row with selection box, booth and badges, then
 * serial and name, then phone and area, then the send button. What is shown comes from
 * slipCardFacts, serialOf and isSupporter; the card keeps no state and reports presses with the
 * voter through `onToggle` and `onSend`. The memo skips a redraw only while the props stay
 * identical, so the parent has to pass stable callbacks.
 */
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { recordNames } from '@/ui/controlNames';
import { MIN_TOUCH } from '@/ui/hitArea';
import { BoothTag, NameLine, PartyBadge } from '@/voters/VoterBits';
import { textOf } from '@/voters/text';

import { SLIP_GLYPHS } from './glyphs';
import { serialOf } from './message';
import {
  CARD_HEIGHT,
  CARD_MARGIN,
  GAP,
  isSupporter,
  LINE,
  PAD,
  slipCardFacts,
  type SlipCardProps,
  TOP_ROW,
  WHATSAPP_GREEN,
} from './slipCardSize';

export { isSupporter, SLIP_ROW_LENGTH } from './slipCardSize';

/** One voter of the slip list; pressing it (outside the send button) toggles its selection. */
export const SlipCard = memo(function SlipCard({
  voter,
  booth,
  checked,
  onToggle,
  onSend,
}: SlipCardProps) {
  // An undefined `phone` prints 'இல்லை' in its place, while an undefined `area` is left out
  // together with its icon. `sendable` alone decides whether the send button works, and it does
  // not vouch for the number: a phone of '12345' leaves the button on, and the send then refuses
  // it with an alert. The box and the send button are pressables of their own inside the card and
  // take their touches themselves, so a tap on the box toggles once and a tap on send leaves the
  // selection alone.
  const { sent, phone, sendable, area } = slipCardFacts(voter);
  return (
    <Pressable
      onPress={() => onToggle(voter)}
      style={[styles.card, sent && styles.sentCard]}
      // Phones read the card as the checkbox; in browsers the box inside is one, since a
      // checkbox may not hold the send button.
      accessibilityRole={Platform.OS === 'web' ? undefined : 'checkbox'}
      accessibilityState={{ checked }}
      accessibilityLabel={
        Platform.OS === 'web' ? undefined : recordNames.selectVoter(textOf(voter.name))
      }
      testID="slip-card"
    >
      <View style={[styles.row, styles.topRow]}>
        <Pressable
          onPress={() => onToggle(voter)}
          style={styles.boxTarget}
          // On phones the card above is the checkbox; a second one inside would be read twice.
          role={Platform.OS === 'web' ? 'checkbox' : undefined}
          aria-checked={Platform.OS === 'web' ? checked : undefined}
          aria-label={
            Platform.OS === 'web' ? recordNames.selectVoter(textOf(voter.name)) : undefined
          }
          testID="card-checkbox"
        >
          <Text
            style={[styles.box, checked && styles.boxOn]}
            testID={checked ? 'card-checked' : 'card-unchecked'}
          >
            {checked ? SLIP_GLYPHS.check : ''}
          </Text>
        </Pressable>
        <BoothTag booth={booth} />
        <PartyBadge zel={isSupporter(voter)} />
        {sent ? (
          <Text style={styles.sentBadge} testID="sent-badge">
            {SLIP_GLYPHS.sent} <Text>அனுப்பி</Text>
          </Text>
        ) : null}
      </View>
      <View style={styles.row}>
        <Text style={styles.serial}>
          {SLIP_GLYPHS.number} <Text>{serialOf(voter)}</Text>
        </Text>
        <NameLine name={textOf(voter.name)} voterId={textOf(voter.voter_id)} />
      </View>
      <Text style={styles.details} numberOfLines={1}>
        {phone !== undefined ? (
          <>
            {SLIP_GLYPHS.phone} <Text>{phone}</Text>
          </>
        ) : (
          <Text style={styles.none}>
            {SLIP_GLYPHS.phone} <Text>இல்லை</Text>
          </Text>
        )}
        {area !== undefined ? (
          <>
            {'  '}
            {SLIP_GLYPHS.location} <Text>{area}</Text>
          </>
        ) : null}
      </Text>
      <Pressable
        onPress={() => onSend(voter)}
        disabled={!sendable}
        style={[styles.send, !sendable && styles.sendOff]}
        accessibilityRole="button"
        accessibilityLabel={recordNames.sendSlip(textOf(voter.name))}
        accessibilityState={{ disabled: !sendable }}
        testID="send-button"
      >
        <Text style={styles.sendText}>
          {SLIP_GLYPHS.whatsapp} <Text>அனுப்பு</Text>
        </Text>
      </Pressable>
    </Pressable>
  );
});

/**
 * BoothSlipScreen gives the list one row length for all cards, so the height is fixed and overflow
 * is cut off; a change to a row's height or margin has to be matched in the slipCardSize
 * constants. The plain card has a white border of the same width as the sent card's, so marking a
 * slip as sent shifts nothing. The touch target is wider than the box, and its negative margin
 * takes back the card's padding. In the box, 20 high less two borders of 2 leaves the line height
 * of 16.
 */
const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.white,
    padding: PAD,
    marginHorizontal: 12,
    marginBottom: CARD_MARGIN,
  },
  sentCard: { backgroundColor: '#f0f9f0', borderColor: colors.voted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, height: LINE, marginBottom: GAP },
  topRow: { height: TOP_ROW },
  boxTarget: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    marginLeft: -PAD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.red,
    overflow: 'hidden',
    textAlign: 'center',
    lineHeight: 16,
    fontSize: 12,
    color: colors.white,
  },
  boxOn: { backgroundColor: colors.red },
  sentBadge: {
    backgroundColor: colors.voted,
    borderRadius: radius.sm,
    overflow: 'hidden',
    paddingHorizontal: 6,
    lineHeight: 20,
    color: colors.white,
    fontSize: 11,
    fontWeight: 'bold',
  },
  serial: {
    backgroundColor: colors.background,
    borderRadius: radius.sm,
    overflow: 'hidden',
    paddingHorizontal: 6,
    lineHeight: 20,
    fontSize: 11,
    color: colors.muted,
    fontWeight: 'bold',
  },
  details: { fontSize: 13, color: colors.text, lineHeight: LINE, height: LINE, marginBottom: GAP },
  none: { color: colors.neutral },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: MIN_TOUCH,
    backgroundColor: WHATSAPP_GREEN,
    borderRadius: radius.sm,
  },
  sendOff: { backgroundColor: colors.disabled },
  sendText: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
});
