import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { apiClient } from '@/api/client';
import { listOf, type Voter } from '@/api/records';
import { showAlert } from '@/platform/alerts';
import { isAdmin } from '@/session/boothRules';
import { useReloadOnReturn } from '@/ui/useReloadOnReturn';

import {
  boothFilterEntries,
  boothOptions as optionsOf,
  EMPTY_INDEX,
  indexVoters,
  type VoterIndex,
  scopeVoters,
  searchNeedle,
  votersOf,
} from './list';
import { createVoterSearch } from './search';
import { createValueStore } from './valueStore';
import { scheduleWarmUp } from './warmUp';

export interface VoterListScope {
  role: string;
  booths: string[];
}

/** What one voter list differs in. Functions must keep their identity between renders. */
export interface VoterListSource<S extends VoterListScope> {
  initialScope: S;
  initialLoading: boolean;
  /** The signed-in user's scope, and the booth to start on when there is one. */
  readScope: () => Promise<{ scope: S; preset?: string }>;
  path: (scope: S) => string;
  /** Runs on the whole answer, before the scope narrows it. */
  prepare?: (voters: Voter[]) => Voter[];
  /** The kept voters of a good load; `quiet` for a reload the user did not ask for. */
  onLoaded: (kept: Voter[], quiet: boolean) => void;
  /** Runs once the scope is read, beside the first load of the list. */
  onScoped?: (scope: S) => void;
  failureLog: string;
  failureText: string;
  /** Which voters the screen's own filter keeps; undefined keeps all. */
  keep: ((voter: Voter) => boolean) | undefined;
  /** While set, a return to the tab does not reload it (a bulk send is under way). */
  holdReload?: boolean;
}

/** A scoped voter list: load on mount, pull to refresh, booth, search and the shown voters. */
export function useVoterList<S extends VoterListScope>(source: VoterListSource<S>) {
  const { initialScope, initialLoading, readScope, path, prepare, onLoaded, onScoped } = source;
  const { failureLog, failureText, keep } = source;
  const [loading, setLoading] = useState(initialLoading);
  const [refreshing, setRefreshing] = useState(false);
  const [allVoters, setAllVoters] = useState<VoterIndex>(EMPTY_INDEX);
  const [scope, setScope] = useState<S>(initialScope);
  const [boothOptions, setBoothOptions] = useState<string[]>([]);
  const [selectedBooth, setSelectedBooth] = useState('all');
  // The field's text, shown at once: a key redraws the field alone. The list follows in a
  // transition, drawn when the screen has time for it, so typing never waits for the list.
  const [typedSearch] = useState(() => createValueStore(''));
  const [search, setListSearch] = useState('');
  const setSearch = useCallback(
    (text: string) => {
      typedSearch.set(text);
      startTransition(() => setListSearch(text));
    },
    [typedSearch],
  );
  const [filtersShown, setFiltersShown] = useState(false);
  const reloading = useRef(false);
  // Back on the tab with an old list: read it again, keeping the shown one meanwhile.
  const quietReload = useRef<() => void>(() => undefined);
  const noteLoaded = useReloadOnReturn(
    () => quietReload.current(),
    scope.role !== '' && !source.holdReload,
  );

  const fetchPendingVoters = useCallback(
    async (current: S, quiet = false) => {
      reloading.current = true;
      noteLoaded();
      // A quiet reload keeps the shown list on screen until the new one is there.
      if (!quiet) setLoading(true);
      try {
        const { data } = await apiClient.get(path(current));
        const voters = votersOf(listOf(data));
        const kept = scopeVoters(prepare ? prepare(voters) : voters, current.role, current.booths);
        setBoothOptions(optionsOf(kept));
        setAllVoters(indexVoters(kept));
        onLoaded(kept, quiet);
      } catch (error) {
        console.log(failureLog, error);
        // The user did not ask for a quiet reload; the list shown stays, the next return retries.
        if (!quiet) showAlert('பிழை', failureText);
      } finally {
        reloading.current = false;
        setLoading(false);
        setRefreshing(false);
      }
    },
    [path, prepare, onLoaded, failureLog, failureText, noteLoaded],
  );

  const loadUserData = useCallback(async () => {
    // Collected first, so the first request already has the whole scope.
    const { scope: next, preset } = await readScope();
    if (preset !== undefined) setSelectedBooth(preset);
    setScope(next);
    // The role is read once; the list follows as soon as there is one.
    if (next.role === '') return;
    const loaded = fetchPendingVoters(next);
    onScoped?.(next);
    await loaded;
  }, [readScope, fetchPendingVoters, onScoped]);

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

  useEffect(() => {
    quietReload.current = () => {
      if (!reloading.current) void fetchPendingVoters(scope, true);
    };
  }, [scope, fetchPendingVoters]);

  const needle = searchNeedle(search);
  // The first key of a big list is its slowest search; prepare it while the list is looked at.
  useEffect(() => scheduleWarmUp(allVoters), [allVoters]);
  // One searcher a load: it remembers the results of the texts typed so far.
  const searcher = useMemo(() => createVoterSearch(allVoters), [allVoters]);
  const shownVoters = useMemo(
    () => searcher({ selectedBooth, needle, keep }),
    [searcher, selectedBooth, needle, keep],
  );

  const boothEntries = useMemo(
    () => boothFilterEntries(scope.role, scope.booths, boothOptions),
    [scope, boothOptions],
  );
  const toggleFilters = useCallback(() => setFiltersShown((open) => !open), []);

  return {
    loading,
    refreshing,
    scope,
    admin: isAdmin(scope.role),
    shownVoters,
    boothEntries,
    selectedBooth,
    setSelectedBooth,
    /** The text the list is narrowed by (a key's text reaches it after the field). */
    search,
    typedSearch,
    setSearch,
    filtersShown,
    setFiltersShown,
    toggleFilters,
    fetchPendingVoters,
    onRefresh,
  };
}
