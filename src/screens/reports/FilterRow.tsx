/*
 * Shows a label beside a drop-down. It keeps no state: the parent passes the chosen value in and
 * receives a new choice through onChange.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/app/theme';
import type { PickerOption } from '@/ui/OptionPicker';
import { OptionPicker } from '@/navigation/shared';

interface Props {
  label: string;
  options: readonly PickerOption[];
  value: string;
  onChange(value: string): void;
  testID: string;
}

/** A label and its drop-down, one filter a row. */
export function FilterRow({ label, options, value, onChange, testID }: Props) {
  // The accessibility label drops one colon at the very end, so 'பூத்:' is read as 'பூத்'; a colon
  // inside the text stays.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <OptionPicker
        options={options}
        value={value}
        onChange={onChange}
        accessibilityLabel={label.replace(/:$/, '')}
        testID={testID}
      />
    </View>
  );
}

/**
 * The minimum width lets the drop-downs of short labels start at the same edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, gap: 8 },
  label: { fontSize: 14, fontWeight: 'bold', color: colors.text, minWidth: 44 },
});
