import { Pressable, Text } from 'react-native';

import { type ButtonProps, buttonStyles as styles } from './buttonStyles';

/** The filled red button with yellow text. */
export function PrimaryButton({ label, onPress, testID, disabled = false }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.button, styles.primary, disabled && styles.disabled]}
      testID={testID}
    >
      <Text style={styles.primaryText}>{label}</Text>
    </Pressable>
  );
}
