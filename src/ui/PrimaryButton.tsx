/*
 * Draws the main action button and swaps its content by state: busy with a busy text gives a
 * spinner beside that text, busy alone gives a lone spinner, and otherwise the label shows.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { colors } from '@/app/theme';

import { type ButtonProps, buttonStyles as styles } from './buttonStyles';

/** The filled red button with yellow text. */
export function PrimaryButton({
  label,
  onPress,
  testID,
  disabled = false,
  busy = false,
  busyText,
}: ButtonProps) {
  // Busy changes only the content and the announced state; presses are stopped by disabled alone.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={[styles.button, styles.primary, disabled && styles.disabled]}
      testID={testID}
    >
      {busy && busyText ? (
        <View style={styles.busyRow}>
          <ActivityIndicator size="small" color={colors.yellow} />
          <Text style={styles.primaryText}>{busyText}</Text>
        </View>
      ) : busy ? (
        <ActivityIndicator size="small" color={colors.yellow} />
      ) : (
        <Text style={styles.primaryText}>{label}</Text>
      )}
    </Pressable>
  );
}
