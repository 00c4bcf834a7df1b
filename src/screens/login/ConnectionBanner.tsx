/*
 * Draws the connection state above the login form and, when something is wrong, makes the whole
 * banner a button. It holds no state: the kind passed in picks the text, the colours and which of
 * the two handlers a tap calls.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';

import type { BannerKind } from './useLogin';

/**
 * Only one handler is in use at a time: the Wi-Fi settings when offline, the retry when the server
 * does not answer. The connected banner calls neither.
 */
interface Props {
  kind: BannerKind;
  onOpenWiFiSettings: () => void;
  onRetry: () => void;
}

/** Nothing until the first check has answered; then offline, connected or server unreachable. */
export function ConnectionBanner({ kind, onOpenWiFiSettings, onRetry }: Props) {
  if (kind === 'none') return null;
  if (kind === 'connected') {
    return (
      <View style={[styles.banner, styles.ok]} testID="connection-banner">
        <Text style={styles.text}>✓ சேவையகம் இணைக்கப்பட்டது</Text>
      </View>
    );
  }
  // The kinds 'none' and 'connected' have returned above, so whatever is not offline here is shown
  // as an unreachable server.
  const offline = kind === 'offline';
  return (
    <Pressable
      onPress={offline ? onOpenWiFiSettings : onRetry}
      accessibilityRole="button"
      accessibilityLabel={
        offline
          ? 'இணைய இணைப்பு இல்லை, வைஃபை அமைப்புகளைத் திற'
          : 'சேவையகத்துடன் இணைக்க முடியவில்லை, மீண்டும் முயற்சி செய்'
      }
      style={[styles.banner, styles.fail]}
      testID="connection-banner"
    >
      <Text style={styles.text}>
        {offline ? '📶 இணைய இணைப்பு இல்லை' : '⚠️ சேவையகத்துடன் இணைக்க முடியவில்லை'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderRadius: radius.sm,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 16,
    alignItems: 'center',
  },
  ok: { backgroundColor: colors.okBg },
  fail: { backgroundColor: colors.failBg },
  // Dark red in every form, the connected one included.
  text: { color: colors.failText, fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
