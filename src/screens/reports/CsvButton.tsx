/*
 * Downloads the selected report as a CSV file when pressed. The selection gives a server path and
 * a file name, the text is fetched from that path, and the platform's saver stores it under that
 * name. While this runs, the button is disabled and shows a spinner, so a second press cannot
 * start another download.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { fetchCsv } from '@/api/csvFile';
import { failureText } from '@/api/messages';
import { colors } from '@/app/theme';
import { showAlert } from '@/platform/alerts';
import { saveTextFile } from '@/platform/fileSaver';

import { csvExportOf } from './csvExport';
import type { ReportSelection } from './reportTypes';

/** "CSV பதிவிறக்கு": the report on screen as a CSV file, from the server's export. */
export function CsvButton({ selection }: { selection: ReportSelection }) {
  const [busy, setBusy] = useState(false);
  // Depends on `selection`, so a press exports the filters shown now and not those of the first
  // render.
  const download = useCallback(async () => {
    const { path, fileName } = csvExportOf(selection);
    setBusy(true);
    try {
      // The fetch is awaited as an argument, so a failed fetch never reaches the saver. Failures
      // of either step end in the catch below.
      await saveTextFile(fileName, await fetchCsv(path), 'text/csv');
    } catch (error) {
      console.log('Error exporting report:', error);
      showAlert('பிழை', failureText(error, 'CSV கோப்பைப் பதிவிறக்க முடியவில்லை'));
    } finally {
      // Cleared after a failure too, so the user can try again.
      setBusy(false);
    }
  }, [selection]);
  return (
    <Pressable
      onPress={() => void download()}
      disabled={busy}
      // Named by its visible text, which screen readers read as it stands.
      accessibilityRole="button"
      style={styles.button}
      testID="report-csv"
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.red} />
      ) : (
        <Text style={styles.text}>CSV பதிவிறக்கு</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginLeft: 'auto',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.red, fontWeight: 'bold', fontSize: 14 },
});
