import { StyleSheet, Text } from 'react-native';

import { colors } from '@/app/theme';

/** A form label; a required field gets a red star after a space. */
export function FieldLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {required ? `${text} ` : text}
      {required && <Text style={styles.star}>*</Text>}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15, fontWeight: '600', color: colors.text, marginBottom: 6 },
  star: { color: colors.red },
});
