/*
 * Feeds the pending screen by giving the shared voter list hook its own scope reader, request
 * path, party test and load callback. The stored scope supplies the role, path prefix and booths;
 * the prefix shapes the request, and the voters handed to onLoaded become the counts. Party and
 * counts are held here, while search, booth and panel state come from the list hook, so a reset
 * has to write to both.
 */
import { useCallback, useState } from 'react';

import { type Voter } from '@/api/records';
import { geoLink, telLink } from '@/links/links';
import { showAlert } from '@/platform/alerts';
import { urlOpener } from '@/platform/urlOpener';
import { ADMIN_REPORT_PREFIX, loadPendingScope } from '@/session/userScope';
import { defaultBooth } from '@/voters/list';
import { useVoterList } from '@/voters/useVoterList';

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

const initialScope: Scope = { role: '', prefix: ADMIN_REPORT_PREFIX, booths: [] };

/**
 * Works on a copy of initialScope, so the module default stays unchanged and a setter that is not
 * called leaves its default in place. The preset booth travels beside the scope and stays
 * undefined unless presetBooth is called.
 */
async function readScope() {
  const scope: Scope = { ...initialScope };
  let preset: string | undefined;
  await loadPendingScope({
    setRole: (role) => (scope.role = role),
    setPathPrefix: (prefix) => (scope.prefix = prefix),
    setBooths: (booths) => (scope.booths = booths),
    presetBooth: (booth) => (preset = booth),
  });
  return { scope, preset };
}

const pendingPath = ({ prefix }: Scope) => `${prefix}/voter-reports?type=pending`;

/** Pending voters: the scoped list, its counts, filters, refresh, call and map. */
export function usePendingVoters() {
  const [counts, setCounts] = useState<PendingCounts | null>(null);
  const [party, setParty] = useState<PartyFilter>('all');
  // The empty dependency list keeps one function identity across renders; the callback needs only
  // its argument and a state setter that React keeps stable.
  const onLoaded = useCallback((kept: Voter[]) => setCounts(pendingCounts(kept)), []);
  const list = useVoterList({
    initialScope,
    initialLoading: true,
    readScope,
    path: pendingPath,
    onLoaded,
    failureLog: 'Error fetching pending voters:',
    failureText: 'நிலுவை வாக்காளர்களை ஏற்ற முடியவில்லை',
    keep: partyKeep(party),
  });
  const { scope, search, selectedBooth, setSearch, setSelectedBooth, setFiltersShown } = list;

  // Writes the values filtersChanged compares with; the booth default depends on role and booths,
  // so it is worked out again rather than blanked.
  const resetFilters = useCallback(() => {
    setSearch('');
    setSelectedBooth(defaultBooth(scope.role, scope.booths));
    setParty('all');
    setFiltersShown(false);
  }, [scope, setSearch, setSelectedBooth, setFiltersShown]);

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
    loading: list.loading,
    refreshing: list.refreshing,
    admin: list.admin,
    counts,
    shownVoters: list.shownVoters,
    boothEntries: list.boothEntries,
    selectedBooth,
    setSelectedBooth,
    party,
    setParty,
    search,
    typedSearch: list.typedSearch,
    setSearch,
    filtersShown: list.filtersShown,
    toggleFilters: list.toggleFilters,
    canReset: filtersChanged({ search, selectedBooth, party }, scope.role, scope.booths),
    resetFilters,
    onRefresh: list.onRefresh,
    callVoter,
    openMap,
  };
}

export type PendingVoters = ReturnType<typeof usePendingVoters>;
