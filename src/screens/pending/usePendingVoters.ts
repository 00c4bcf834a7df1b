import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { apiClient } from '@/api/client';
import { listOf, type Voter } from '@/api/records';
import { geoLink, telLink } from '@/links/links';
import { showAlert } from '@/platform/alerts';
import { urlOpener } from '@/platform/urlOpener';
import { isAdmin } from '@/session/boothRules';
import { ADMIN_REPORT_PREFIX, loadPendingScope } from '@/session/userScope';
import {
  boothFilterEntries,
  boothOptions as optionsOf,
  defaultBooth,
  EMPTY_INDEX,
  indexVoters,
  type VoterIndex,
  scopeVoters,
  searchNeedle,
  votersOf,
} from '@/voters/list';
import { createVoterSearch } from '@/voters/search';
import { scheduleWarmUp } from '@/voters/warmUp';

import {
  filtersChanged,
  type PartyFilter,
  partyKeep,
  type PendingCounts,
  pendingCounts,
} from './derive';

interface Scope {
  role: string;
  prefix: string;
  booths: string[];
}

/** Pending voters: the scoped list, its counts, filters, refresh, call and map. */
export function usePendingVoters() {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [allVoters, setAllVoters] = useState<VoterIndex>(EMPTY_INDEX);
  const [counts, setCounts] = useState<PendingCounts | null>(null);
  const [scope, setScope] = useState<Scope>({ role: '', prefix: ADMIN_REPORT_PREFIX, booths: [] });
  const [boothOptions, setBoothOptions] = useState<string[]>([]);
  const [selectedBooth, setSelectedBooth] = useState('all');
  const [party, setParty] = useState<PartyFilter>('all');
  const [search, setSearch] = useState('');
  const [filtersShown, setFiltersShown] = useState(false);
  const reloading = useRef(false);

  const fetchPendingVoters = useCallback(async ({ role, prefix, booths }: Scope) => {
    reloading.current = true;
    setLoading(true);
    try {
      const { data } = await apiClient.get(`${prefix}/voter-reports?type=pending`);
      const kept = scopeVoters(votersOf(listOf(data)), role, booths);
      setBoothOptions(optionsOf(kept));
      setAllVoters(indexVoters(kept));
      setCounts(pendingCounts(kept));
    } catch (error) {
      console.log('Error fetching pending voters:', error);
      showAlert('பிழை', 'நிலுவை வாக்காளர்களை ஏற்ற முடியவில்லை');
    } finally {
      reloading.current = false;
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  const loadUserData = useCallback(async () => {
    // Collected first, so the first request already has the prefix and the booths.
    const next: Scope = { role: '', prefix: ADMIN_REPORT_PREFIX, booths: [] };
    let preset: string | undefined;
    await loadPendingScope({
      setRole: (role) => (next.role = role),
      setPathPrefix: (prefix) => (next.prefix = prefix),
      setBooths: (booths) => (next.booths = booths),
      presetBooth: (booth) => (preset = booth),
    });
    if (preset !== undefined) setSelectedBooth(preset);
    setScope(next);
    // The role is read once; the list follows as soon as there is one.
    if (next.role !== '') await fetchPendingVoters(next);
  }, [fetchPendingVoters]);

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
    () => searcher({ selectedBooth, needle, keep: partyKeep(party) }),
    [searcher, selectedBooth, needle, party],
  );

  const resetFilters = useCallback(() => {
    setSearch('');
    setSelectedBooth(defaultBooth(scope.role, scope.booths));
    setParty('all');
    setFiltersShown(false);
  }, [scope]);

  const callVoter = useCallback((voter: Voter) => {
    const link = telLink(voter.phone);
    if (link) void urlOpener.openURL(link);
    else showAlert('தகவல்', 'தொலைபேசி எண் இல்லை');
  }, []);

  const openMap = useCallback((voter: Voter) => {
    const link = geoLink(voter.latitude, voter.longitude, voter.name);
    if (link) void urlOpener.openURL(link);
    else showAlert('தகவல்', 'இந்த வாக்காளருக்கு இருப்பிடம் இல்லை');
  }, []);

  return {
    loading,
    refreshing,
    admin: isAdmin(scope.role),
    counts,
    shownVoters,
    boothEntries: boothFilterEntries(scope.role, scope.booths, boothOptions),
    selectedBooth,
    setSelectedBooth,
    party,
    setParty,
    search,
    setSearch,
    filtersShown,
    toggleFilters: () => setFiltersShown((open) => !open),
    canReset: filtersChanged({ search, selectedBooth, party }, scope.role, scope.booths),
    resetFilters,
    onRefresh,
    callVoter,
    openMap,
  };
}

export type PendingVoters = ReturnType<typeof usePendingVoters>;
