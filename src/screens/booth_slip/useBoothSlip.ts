import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { apiClient } from '@/api/client';
import { type Booth, listOf, type User, type Voter } from '@/api/records';
import { whatsAppLink } from '@/links/links';
import { showAlert } from '@/platform/alerts';
import { urlOpener } from '@/platform/urlOpener';
import { isAdmin } from '@/session/boothRules';
import { loadBoothSlipScope } from '@/session/userScope';
import {
  boothFilterEntries,
  boothOptions as optionsOf,
  EMPTY_INDEX,
  indexVoters,
  type VoterIndex,
  scopeVoters,
  searchNeedle,
  votersOf,
} from '@/voters/list';
import { createVoterSearch } from '@/voters/search';
import { scheduleWarmUp } from '@/voters/warmUp';
import { textOf } from '@/voters/text';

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

/** Voter slips: the scoped list, the booth directory, selection and the WhatsApp sends. */
export function useBoothSlip() {
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [allVoters, setAllVoters] = useState<VoterIndex>(EMPTY_INDEX);
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const [scope, setScope] = useState<Scope>({ role: '', booths: [] });
  const [boothOptions, setBoothOptions] = useState<string[]>([]);
  const [selectedBooth, setSelectedBooth] = useState('all');
  const [slipFilter, setSlipFilter] = useState<SlipFilter>('all');
  const [search, setSearch] = useState('');
  const [filtersShown, setFiltersShown] = useState(false);
  const [sending, setSending] = useState(false);
  const [progress, setProgress] = useState(0);
  // Read when a slip is composed, so a late directory still reaches the next slip.
  const sender = useRef<User | null>(null);
  const directory = useRef<BoothDirectory>(new Map());
  const reloading = useRef(false);

  const fetchPendingVoters = useCallback(async ({ role, booths }: Scope) => {
    reloading.current = true;
    setLoading(true);
    try {
      const { data } = await apiClient.get('/admin/voter-reports?type=pending');
      // Numbered by position in the whole answer, before the scope narrows it.
      const kept = scopeVoters(numberVoters(votersOf(listOf(data))), role, booths);
      setBoothOptions(optionsOf(kept));
      setAllVoters(indexVoters(kept));
      setSelection(NO_SELECTION);
    } catch (error) {
      console.log('Error fetching voters:', error);
      showAlert('பிழை', 'வாக்காளர்களை ஏற்ற முடியவில்லை');
    } finally {
      reloading.current = false;
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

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

  const loadUserData = useCallback(async () => {
    const next: Scope = { role: '', booths: [] };
    let preset: string | undefined;
    await loadBoothSlipScope({
      setRole: (role) => (next.role = role),
      setSender: (user) => (sender.current = user),
      setBooths: (booths) => (next.booths = booths),
      presetBooth: (booth) => (preset = booth),
    });
    if (preset !== undefined) setSelectedBooth(preset);
    setScope(next);
    if (next.role !== '') {
      void fetchPendingVoters(next);
      void fetchAllBooths();
    }
  }, [fetchPendingVoters, fetchAllBooths]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadUserData();
  }, [loadUserData]);

  const onRefresh = useCallback(() => {
    if (reloading.current || scope.role === '') return;
    setRefreshing(true);
    void fetchPendingVoters(scope);
  }, [scope, fetchPendingVoters]);

  const needle = searchNeedle(search);
  // The first key of a big list is its slowest search; prepare it while the list is looked at.
  useEffect(() => scheduleWarmUp(allVoters), [allVoters]);
  // One searcher a load: it remembers the results of the texts typed so far.
  const searcher = useMemo(() => createVoterSearch(allVoters), [allVoters]);
  const shownVoters = useMemo(
    () => searcher({ selectedBooth, needle, keep: slipKeep(slipFilter) }),
    [searcher, selectedBooth, needle, slipFilter],
  );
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
    loading,
    refreshing,
    admin: isAdmin(scope.role),
    shownVoters,
    selection,
    checked,
    boothEntries: boothFilterEntries(scope.role, scope.booths, boothOptions),
    selectedBooth,
    setSelectedBooth,
    slipFilter,
    setSlipFilter,
    search,
    setSearch,
    filtersShown,
    toggleFilters: () => setFiltersShown((open) => !open),
    sending,
    progress,
    onRefresh,
    toggleSelect,
    toggleSelectAll: toggleAll,
    sendOne,
    sendBulkWhatsApp,
  };
}

export type BoothSlip = ReturnType<typeof useBoothSlip>;
