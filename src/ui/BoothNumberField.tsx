/*
 * Draws a labelled booth number input from a look worked out by the caller, which settles the lock
 * icon, the greying, the placeholder and the hint. The text itself lives in the parent: each edit
 * goes through digitsOnly and then to onChange.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/app/theme';

import { BOOTH_TEXTS, type BoothFieldLook } from './boothField';
import { FieldLabel } from './FieldLabel';
import { UiIcon } from './glyphs';
import { IconInput } from './IconInput';
import { digitsOnly } from './textRules';

interface Props {
  /**
   * Locked and editable are separate flags: when both are false the box is greyed but shows no
   * lock.
   */
  look: BoothFieldLook;
  value: string;
  onChange(value: string): void;
  /**
   * Stops typing without greying the box, because the greying follows look.editable alone.
   */
  disabled?: boolean;
}

/** The booth number: typed (digits only) by administrators, locked for everyone else. */
export function BoothNumberField({ look, value, onChange, disabled = false }: Props) {
  return (
    <View style={styles.group}>
      <FieldLabel text={BOOTH_TEXTS.label} required />
      <IconInput
        icon={<UiIcon name="how-to-vote" size={18} color={colors.muted} />}
        trailing={look.locked ? <UiIcon name="lock" size={16} color={colors.muted} /> : null}
        greyed={!look.editable}
        editable={look.editable && !disabled}
        value={value}
        onChangeText={(text) => onChange(digitsOnly(text))}
        placeholder={look.placeholder}
        keyboardType="numeric"
        testID="booth-number"
      />
      {look.hint !== null && <Text style={styles.hint}>{look.hint}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 16 },
  hint: { fontSize: 12, color: colors.muted, marginTop: 4 },
});
