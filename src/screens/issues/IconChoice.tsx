import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius } from '@/app/theme';

import { IssueIcon } from './glyphs';

interface Props {
  icon: string;
  label: string;
  onPress(): void;
  /** For a choice of several: the chosen one is red with yellow text. */
  selected?: boolean;
  disabled?: boolean;
  testID?: string;
  iconSize?: number;
  /** The label kept to one line, cut short where the row is narrow. */
  oneLine?: boolean;
  /** One tab of a tab list rather than a button. */
  tab?: boolean;
}

/** A red-outlined button of a glyph and a label, one of a row of equal ones. */
export function IconChoice({
  icon,
  label,
  onPress,
  selected,
  disabled = false,
  testID,
  iconSize = 18,
  oneLine = false,
  tab = false,
}: Props) {
  const on = selected === true;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      // A tab of a tab list, one choice of several, or a plain button.
      accessibilityRole={tab ? 'tab' : selected === undefined ? 'button' : 'radio'}
      aria-selected={tab ? on : undefined}
      aria-checked={tab || selected === undefined ? undefined : on}
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? { disabled } : { selected }}
      style={[styles.choice, on && styles.choiceOn, disabled && styles.disabled]}
      testID={testID}
    >
      <IssueIcon name={icon} size={iconSize} color={on ? colors.yellow : colors.red} />
      <Text
        style={[styles.text, on && styles.textOn, oneLine && styles.shrink]}
        numberOfLines={oneLine ? 1 : undefined}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.red,
    backgroundColor: colors.white,
  },
  choiceOn: { backgroundColor: colors.red },
  disabled: { opacity: 0.5 },
  text: { color: colors.red, fontWeight: '600', fontSize: 14 },
  textOn: { color: colors.yellow },
  shrink: { flexShrink: 1 },
});
