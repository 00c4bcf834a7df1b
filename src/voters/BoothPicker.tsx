/*
 * Turns a list of booth numbers into a labelled drop-down and passes the chosen value to the
 * caller.
 */
import { StyleSheet, View } from 'react-native';

import { OptionPicker } from '@/ui/OptionPicker';

import { ALL_BOOTHS } from './list';

interface Props {
  booths: readonly string[];
  selected: string;
  onSelect(booth: string): void;
}

const labelOf = (booth: string) => (booth === ALL_BOOTHS ? 'அனைத்து பூத்' : `பூத் ${booth}`);

/** The voter lists' booth filter: "அனைத்து பூத்", then one entry per booth. */
export function BoothPicker({ booths, selected, onSelect }: Props) {
  // `ALL_BOOTHS` is an ordinary option value, so `onSelect` receives it like a booth number. With
  // booths '4' and '9' there are three options; with none, just the first remains.
  const options = [ALL_BOOTHS, ...booths].map((booth) => ({ value: booth, label: labelOf(booth) }));
  return (
    <View style={styles.wrap}>
      <OptionPicker
        options={options}
        value={selected}
        onChange={onSelect}
        accessibilityLabel="பூத்"
        testID="booth-picker"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexGrow: 1, flexShrink: 1, flexDirection: 'row' },
});
