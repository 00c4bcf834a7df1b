import type { ReactNode } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { colors, radius } from '@/app/theme';

interface Props extends TextInputProps {
  icon?: ReactNode;
  /** Drawn at the right end, inside the box. */
  trailing?: ReactNode;
  greyed?: boolean;
}

/** A text input in a rounded box, with an optional icon before it. */
export function IconInput({ icon, trailing, greyed = false, style, ...input }: Props) {
  return (
    <View style={[styles.box, greyed && styles.greyed]}>
      {icon}
      <TextInput
        placeholderTextColor={colors.neutral}
        style={[styles.input, greyed && styles.greyedText, style]}
        {...input}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    paddingHorizontal: 10,
    gap: 8,
  },
  // A field the user cannot change (an agent's own booth).
  greyed: { backgroundColor: colors.background },
  input: { flex: 1, minWidth: 0, paddingVertical: 10, fontSize: 15, color: colors.text },
  greyedText: { color: colors.neutral },
});
