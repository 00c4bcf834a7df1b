import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { apiClient } from '@/api/client';
import { type Booth, listOf, type User, type Voter } from '@/api/records';
import { whatsAppLink } from '@/links/links';
import { showAlert } from '@/platform/alerts';
import { urlOpener } from '@/platform/urlOpener';
import { loadBoothSlipScope } from '@/session/userScope';
import { textOf } from '@/voters/text';
import { useVoterList } from '@/voters/useVoterList';

import { sendBulkWhatsApp as runBulk, summaryText } from './bulkSend';
import { type BoothDirectory, numberVoters, zelMessageTemplate } from './message';
import {
  NO_SELECTION,
  type Selection,
  selectedIds,
  toggleSelectAll,
  toggleVoter,
} from './selection';
import { markSlipSent } from './slipStatus';

export type SlipFilter = 'all' | 'pending' | 'sent';

const slipSent = (voter: Voter) => voter.slip_sent === true;
const slipNotSent = (voter: Voter) => voter.slip_sent !== true;

/** One function a filter value, so the searcher knows when the filter changed. */
const slipKeep = (filter: SlipFilter) =>
  filter === 'sent' ? slipSent : filter === 'pending' ? slipNotSent : undefined;

interface Scope {
  role: string;
  booths: string[];
}

const initialScope: Scope = { role: '', booths: [] };
const slipPath = () => '/admin/voter-reports?type=pending';

/** Voter slips: the scoped list, the booth directory, selection and the WhatsApp sends. */
export function useBoothSlip() {
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const [slipFilter, setSlipFilter] = useState<SlipFilter>('all');
  const [sending, setSending] = useState(false);
  const [progress, setProgress] = useState(0);
  // Read when a slip is composed, so a late directory still reaches the next slip.
  const sender = useRef<User | null>(null);
  const directory = useRef<BoothDirectory>(new Map());

  const fetchAllBooths = useCallback(async () => {
    try {
      const { data } = await apiClient.get('/admin/booths');
      const map = new Map<string, Booth>();
      for (const booth of listOf<Booth>(data)) {
        if (typeof booth === 'object' && booth !== null) map.set(textOf(booth.booth_number), booth);
      }
      directory.current = map;
    } catch (error) {
      console.log('Error fetching booths:', error);
    }
  }, []);

  const readScope = useCallback(async () => {
    const scope: Scope = { role: '', booths: [] };
    let preset: string | undefined;
    await loadBoothSlipScope({
      setRole: (role) => (scope.role = role),
      setSender: (user) => (sender.current = user),
      setBooths: (booths) => (scope.booths = booths),
      presetBooth: (booth) => (preset = booth),
    });
    return { scope, preset };
  }, []);
  const onLoaded = useCallback(() => setSelection(NO_SELECTION), []);
  const onScoped = useCallback(() => void fetchAllBooths(), [fetchAllBooths]);

  const list = useVoterList({
    initialScope,
    initialLoading: false,
    readScope,
    path: slipPath,
    // Numbered by position in the whole answer, before the scope narrows it.
    prepare: numberVoters,
    onLoaded,
    onScoped,
    failureLog: 'Error fetching voters:',
    failureText: 'வாக்காளர்களை ஏற்ற முடியவில்லை',
    keep: slipKeep(slipFilter),
  });
  const { shownVoters, scope, fetchPendingVoters } = list;

  const checked = useMemo(() => selectedIds(selection), [selection]);

  // Card presses read the shown count through a ref, so the rows' handler never changes.
  const shownCount = useRef(0);
  useEffect(() => {
    shownCount.current = shownVoters.length;
  }, [shownVoters]);
  const toggleSelect = useCallback(
    (voter: Voter) => setSelection((current) => toggleVoter(current, voter, shownCount.current)),
    [],
  );
  const toggleAll = useCallback(
    () =>
      setSelection((current) =>
        toggleSelectAll(
          current,
          shownVoters.map((e) => e.voter),
        ),
      ),
    [shownVoters],
  );

  const compose = useCallback(
    (voter: Voter) =>
      zelMessageTemplate(voter, { directory: directory.current, sender: sender.current }),
    [],
  );

  const sendOne = useCallback(
    async (voter: Voter) => {
      const link = whatsAppLink(compose(voter), voter.phone);
      if (link === null) return;
      if (!(await urlOpener.openURL(link))) showAlert('பிழை', 'WhatsApp நிறுவப்படவில்லை');
    },
    [compose],
  );

  const sendBulkWhatsApp = useCallback(async () => {
    const voters = selection.voters;
    setSending(true);
    setProgress(0);
    const result = await runBulk(voters, {
      compose,
      open: (url) => urlOpener.openURL(url),
      markSent: markSlipSent,
      onProgress: setProgress,
    });
    setSending(false);
    showAlert('முடிவு', summaryText(result), [
      { text: 'சரி', onPress: () => void fetchPendingVoters(scope) },
    ]);
    setSelection(NO_SELECTION);
  }, [selection, compose, fetchPendingVoters, scope]);

  return {
    loading: list.loading,
    refreshing: list.refreshing,
    admin: list.admin,
    shownVoters,
    selection,
    checked,
    boothEntries: list.boothEntries,
    selectedBooth: list.selectedBooth,
    setSelectedBooth: list.setSelectedBooth,
    slipFilter,
    setSlipFilter,
    search: list.search,
    setSearch: list.setSearch,
    filtersShown: list.filtersShown,
    toggleFilters: list.toggleFilters,
    sending,
    progress,
    onRefresh: list.onRefresh,
    toggleSelect,
    toggleSelectAll: toggleAll,
    sendOne,
    sendBulkWhatsApp,
  };
}

export type BoothSlip = ReturnType<typeof useBoothSlip>;
