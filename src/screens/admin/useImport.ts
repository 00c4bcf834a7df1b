/*
 * Takes a CSV import from choosing the file to saving its list of problems. A check and a real
 * load share one path through `run`, which tells the server by the `dry_run` field which of them
 * is wanted. Whether the server accepts or refuses, its body goes through `readReport`, and the
 * outcome replaces the previous report and message. A report belongs to one kind and one file, so
 * changing either clears it.
 */
import { useCallback, useState } from 'react';

import { apiClient } from '@/api/client';
import { fetchCsv } from '@/api/csvFile';
import { toFailureRecord } from '@/api/failure';
import { failureText } from '@/api/messages';
import { appendFile } from '@/navigation/shared';
import { showAlert } from '@/platform/alerts';
import { pickCsvFile } from '@/platform/filePicker';
import { saveTextFile } from '@/platform/fileSaver';
import type { PickedFile } from '@/platform/types';

import { type ImportKind, type ImportReport, problemsCsv, readReport } from './importReport';

/**
 * Names the step in flight, so a check and a load can be told apart; null means that neither is
 * running.
 */
export type ImportStep = 'check' | 'load' | null;

/** A constituency's roll is checked and loaded before the server answers: minutes, not seconds. */
const IMPORT_TIMEOUT_MS = 15 * 60 * 1000;

/** The import tab's state: the kind, the chosen file, the last report, and its operations. */
export function useImport() {
  const [kind, setKindState] = useState<ImportKind>('booths');
  const [file, setFile] = useState<PickedFile | null>(null);
  const [partial, setPartial] = useState(false);
  const [overwrite, setOverwrite] = useState(false);
  const [running, setRunning] = useState<ImportStep>(null);
  const [report, setReport] = useState<ImportReport | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // Calls nothing but state setters, which React keeps the same between renders, so callbacks with
  // empty dependency lists can use the copy from the first render.
  const clearReport = () => {
    setReport(null);
    setMessage(null);
  };

  const setKind = useCallback((next: ImportKind) => {
    setKindState(next);
    clearReport();
  }, []);

  const chooseFile = useCallback(async () => {
    try {
      const picked = await pickCsvFile();
      // No file came back, so the earlier file and its report stay as they were.
      if (!picked) return;
      setFile(picked);
      clearReport();
    } catch (error) {
      console.log('Error picking file:', error);
      showAlert('பிழை', 'கோப்பைத் தேர்ந்தெடுக்க முடியவில்லை');
    }
  }, []);

  /** A dry run (`check`) or the load itself; both send the whole file. */
  const run = useCallback(
    async (step: 'check' | 'load') => {
      if (!file) {
        showAlert('பிழை', 'CSV கோப்பைத் தேர்ந்தெடுக்கவும்');
        return;
      }
      setRunning(step);
      try {
        const form = new FormData();
        // Multipart fields travel as text, so the three flags are written as the words 'true' and
        // 'false'.
        form.append('dry_run', step === 'check' ? 'true' : 'false');
        form.append('partial', partial ? 'true' : 'false');
        form.append('overwrite', overwrite ? 'true' : 'false');
        // Awaited so that the file is part of the form before the request goes out.
        await appendFile(form, 'file', { uri: file.uri, name: file.name, type: file.type });
        // The kind picks the endpoint, for example /admin/import/voters, and the long time limit
        // is passed for this call.
        const reply = await apiClient.post<{ message?: string }>(
          `/admin/import/${kind}`,
          form,
          { 'Content-Type': 'multipart/form-data' },
          { timeoutMs: IMPORT_TIMEOUT_MS },
        );
        // A reply without a `report` object gives null, which also removes the report of an
        // earlier run.
        setReport(readReport(reply.data));
        setMessage(typeof reply.data?.message === 'string' ? reply.data.message : null);
      } catch (error) {
        console.log('Error importing file:', error);
        // A file with bad rows comes back as a refusal that carries its report.
        const refused = readReport(toFailureRecord(error).response?.data);
        // Null when no response came or its body holds no report. Setting it even then keeps an
        // older report from being taken for this run's result.
        setReport(refused);
        setMessage(failureText(error, 'இறக்குமதி செய்ய முடியவில்லை'));
      } finally {
        setRunning(null);
      }
    },
    [file, kind, partial, overwrite],
  );

  // `text` is a function so that it runs inside the try: a failed download is then reported in the
  // same way as a failed save.
  const saveFrom = useCallback(async (name: string, text: () => Promise<string>) => {
    try {
      await saveTextFile(name, await text(), 'text/csv');
    } catch (error) {
      console.log('Error saving file:', error);
      showAlert('பிழை', failureText(error, 'கோப்பைச் சேமிக்க முடியவில்லை'));
    }
  }, []);

  const downloadTemplate = useCallback(
    () => saveFrom(`${kind}.csv`, () => fetchCsv(`/admin/import/${kind}/template.csv`)),
    [kind, saveFrom],
  );

  // Built from the report in memory, without a request; with no report it does nothing. The file
  // holds the problems the server listed, which can be fewer than `problemsTotal`.
  const downloadReport = useCallback(
    () => (report ? saveFrom(`${kind}-report.csv`, async () => problemsCsv(report)) : undefined),
    [kind, report, saveFrom],
  );

  return {
    kind,
    setKind,
    file,
    chooseFile,
    partial,
    setPartial,
    overwrite,
    setOverwrite,
    running,
    check: () => run('check'),
    load: () => run('load'),
    report,
    message,
    downloadTemplate,
    downloadReport,
  };
}

export type ImportState = ReturnType<typeof useImport>;
