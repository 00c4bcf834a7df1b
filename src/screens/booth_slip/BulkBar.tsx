/*
 * Draws the bulk send button and, during a stepped run, a stop button beside it. It keeps no
 * state: the selection size, the sending flag and the run come in as props and decide text, colour
 * and whether a press counts, while presses go back through `onSend` and `onStop`.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { MIN_TOUCH } from '@/ui/hitArea';

import { nextLabel, progressLabel, type SteppedRun } from './bulkSend';
import { SlipIcon } from './glyphs';

const WHATSAPP_GREEN = '#25D366';

export const CHOOSE_FIRST = 'அனுப்ப வாக்காளர்களைத் தேர்வு செய்யவும்';

/**
 * The bulk button, fixed below the list, outside its flow and always in its place: a choice
 * changes its text, never where the cards or the bar are, so the next tap lands where it was
 * aimed. In a browser's run it offers the next voter.
 */
export const BulkBar = memo(function BulkBar({
  selected,
  sending,
  progress,
  stepped,
  onSend,
  onStop,
}: {
  selected: number;
  sending: boolean;
  /**
   * Shown only while `sending` is true.
   */
  progress: number;
  /**
   * Null outside a stepped run. While set, it gives the button its next-voter label and brings up
   * the stop button.
   */
  stepped: SteppedRun | null;
  onSend(): Promise<unknown>;
  onStop(): void;
}) {
  // A stepped run keeps the button live even with nothing selected, so the run can still be
  // carried on.
  const idle = selected === 0 && stepped === null && !sending;
  // The order matters: sending wins over a stepped run, and a stepped run over the selection. With
  // 3 selected, no run and nothing being sent, the last branch gives '3 பேருக்கு அனுப்பு'.
  const label = sending
    ? progressLabel(progress)
    : stepped
      ? nextLabel(stepped)
      : idle
        ? CHOOSE_FIRST
        : `${selected} பேருக்கு அனுப்பு`;
  const disabled = sending || idle;
  return (
    <View style={styles.bar} testID="bulk-bar">
      <Pressable
        onPress={() => void onSend()}
        disabled={disabled}
        style={[styles.bulk, disabled && styles.disabled, idle && styles.idle]}
        accessibilityRole="button"
        accessibilityState={{ disabled, busy: sending }}
        testID="bulk-button"
      >
        {sending ? (
          <ActivityIndicator size="small" color={colors.white} />
        ) : (
          <SlipIcon name="bulk" size={16} />
        )}
        <Text style={styles.bulkText} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
      {stepped ? (
        <Pressable
          onPress={onStop}
          disabled={sending}
          style={[styles.stop, sending && styles.disabled]}
          accessibilityRole="button"
          testID="bulk-stop"
        >
          <Text style={styles.stopText}>நிறுத்து</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * `bulk` takes the width left over, so the stop button narrows it and adds no second row. `idle`
 * comes after `bulk` in the style array, so its grey replaces the green.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  bulk: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: MIN_TOUCH,
    backgroundColor: WHATSAPP_GREEN,
    borderRadius: radius.md,
    paddingHorizontal: 12,
  },
  bulkText: { color: colors.white, fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  stop: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.red,
  },
  stopText: { color: colors.red, fontWeight: 'bold', fontSize: 15 },
  disabled: { opacity: 0.6 },
  idle: { backgroundColor: colors.disabled },
});
