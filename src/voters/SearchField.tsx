import { memo, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { CONTROL_NAMES } from '@/ui/controlNames';

import { VoterIcon } from './glyphs';
import { useStoreValue, type ValueStore } from './valueStore';

interface Props {
  /** The typed text: read here alone, so a key redraws the field and not the screen. */
  text: ValueStore<string>;
  onChange(text: string): void;
  testID: string;
}

/**
 * The voter lists' search box: filtered as typed; a tap on the box beside the text closes the
 * keyboard. The field itself is not inside that press area, so a tap on it focuses it (a press
 * wrapped around it would blur it again at once in a browser).
 */
export const SearchField = memo(function SearchField({ text, onChange, testID }: Props) {
  const input = useRef<TextInput>(null);
  const value = useStoreValue(text);
  const empty = value === '';
  return (
    <View style={styles.box}>
      <Pressable style={styles.icon} onPress={Keyboard.dismiss} accessible={false}>
        <VoterIcon name="search" size={18} />
      </Pressable>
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
      {/* Mounted even while there is nothing to clear, unseen and out of reach: the first key
          then only shows it, where a new button would be laid out and its glyph shaped in that
          key's own frame. */}
      <Pressable
        onPress={() => {
          onChange('');
          input.current?.focus();
        }}
        disabled={empty}
        style={empty ? styles.unseen : undefined}
        aria-hidden={empty}
        importantForAccessibility={empty ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={empty}
        accessibilityRole="button"
        accessibilityLabel={CONTROL_NAMES.clearSearch}
        hitSlop={8}
        testID={empty ? undefined : `${testID}-clear`}
      >
        <VoterIcon name="close" size={16} color={colors.muted} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingRight: 10,
    gap: 2,
  },
  icon: { alignSelf: 'stretch', justifyContent: 'center', paddingLeft: 10, paddingRight: 4 },
  input: { flex: 1, paddingVertical: 10, fontSize: 14, color: colors.text },
  unseen: { opacity: 0, pointerEvents: 'none' },
});
