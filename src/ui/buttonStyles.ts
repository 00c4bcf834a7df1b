import { StyleSheet } from 'react-native';

import { colors, radius } from '@/app/theme';

export const buttonStyles = StyleSheet.create({
  button: {
    flex: 1,
    borderRadius: radius.md,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  primary: { backgroundColor: colors.red },
  primaryText: { color: colors.yellow, fontWeight: 'bold', fontSize: 15 },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  outlined: { borderWidth: 1, borderColor: colors.red, backgroundColor: colors.white },
  outlinedText: { color: colors.red, fontWeight: 'bold', fontSize: 15 },
});

export interface ButtonProps {
  label: string;
  onPress(): void;
  testID: string;
  disabled?: boolean;
  /** A spinner replaces the label while the request it started runs. */
  busy?: boolean;
  /** Shown beside the spinner while busy: how far the request has gone. */
  busyText?: string;
}
