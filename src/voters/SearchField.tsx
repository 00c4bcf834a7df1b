import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput } from 'react-native';

import { colors, radius } from '@/app/theme';
import { CONTROL_NAMES } from '@/ui/controlNames';

import { VoterIcon } from './glyphs';

interface Props {
  value: string;
  onChange(text: string): void;
  testID: string;
}

/** The voter lists' search box: filtered as typed; a tap beside the text closes the keyboard. */
export function SearchField({ value, onChange, testID }: Props) {
  const input = useRef<TextInput>(null);
  return (
    <Pressable style={styles.box} onPress={Keyboard.dismiss} accessible={false}>
      <VoterIcon name="search" size={18} />
      <TextInput
        ref={input}
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder="தேடு (ஐடி/பெயர்/தொலைபேசி)..."
        placeholderTextColor={colors.neutral}
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        returnKeyType="search"
        submitBehavior="submit"
        accessibilityLabel="தேடு"
        testID={testID}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => {
            onChange('');
            input.current?.focus();
          }}
          accessibilityRole="button"
          accessibilityLabel={CONTROL_NAMES.clearSearch}
          hitSlop={8}
          testID={`${testID}-clear`}
        >
          <VoterIcon name="close" size={16} color={colors.muted} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 10,
    gap: 6,
  },
  input: { flex: 1, paddingVertical: 10, fontSize: 14, color: colors.text },
});
