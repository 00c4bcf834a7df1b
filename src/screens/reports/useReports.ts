import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { apiClient } from '@/api/client';
import type { BoothWiseRow, Issue, Voter } from '@/api/records';
import { useReloadOnReturn } from '@/navigation/shared';
import { showAlert } from '@/platform/alerts';

import { type Located, locate, visibleRows, visibleVoters, voterCounts } from './derive';
import { loadReports, type ReportSummary } from './load';
import {
  type BoothOption,
  NO_FILTERS,
  type ReportFilters,
  type ReportSelection,
} from './reportTypes';

const sameOptions = (a: readonly BoothOption[], b: readonly BoothOption[]) =>
  a.length === b.length &&
  a.every((option, i) => option.id === b[i]!.id && option.number === b[i]!.number);

/** The reports tab's state: the selection, the last loaded lists, and the location sheet. */
export function useReports() {
  const [selection, setSelection] = useState<ReportSelection>({
    type: 'zel_voters',
    ...NO_FILTERS,
  });
  const [boothOptions, setBoothOptions] = useState<BoothOption[]>([]);
  const [voters, setVoters] = useState<Voter[]>([]);
  const [boothRows, setBoothRows] = useState<BoothWiseRow[]>([]);
  const [issues, setIssues] = useState<Issue[]>([]);
  const [summary, setSummary] = useState<ReportSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [selectedLocation, setSelectedLocation] = useState<Located | null>(null);

  const current = useRef(selection);

  const finishLoad = useCallback(async (chosen: ReportSelection) => {
    // The same booths again keep their list, so the report is not drawn anew for them.
    const keepBoothOptions = (next: BoothOption[]) =>
      setBoothOptions((before) => (sameOptions(before, next) ? before : next));
    const sink = {
      setBoothOptions: keepBoothOptions,
      setVoters,
      setBoothRows,
      setIssues,
      setSummary,
    };
    const ok = await loadReports(apiClient, chosen, sink);
    if (!ok) showAlert('பிழை', 'அறிக்கைகளை ஏற்ற முடியவில்லை');
    setLoading(false);
    setRefreshing(false);
  }, []);

  /** A quiet reload keeps the report on the screen, with the refresh spinner, instead of the loading view. */
  const fetchAllReports = useCallback(
    (chosen: ReportSelection, quiet = false) => {
      if (quiet) setRefreshing(true);
      else setLoading(true);
      void finishLoad(chosen);
    },
    [finishLoad],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The loading flag starts set; the first show only has to load.
    void finishLoad(current.current);
  }, [finishLoad]);

  /** One change of the selection, one reload. */
  const select = useCallback(
    (next: ReportSelection, quiet = false) => {
      current.current = next;
      setSelection(next);
      fetchAllReports(next, quiet);
    },
    [fetchAllReports],
  );

  const chooseType = useCallback((type: string) => select({ type, ...NO_FILTERS }), [select]);
  const chooseFilter = useCallback(
    (filter: keyof ReportFilters, value: string) => {
      const before = current.current;
      // Outside the issues report a booth narrows the loaded lists on the screen: the narrowed
      // report shows at once (a constituency's list takes seconds to come again), reloaded behind.
      select({ ...before, [filter]: value }, filter === 'booth' && before.type !== 'issues');
    },
    [select],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    fetchAllReports(current.current);
  }, [fetchAllReports]);
  // Back on the tab with old figures: read them again, keeping the shown ones meanwhile.
  useReloadOnReturn(() => void finishLoad(current.current));

  const openLocation = useCallback((record: Voter | Issue) => {
    const found = locate(record);
    if (found.kind === 'missing') showAlert('தகவல்', 'இந்த வாக்காளருக்கு இருப்பிடம் இல்லை');
    else if (found.kind === 'invalid') showAlert('தகவல்', 'இந்த வாக்காளருக்கு சரியான இருப்பிடம் இல்லை');
    else setSelectedLocation(found.item);
  }, []);

  const booth = selection.booth;
  const shownVoters = useMemo(() => visibleVoters(voters, booth), [voters, booth]);
  const counts = useMemo(() => voterCounts(shownVoters), [shownVoters]);
  const shownRows = useMemo(() => visibleRows(boothRows, booth), [boothRows, booth]);
  const closeLocation = useCallback(() => setSelectedLocation(null), []);

  return {
    selection,
    chooseType,
    chooseFilter,
    boothOptions,
    shownVoters,
    counts,
    shownRows,
    issues,
    summary,
    loading,
    refreshing,
    onRefresh,
    selectedLocation,
    openLocation,
    closeLocation,
  };
}

export type Reports = ReturnType<typeof useReports>;
