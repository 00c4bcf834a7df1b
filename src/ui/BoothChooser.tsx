/*
 * Draws the user's booths as a wrapping group of radio chips and highlights the one equal to the
 * current value. It keeps no selection of its own: a tap hands the booth to the parent, and the
 * highlight moves only when the parent passes the new value back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/app/theme';

import { BOOTH_TEXTS } from './boothField';
import { Chip } from './Chip';

interface Props {
  booths: readonly string[];
  /**
   * Compared by strict equality, so "05" does not select booth "5"; a value outside the list
   * leaves each chip unselected.
   */
  value: string;
  onChoose(booth: string): void;
  /** The registration form also lists the numbers on one line. */
  listLine?: boolean;
}

/** One button per booth of the user; the chosen one is highlighted. */
export function BoothChooser({ booths, value, onChoose, listLine = false }: Props) {
  return (
    <View style={styles.group} testID="booth-chooser">
      <Text style={styles.label}>{BOOTH_TEXTS.yourBooths}</Text>
      {listLine && <Text style={styles.line}>{booths.join(', ')}</Text>}
      <View role="radiogroup" aria-label={BOOTH_TEXTS.yourBooths} style={styles.chips}>
        {booths.map((booth) => (
          <Chip
            key={booth}
            label={booth}
            selected={booth === value}
            onPress={() => onChoose(booth)}
            testID={`booth-choice-${booth}`}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 16 },
  label: { fontSize: 13, color: colors.muted, marginBottom: 4 },
  line: { fontSize: 14, color: colors.text, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
