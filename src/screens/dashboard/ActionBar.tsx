/*
 * Draws the search field and, below it, two equal-width buttons for the filter and the menu. It
 * keeps no state of its own: the text shown is the searchQuery handed in, and typing goes back
 * through onChangeSearch, so the field follows the caller on the next render. The clear button
 * exists only while there is text, and it empties the search through the same callback as typing.
 * What the other two buttons open is left to the caller.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { glyphHitArea } from '@/ui/hitArea';

import { DashIcon } from './glyphs';

interface Props {
  searchQuery: string;
  /**
   * Gets the whole new text after an edit, not the single change. A caller that does not store it
   * leaves the field showing the old searchQuery.
   */
  onChangeSearch(text: string): void;
  onOpenFilter(): void;
  onOpenMenu(): void;
}

export function ActionBar({ searchQuery, onChangeSearch, onOpenFilter, onOpenMenu }: Props) {
  return (
    <View style={styles.bar}>
      <View style={styles.search}>
        <DashIcon name="search" size={16} color={colors.neutral} />
        <TextInput
          style={styles.input}
          value={searchQuery}
          onChangeText={onChangeSearch}
          placeholder="பூத் எண் அல்லது பகுதி தேட..."
          placeholderTextColor={colors.neutral}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          accessibilityLabel="பூத் எண் அல்லது பகுதி தேட..."
          testID="dashboard-search"
        />
        {searchQuery !== '' ? (
          <Pressable
            onPress={() => onChangeSearch('')}
            accessibilityRole="button"
            accessibilityLabel="தேடலை அழி"
            style={CLEAR_HIT}
            testID="search-clear"
          >
            <DashIcon name="close" size={16} color={colors.muted} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={onOpenFilter}
          accessibilityRole="button"
          accessibilityLabel="வடிகட்டி"
          style={styles.button}
          testID="filter-button"
        >
          <DashIcon name="filter-list" size={16} color={colors.red} />
          <Text style={styles.buttonText}>வடிகட்டி</Text>
        </Pressable>
        <Pressable
          onPress={onOpenMenu}
          accessibilityRole="button"
          accessibilityLabel="மெனு"
          style={styles.button}
          testID="menu-button"
        >
          <DashIcon name="menu" size={16} color={colors.red} />
          <Text style={styles.buttonText}>மெனு</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Worked out from 16, the size of the close glyph above, so change both together. The constant may
 * stand below the component because it is read at render time, after the module has finished
 * loading.
 */
const CLEAR_HIT = glyphHitArea(16);

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingTop: 10 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 10,
  },
  input: { flex: 1, paddingVertical: 10, paddingHorizontal: 8, fontSize: 15, color: colors.text },
  buttons: { flexDirection: 'row', marginTop: 8, gap: 8 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.red,
    paddingVertical: 8,
    gap: 6,
  },
  buttonText: { color: colors.red, fontWeight: '600', fontSize: 14 },
});
