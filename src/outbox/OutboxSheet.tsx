/*
 * Lists the outbox in two sections and starts the sending, resending and deleting that useOutbox
 * carries out. The entries and the open state come from that hook; only the result of the last
 * round started here is kept locally, to choose the note above the send button. Queued entries are
 * plain cards, refused ones carry their own controls.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/app/theme';
import { OutlinedButton } from '@/ui/OutlinedButton';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Sheet } from '@/ui/Sheet';

import { EntryCard } from './EntryCard';
import { RefusedRow } from './RefusedRow';
import { outboxRows } from './rows';
import type { RoundResult } from './sender';
import {
  CLEAR_REFUSED,
  EMPTY_TEXT,
  OUTBOX_TITLE,
  QUEUED_SECTION,
  REFUSED_SECTION,
  ROUND_DONE,
  ROUND_STOPPED,
  SEND_NOW,
} from './texts';
import { useOutbox } from './useOutbox';

const SENDING = 'அனுப்பப்படுகிறது...';

/**
 * The queued and refused entries, with "இப்போது அனுப்பு"; a refused one can be corrected and sent
 * again, or deleted. One sheet for the whole shell: the header, the menu and the refusal alert
 * open it.
 */
export function OutboxSheet() {
  const outbox = useOutbox();
  // `count` covers the queued entries alone, so the send button is off when only refused ones are
  // left.
  const { queued, refused, sending, count, sendNow, clearRefused, listOpen: visible } = outbox;
  const onClose = outbox.hideList;
  const [result, setResult] = useState<RoundResult | null>(null);
  const rows = outboxRows(queued, refused);

  // The result is this component's own state, so it is cleared here; otherwise the old note would
  // greet the user when the list opens again.
  const close = () => {
    setResult(null);
    onClose();
  };
  // The earlier note goes before the round starts, so it does not stand beside the "sending"
  // label; the new one appears when the round's promise resolves.
  const send = () => {
    setResult(null);
    void sendNow().then((round) => setResult(round));
  };

  // A stopped round takes precedence. Otherwise the done note needs an empty queue, refusals
  // aside: with two entries, one accepted and one refused, `count` is 0 and the note shows. If
  // entries are still queued after a round that was not stopped, there is no note.
  const note = result?.stopped ? ROUND_STOPPED : result && count === 0 ? ROUND_DONE : null;

  return (
    <Sheet
      visible={visible}
      title={OUTBOX_TITLE}
      onClose={close}
      testID="outbox-sheet"
      footer={
        <View style={styles.footer}>
          {note ? <Text style={styles.note}>{note}</Text> : null}
          <View style={styles.buttons}>
            <PrimaryButton
              label={sending ? SENDING : SEND_NOW}
              onPress={send}
              disabled={sending || count === 0}
              testID="outbox-send-now"
            />
          </View>
        </View>
      }
    >
      {rows.queued.length === 0 && rows.refused.length === 0 ? (
        <Text style={styles.empty}>{EMPTY_TEXT}</Text>
      ) : null}
      {rows.queued.length > 0 ? (
        <Text style={styles.section}>
          {QUEUED_SECTION} ({rows.queued.length})
        </Text>
      ) : null}
      {rows.queued.map((row) => (
        <EntryCard key={row.key} row={row} />
      ))}
      {rows.refused.length > 0 ? (
        <>
          <Text style={styles.section}>
            {REFUSED_SECTION} ({rows.refused.length})
          </Text>
          {rows.refused.map((row) => (
            <RefusedRow
              key={row.key}
              row={row}
              onResend={(key, correction) => {
                // The note belongs to an earlier round and would read like the outcome of this
                // resend.
                setResult(null);
                void outbox.resendRefused(key, correction);
              }}
              onDelete={(key) => void outbox.deleteRefused(key)}
            />
          ))}
          <View style={styles.buttons}>
            <OutlinedButton
              label={CLEAR_REFUSED}
              onPress={() => void clearRefused()}
              testID="outbox-clear-refused"
            />
          </View>
        </>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  empty: { color: colors.muted, textAlign: 'center', paddingVertical: 24, fontSize: 14 },
  section: { fontWeight: 'bold', color: colors.text, marginTop: 10, marginBottom: 6, fontSize: 14 },
  footer: { marginTop: 8 },
  note: { color: colors.muted, fontSize: 13, textAlign: 'center', marginBottom: 8 },
  buttons: { flexDirection: 'row', marginTop: 4 },
});
