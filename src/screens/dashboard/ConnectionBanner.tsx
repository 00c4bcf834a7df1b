/*
 * Turns the latest connection result into a green notice or a red warning that can be pressed, and
 * leaves the checking itself to the caller through onRetry. Both banners carry the same testID, so
 * a lookup by id finds whichever one is showing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConnectionResult } from '@/api/client';
import { colors, radius } from '@/app/theme';

import { DashIcon } from './glyphs';

interface Props {
  /**
   * Null means that no result is known yet, which is different from a failed one.
   */
  status: ConnectionResult | null;
  onRetry(): void;
}

/** Nothing until a health call has answered; a failed one can be tapped to check again. */
export function ConnectionBanner({ status, onRetry }: Props) {
  if (!status) return null;
  if (status.success) {
    return (
      <View style={[styles.banner, styles.ok]} testID="connection-banner">
        <DashIcon name="check-circle" size={16} color={colors.okText} />
        <Text style={[styles.text, styles.okText]}> சேவையகம் இணைக்கப்பட்டது</Text>
      </View>
    );
  }
  // Reached when a result exists and is not a success. Here the whole banner is the button, not
  // just its text.
  return (
    <Pressable
      onPress={onRetry}
      accessibilityRole="button"
      style={[styles.banner, styles.fail]}
      testID="connection-banner"
    >
      <DashIcon name="error" size={16} color={colors.failText} />
      <Text style={[styles.text, styles.failText]}>
        சேவையக இணைப்புச் சிக்கல் - மீண்டும் முயற்சிக்க தட்டவும்
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginHorizontal: 12,
    marginTop: 10,
  },
  ok: { backgroundColor: colors.okBg },
  fail: { backgroundColor: colors.failBg },
  text: { fontSize: 13, fontWeight: '600', marginLeft: 4, flexShrink: 1 },
  okText: { color: colors.okText },
  failText: { color: colors.failText },
});
