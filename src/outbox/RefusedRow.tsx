/*
 * Adds correcting and deleting to the card of a refused entry. The row switches between two
 * buttons and a form; what is typed stays in local state until it passes the check, and only then
 * goes to the parent with the row's key. Deleting goes through a question first. The component
 * sends and stores nothing itself: both outcomes are callbacks.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { showAlert } from '@/platform/alerts';
import { OutlinedButton } from '@/ui/OutlinedButton';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { EntryCard } from './EntryCard';
import { cleanCorrection, correctionProblem, typedCorrection } from './correction';
import type { Correction } from './queue';
import type { OutboxRow } from './rows';
import {
  BOOTH_LABEL,
  CANCEL,
  DELETE_ENTRY,
  DELETE_QUESTION,
  EDIT_ENTRY,
  RESEND_ENTRY,
  VOTER_ID_LABEL,
} from './texts';

/**
 * "N/A" in a row is display text for a missing value; as an empty string it leaves the field blank
 * and is not sent back as an ID or booth.
 */
const given = (text: string) => (text === 'N/A' ? '' : text);

interface Props {
  row: OutboxRow;
  /**
   * The key tells the parent which entry is meant; the correction holds both fields, also when
   * just one was changed.
   */
  onResend(key: string, correction: Correction): void;
  onDelete(key: string): void;
}

/** A refused entry: its voter ID, booth and the server's reason; corrected and sent again, or deleted. */
export function RefusedRow({ row, onResend, onDelete }: Props) {
  const [editing, setEditing] = useState(false);
  // The initializer runs once per mounted row, so later renders do not overwrite what the user
  // types. The list keys its rows by entry, which gives each one its own fields.
  const [fields, setFields] = useState(() => typedCorrection(given(row.voterId), given(row.booth)));
  const [problem, setProblem] = useState<string | null>(null);

  // Stores the outcome of the check either way, so a null also clears the message of an earlier
  // try. Only fields without a problem are handed on, and in cleaned form: a booth typed as "பூத்
  // 7" goes out as "7".
  const resend = () => {
    const found = correctionProblem(fields);
    setProblem(found);
    if (!found) onResend(row.key, cleanCorrection(fields));
  };
  // Nothing is deleted by the press itself; `onDelete` runs only from the destructive button of
  // the alert.
  const remove = () =>
    showAlert(DELETE_ENTRY, DELETE_QUESTION, [
      { text: CANCEL, style: 'cancel' },
      { text: DELETE_ENTRY, style: 'destructive', onPress: () => onDelete(row.key) },
    ]);

  return (
    <EntryCard row={row}>
      {editing ? (
        <View style={styles.form}>
          <Text style={styles.label}>{VOTER_ID_LABEL}</Text>
          <TextInput
            style={styles.input}
            value={fields.voter_id}
            onChangeText={(text) => setFields((f) => typedCorrection(text, f.booth_number))}
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel={VOTER_ID_LABEL}
            testID="outbox-edit-voter-id"
          />
          <Text style={styles.label}>{BOOTH_LABEL}</Text>
          <TextInput
            style={styles.input}
            value={fields.booth_number}
            onChangeText={(text) => setFields((f) => typedCorrection(f.voter_id, text))}
            keyboardType="numeric"
            accessibilityLabel={BOOTH_LABEL}
            testID="outbox-edit-booth"
          />
          {problem ? <Text style={styles.problem}>{problem}</Text> : null}
          <View style={styles.buttons}>
            <PrimaryButton label={RESEND_ENTRY} onPress={resend} testID="outbox-resend" />
            <OutlinedButton
              label={CANCEL}
              onPress={() => {
                setEditing(false);
                // Otherwise the old message would still be there when the form is opened again.
                setProblem(null);
              }}
              testID="outbox-edit-cancel"
            />
          </View>
        </View>
      ) : (
        <View style={styles.buttons}>
          <OutlinedButton
            label={EDIT_ENTRY}
            onPress={() => setEditing(true)}
            testID="outbox-edit"
          />
          <OutlinedButton label={DELETE_ENTRY} onPress={remove} testID="outbox-delete" />
        </View>
      )}
    </EntryCard>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 8 },
  label: { fontSize: 13, fontWeight: 'bold', color: colors.text, marginTop: 6, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  },
  problem: { color: colors.red, fontSize: 13, marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
});
