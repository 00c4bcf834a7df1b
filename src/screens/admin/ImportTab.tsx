/*
 * Draws the CSV import form and, below it, the result of the last check or load. `useImport` holds
 * the whole state (kind, file, two options, running action, report, message) and does the work;
 * the components here only display it and call its methods. The usual path is to pick a kind and a
 * file, check, then load, though the load button does not require a check first.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { Chip, OutlinedButton, Switch } from '@/navigation/shared';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { countsLine, IMPORT_KINDS, problemLine } from './importReport';
import { type ImportState, useImport } from './useImport';

/** Problems shown on screen; the CSV of the report has them all. */
const SHOWN_PROBLEMS = 50;

/**
 * Shows the server's message and the report independently, since either can be present without the
 * other. At most 50 problems are listed, and the line after them counts the rest from
 * `problemsTotal`: with a total of 120 it says 70 more. A row can have several problems, so the
 * list key joins the row number with the index. The download button depends on the problem list
 * itself having entries, not on the total.
 */
function Report({ state }: { state: ImportState }) {
  const { report, message } = state;
  // Before the first answer there is neither a report nor a message, and an empty white card would
  // otherwise be drawn under the form.
  if (!report && !message) return null;
  return (
    <View style={styles.section} testID="import-report">
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {report ? (
        <>
          <Text style={styles.counts} testID="import-counts">
            {countsLine(report)}
          </Text>
          {report.problems.slice(0, SHOWN_PROBLEMS).map((p, index) => (
            <Text key={`${p.row}-${index}`} style={styles.problem}>
              {problemLine(p)}
            </Text>
          ))}
          {report.problemsTotal > SHOWN_PROBLEMS ? (
            <Text style={styles.muted}>
              {`மேலும் ${report.problemsTotal - SHOWN_PROBLEMS} பிழைகள் அறிக்கைக் கோப்பில்`}
            </Text>
          ) : null}
          {report.problems.length > 0 ? (
            <OutlinedButton
              label="அறிக்கையை CSV ஆகப் பதிவிறக்கு"
              onPress={() => void state.downloadReport()}
              testID="import-report-csv"
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * A labelled switch whose label doubles as its accessibility name, so a screen reader hears the
 * same words that are printed beside it.
 */
function Option({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  /**
   * The switch is controlled: it shows this value, so it stays in its new position only if
   * `onChange` leads the parent to pass the new one.
   */
  value: boolean;
  onChange(value: boolean): void;
  /**
   * Placed on the switch itself, not on the row around it, so a test can toggle it directly.
   */
  testID: string;
}) {
  return (
    <View style={styles.option}>
      <Text style={styles.optionText}>{label}</Text>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} testID={testID} />
    </View>
  );
}

/** The third admin tab, "இறக்குமதி": a CSV file of booths, voters or workers, tried, then loaded. */
export function ImportTab() {
  // The one source of state for this tab; `Report` gets the same object, because its download
  // button calls `downloadReport` on it.
  const state = useImport();
  // `running` is null when idle and otherwise names the action. Any action disables choosing a
  // file, checking and loading, so the file cannot be swapped from here in mid-request and a
  // second press does not start another one. The name itself then decides the sign of progress:
  // 'load' puts the load button in its busy state, 'check' adds a line of text under the buttons.
  const busy = state.running !== null;
  return (
    <View style={styles.content} testID="import-tab">
      <View style={styles.section}>
        <Text style={styles.title}>கோப்பு வகை</Text>
        <View style={styles.chips}>
          {IMPORT_KINDS.map((k) => (
            <Chip
              key={k.value}
              label={k.label}
              selected={state.kind === k.value}
              onPress={() => state.setKind(k.value)}
              testID={`import-kind-${k.value}`}
            />
          ))}
        </View>
        <OutlinedButton
          label="மாதிரி CSV பதிவிறக்கு"
          onPress={() => void state.downloadTemplate()}
          testID="import-template"
        />
        <OutlinedButton
          label={state.file ? 'வேறு கோப்பைத் தேர்ந்தெடு' : 'CSV கோப்பைத் தேர்ந்தெடு'}
          onPress={() => void state.chooseFile()}
          disabled={busy}
          testID="import-choose"
        />
        <Text style={styles.muted} testID="import-file">
          {state.file ? state.file.name : 'கோப்பு எதுவும் தேர்ந்தெடுக்கப்படவில்லை'}
        </Text>
        <Option
          label="சரியான வரிசைகளை மட்டும் ஏற்று"
          value={state.partial}
          onChange={state.setPartial}
          testID="import-partial"
        />
        <Option
          label="பதிவான தொலைபேசி, இருப்பிடம், விருப்பத்தை மாற்று"
          value={state.overwrite}
          onChange={state.setOverwrite}
          testID="import-overwrite"
        />
        <View style={styles.pair}>
          <OutlinedButton
            label="சரிபார் (ஏற்றாமல்)"
            onPress={() => void state.check()}
            disabled={busy || !state.file}
            testID="import-check"
          />
          <PrimaryButton
            label="ஏற்று"
            onPress={() => void state.load()}
            disabled={busy || !state.file}
            busy={state.running === 'load'}
            testID="import-load"
          />
        </View>
        {state.running === 'check' ? <Text style={styles.muted}>சரிபார்க்கப்படுகிறது...</Text> : null}
      </View>
      <Report state={state} />
    </View>
  );
}

/**
 * `section` is the white card used by both the form and the report. `optionText` takes the free
 * width so that a long label wraps instead of pushing its switch off the row, and `chips` wraps
 * for the same reason.
 */
const styles = StyleSheet.create({
  content: { padding: 12, gap: 12, paddingBottom: 32 },
  section: { backgroundColor: colors.white, borderRadius: radius.md, padding: 12, gap: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  optionText: { flex: 1, fontSize: 14, color: colors.text },
  pair: { flexDirection: 'row', gap: 10 },
  message: { fontSize: 15, fontWeight: 'bold', color: colors.red },
  counts: { fontSize: 14, color: colors.text },
  problem: { fontSize: 13, color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
});
