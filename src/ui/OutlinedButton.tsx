import { Pressable, Text } from 'react-native';

import { type ButtonProps, buttonStyles as styles } from './buttonStyles';

/** The white button with a red outline, for the second choice beside a primary one. */
export function OutlinedButton({ label, onPress, testID, disabled = false }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.button, styles.outlined, disabled && styles.disabled]}
      testID={testID}
    >
      <Text style={styles.outlinedText}>{label}</Text>
    </Pressable>
  );
}
