/*
 * Draws the polling-day form in which a worker enters a voter ID and a booth number, may look the
 * voter up, and confirms the vote. State and requests live in `useBoothEntry`; the screen reads
 * its values and hands its callbacks to the fields and buttons. A found voter appears as a card
 * between the two fields, and a failed check appears as a line above the buttons, while server
 * failures come as alerts from the hook. Looking the voter up is optional: confirming depends on
 * the two fields and not on a card being shown.
 */
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { Voter } from '@/api/records';
import { colors, radius } from '@/app/theme';
import { BoothChooser } from '@/ui/BoothChooser';
import { boothFieldLook } from '@/ui/boothField';
import { BoothNumberField } from '@/ui/BoothNumberField';
import { FieldLabel } from '@/ui/FieldLabel';
import { LoadingView } from '@/ui/LoadingView';
import { presentText } from '@/voters/text';

import { EntryIcon } from './glyphs';
import { InstructionsPanel } from './InstructionsPanel';
import { useBoothEntry } from './useBoothEntry';

/**
 * Shows the looked-up voter's name, booth and area, with a warning if the vote is already
 * recorded. The warning informs and does not block: confirming stays possible. It needs `voted` to
 * be exactly `true`, so a reply without that field, or with another truthy value such as 1, shows
 * no warning.
 */
function FoundVoterCard({ voter }: { voter: Voter }) {
  // Values are typed `unknown` because the reply is cast to `Voter` without checking its fields.
  // Each label also serves as the React key of its row, so labels must stay different from one
  // another.
  const rows: [string, unknown][] = [
    ['பெயர்:', voter.name],
    ['பூத் எண்:', voter.booth_number],
    ['பகுதி:', voter.area],
  ];
  // A value for which `presentText` gives null or undefined is shown as 'N/A', so the three rows
  // stay in place. A reply with a name and booth 3 but no area, for example, draws 'N/A' in the
  // last row.
  return (
    <View style={styles.card} testID="found-voter">
      <View style={styles.cardHead}>
        <EntryIcon name="person" size={20} />
        <Text style={styles.cardTitle}>வாக்காளர் தகவல்</Text>
      </View>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.rowLabel}>{label}</Text>
          <Text style={styles.rowValue}>{presentText(value) ?? 'N/A'}</Text>
        </View>
      ))}
      {voter.voted === true ? (
        <View style={styles.warning} testID="already-voted">
          <EntryIcon name="warning" size={18} />
          <Text style={styles.warningText}>ஏற்கனவே வாக்களித்துள்ளார்</Text>
        </View>
      ) : null}
    </View>
  );
}

/** Polling day: record that a voter has voted, by voter ID and booth. */
export function BoothEntryScreen() {
  // Must stay above the early return below: React needs the same hooks to run on each render,
  // including those that show the loading view.
  const entry = useBoothEntry();
  // Holds the form back until the stored role and booths are read, so nobody types into a booth
  // field that the preset is about to fill. `ready` is also set when that reading fails, so the
  // loading view does not stay for good.
  if (!entry.ready) return <LoadingView />;
  // `admin` picks the role text at the bottom of the screen; the look of the booth field is worked
  // out from `entry.role` instead.
  const { admin, submitting, searching, userBooths, boothNumber } = entry;
  // Compared without trimming, so an ID of blanks such as '   ' leaves the button enabled and
  // `handleSubmit` answers with the inline message. A running look-up does not disable confirming,
  // but a running submission does, which keeps a second press from posting the entry again.
  const confirmDisabled = submitting || entry.voterId === '' || boothNumber === '';

  // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the keyboard
  // is open; by default that tap would merely close the keyboard. Search and confirm swap their
  // text for a spinner while busy, so each carries its own `accessibilityLabel` to keep its name.
  // The booth chooser needs at least two booths, since with one there is nothing to choose. `void`
  // drops the promises of `searchVoter` and `handleSubmit`, which catch their request errors
  // themselves.
  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="booth-entry"
      >
        <View style={styles.header}>
          <View style={styles.headerIcon}>
            <EntryIcon name="how-to-vote" size={32} />
          </View>
          <Text style={styles.title}>பூத் நுழைவு</Text>
          <Text style={styles.subtitle}>வாக்காளரை பதிவு செய்யவும்</Text>
        </View>

        <View style={styles.field}>
          <FieldLabel text="வாக்காளர் ஐடி" required />
          <View style={styles.inline}>
            <TextInput
              style={[styles.input, styles.flex]}
              value={entry.voterId}
              onChangeText={entry.changeVoterId}
              placeholder="ஐடியை உள்ளிடவும்"
              placeholderTextColor={colors.neutral}
              autoCapitalize="characters"
              autoCorrect={false}
              editable={!submitting}
              accessibilityLabel="வாக்காளர் ஐடி"
              testID="voter-id-input"
            />
            <Pressable
              onPress={() => void entry.searchVoter()}
              disabled={searching || submitting}
              accessibilityRole="button"
              accessibilityLabel="தேடு"
              accessibilityState={{ disabled: searching || submitting, busy: searching }}
              style={[styles.searchButton, (searching || submitting) && styles.disabled]}
              testID="search-button"
            >
              {searching ? (
                <ActivityIndicator size="small" color={colors.yellow} />
              ) : (
                <Text style={styles.searchText}>தேடு</Text>
              )}
            </Pressable>
          </View>
        </View>

        {entry.foundVoter ? <FoundVoterCard voter={entry.foundVoter} /> : null}

        <BoothNumberField
          look={boothFieldLook(entry.role, userBooths, boothNumber, 'issue')}
          value={boothNumber}
          onChange={entry.changeBoothNumber}
          disabled={submitting}
        />
        {userBooths.length > 1 ? (
          <BoothChooser booths={userBooths} value={boothNumber} onChoose={entry.chooseBooth} />
        ) : null}

        {entry.errorMessage !== '' ? (
          <View style={styles.error} testID="entry-error">
            <EntryIcon name="error" size={18} />
            <Text style={styles.errorText}>{entry.errorMessage}</Text>
          </View>
        ) : null}

        <View style={styles.actions}>
          <Pressable
            onPress={() => void entry.handleSubmit()}
            disabled={confirmDisabled}
            accessibilityRole="button"
            accessibilityLabel="உறுதிப்படுத்து"
            accessibilityState={{ disabled: confirmDisabled, busy: submitting }}
            style={[styles.confirm, confirmDisabled && styles.disabled]}
            testID="confirm-button"
          >
            {submitting ? (
              <ActivityIndicator size="small" color={colors.yellow} />
            ) : (
              <Text style={styles.confirmText}>உறுதிப்படுத்து</Text>
            )}
          </Pressable>
          <Pressable
            onPress={entry.clearForm}
            disabled={submitting}
            accessibilityRole="button"
            accessibilityLabel="படிவத்தை அழி"
            accessibilityState={{ disabled: submitting }}
            style={[styles.clear, submitting && styles.disabled]}
            testID="clear-button"
          >
            <Text style={styles.clearText}>அழி</Text>
          </Pressable>
        </View>

        <InstructionsPanel
          open={entry.instructionsOpen}
          onToggle={entry.toggleInstructions}
          onCallHelpline={entry.callHelpline}
          onCallEmergency={entry.callEmergency}
        />

        <View style={styles.roleLine}>
          <EntryIcon name="person" size={16} />
          <Text style={styles.roleText}>{admin ? 'நிர்வாகி' : 'முகவர்'}</Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow: 1` on the content stretches the background over the whole screen when the form is
 * short. `disabled` just dims a button; the press itself is stopped by the `disabled` prop. In the
 * action row confirm has flex 2 and clear flex 1, so 310 points minus the gap of 10 split into 200
 * and 100.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, backgroundColor: colors.background, flexGrow: 1 },
  header: { alignItems: 'center', marginBottom: 16 },
  headerIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.red, marginTop: 8 },
  subtitle: { fontSize: 14, color: colors.muted, marginTop: 2 },
  field: { marginBottom: 14 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  },
  searchButton: {
    backgroundColor: colors.red,
    borderRadius: radius.md,
    paddingHorizontal: 16,
    paddingVertical: 11,
    minWidth: 72,
    alignItems: 'center',
  },
  searchText: { color: colors.yellow, fontWeight: 'bold', fontSize: 15 },
  disabled: { opacity: 0.6 },
  card: { backgroundColor: colors.white, borderRadius: radius.md, padding: 14, marginBottom: 14 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  cardTitle: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  row: { flexDirection: 'row', paddingVertical: 3 },
  rowLabel: { width: 90, fontSize: 14, color: colors.muted },
  rowValue: { flex: 1, fontSize: 14, color: colors.text, fontWeight: '600' },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FFF3E0',
    borderRadius: radius.sm,
    padding: 8,
    marginTop: 8,
  },
  warningText: { color: '#FFA500', fontWeight: 'bold', fontSize: 14 },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.paleRed,
    borderRadius: radius.sm,
    padding: 10,
    marginBottom: 14,
  },
  errorText: { flex: 1, color: colors.red, fontSize: 14 },
  actions: { flexDirection: 'row', gap: 10 },
  confirm: {
    flex: 2,
    backgroundColor: colors.red,
    borderRadius: radius.md,
    paddingVertical: 13,
    alignItems: 'center',
  },
  confirmText: { color: colors.yellow, fontWeight: 'bold', fontSize: 16 },
  clear: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: radius.md,
    paddingVertical: 13,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  clearText: { color: colors.red, fontWeight: 'bold', fontSize: 16 },
  roleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 16,
  },
  roleText: { fontSize: 13, color: colors.muted },
});
