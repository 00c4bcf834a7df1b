/*
 * Lays out a required voter ID input with a check button beside it and an optional error line
 * below. The text, the checking flag and the error all come from the parent. Each edit goes
 * through upperCase to onChange, and a press calls onCheck without arguments, so the parent checks
 * the value it holds.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';

import { FieldLabel } from './FieldLabel';
import { IconInput } from './IconInput';
import { upperCase } from './textRules';

/**
 * The check text is both the button's caption and its spoken name, so the name remains when a
 * spinner replaces the caption.
 */
export const VOTER_ID_TEXTS = {
  label: 'வாக்காளர் ஐடி',
  placeholder: 'ஐடியை உள்ளிடவும்',
  check: 'சரிபார்',
} as const;

interface Props {
  value: string;
  onChange(value: string): void;
  onCheck(): void;
  checking: boolean;
  /** Inputs and the check are off while the form is being sent. */
  disabled: boolean;
  /**
   * Undefined and an empty string both leave the error line out.
   */
  error?: string;
}

/** The voter ID (upper case as typed) with its check button. */
export function VoterIdRow({ value, onChange, onCheck, checking, disabled, error }: Props) {
  // Governs the button only: with checking true and disabled false, a second press is blocked
  // while the input still takes text, so the value can change before the result arrives.
  const off = disabled || checking;
  return (
    <View style={styles.group}>
      <FieldLabel text={VOTER_ID_TEXTS.label} required />
      <View style={styles.row}>
        <View style={styles.input}>
          <IconInput
            value={value}
            onChangeText={(text) => onChange(upperCase(text))}
            placeholder={VOTER_ID_TEXTS.placeholder}
            autoCapitalize="characters"
            autoCorrect={false}
            editable={!disabled}
            testID="voter-id"
          />
        </View>
        <Pressable
          onPress={onCheck}
          disabled={off}
          accessibilityRole="button"
          accessibilityLabel={VOTER_ID_TEXTS.check}
          accessibilityState={{ disabled: off, busy: checking }}
          style={[styles.button, off && styles.disabled]}
          testID="voter-check"
        >
          {checking ? (
            <ActivityIndicator size="small" color={colors.yellow} />
          ) : (
            <Text style={styles.buttonText}>{VOTER_ID_TEXTS.check}</Text>
          )}
        </Pressable>
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * The button's minimum width of 84 stops it from shrinking to the spinner's width during a check.
 */
const styles = StyleSheet.create({
  group: { marginBottom: 16 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'stretch' },
  input: { flex: 1 },
  button: {
    backgroundColor: colors.red,
    borderRadius: radius.md,
    paddingHorizontal: 16,
    minWidth: 84,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.yellow, fontWeight: 'bold', fontSize: 15 },
  error: { color: colors.red, fontSize: 13, marginTop: 4 },
});
