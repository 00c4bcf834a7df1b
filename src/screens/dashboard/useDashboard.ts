/*
 * Gathers the dashboard's data and view state into one hook. The first show starts three tasks at
 * once: the user's scope, a connection check and the dashboard request. Their results land in
 * separate state values, and the filtered booth list is derived from them again whenever one of
 * its inputs changes. Later loads come from a pull or a return to the tab; the `reloading` ref
 * keeps those two from overlapping a running load, and the latch decides whose result may set the
 * connection status.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { apiClient, type ConnectionResult, testConnection } from '@/api/client';
import { type FailureRecord, toFailureRecord } from '@/api/failure';
import { failureText } from '@/api/messages';
import type { BoothStat, DashboardStats, User } from '@/api/records';
import { discardQueueThen, signOutMessage } from '@/outbox/signOut';
import { showAlert } from '@/platform/alerts';
import { useAuth } from '@/session/AuthProvider';
import { showSessionExpired } from '@/session/expired';
import { useReloadOnReturn } from '@/ui/useReloadOnReturn';
import { loadDashboardScope } from '@/session/userScope';

import { createConnectionLatch } from './connection';
import { readDashboardBody } from './dashboardBody';
import { ALL_BOOTHS, deriveBooths, nextSort, type SortKey, type SortState } from './derive';

export type ViewMode = 'grid' | 'list';

const DEFAULT_SORT: SortState = { sortBy: 'booth_number', sortOrder: 'asc' };

/** The dashboard's state and operations: loading, derivation, refresh, connection, sign-out. */
export function useDashboard() {
  const { signOut } = useAuth();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [boothStats, setBoothStats] = useState<BoothStat[]>([]);
  const [summaryStats, setSummaryStats] = useState<DashboardStats | null>(null);
  const [profile, setProfile] = useState<User | null>(null);
  const [role, setRole] = useState('');
  const [booths, setBooths] = useState<string[]>([]);
  const [connectionStatus, setConnectionStatus] = useState<ConnectionResult | null>(null);
  const [selectedBooth, setSelectedBooth] = useState(ALL_BOOTHS);
  const [searchQuery, setSearchQuery] = useState('');
  // Key and direction share one state value, so nextSort sees a matching pair.
  const [{ sortBy, sortOrder }, setSort] = useState<SortState>(DEFAULT_SORT);
  const [viewMode, setViewMode] = useState<ViewMode>('grid');
  const [showSummary, setShowSummary] = useState(true);
  // A second pull while a reload runs must not start another one.
  const reloading = useRef(false);
  // Health calls and dashboard requests both tell whether the server answers; the latest sent wins.
  const latch = useRef(createConnectionLatch()).current;
  // Back on the tab with old figures: read them again without a spinner or a failure alert.
  const quietReload = useRef<() => void>(() => undefined);
  // The callback goes through a ref because fetchDashboardData needs noteLoaded and so cannot
  // exist yet at this point.
  const noteLoaded = useReloadOnReturn(() => quietReload.current());

  const filteredBooths = useMemo(
    () => deriveBooths(boothStats, { role, booths, selectedBooth, searchQuery, sortBy, sortOrder }),
    [boothStats, role, booths, selectedBooth, searchQuery, sortBy, sortOrder],
  );

  // Overlap is prevented by onRefresh and the quiet reload, not in here: a direct call sends its
  // request even while another runs.
  const fetchDashboardData = useCallback(
    async (quiet = false) => {
      // Called before the request goes out, so a load that later fails is noted too.
      noteLoaded();
      const ticket = latch.begin();
      const showReach = (failure: FailureRecord | null) => {
        const status = latch.settleRequest(ticket, failure, apiClient.baseURL);
        if (status) setConnectionStatus(status);
      };
      try {
        const { data } = await apiClient.get('/dashboard');
        // An answer counts as contact with the server before its body is read.
        showReach(null);
        const body = readDashboardBody(data);
        setBoothStats(body.boothStats);
        // A body without stats leaves the earlier summary standing while the booths are replaced.
        if (body.stats) setSummaryStats(body.stats);
      } catch (error) {
        console.log('Error fetching dashboard:', error);
        const failure = toFailureRecord(error);
        showReach(failure);
        // Tested before `quiet`, so an expired session is reported even by a quiet reload; its
        // other failures raise no alert.
        if (failure.status === 401) {
          showSessionExpired(signOut);
        } else if (!quiet) {
          showAlert(
            'பிழை',
            failureText(error, 'டாஷ்போர்டு தரவுகளை ஏற்ற முடியவில்லை', { errors: false }),
          );
        }
      } finally {
        // Runs after success and failure alike. If the flag stayed set, every later pull and quiet
        // reload would return at once.
        reloading.current = false;
        setLoading(false);
        setRefreshing(false);
      }
    },
    [signOut, latch, noteLoaded],
  );

  const checkConnection = useCallback(async () => {
    const ticket = latch.begin();
    try {
      const result = await testConnection();
      // The ticket was taken before the call, so a result that a later request has overtaken can
      // be dropped here.
      if (latch.settle(ticket)) setConnectionStatus(result);
    } catch (error) {
      console.log('Connection check error:', error);
    }
  }, [latch]);

  const onRefresh = useCallback(() => {
    // A ref changes at once, whereas `refreshing` would still read false for a second pull before
    // the next render.
    if (reloading.current) return;
    reloading.current = true;
    setRefreshing(true);
    void fetchDashboardData();
  }, [fetchDashboardData]);

  useEffect(() => {
    quietReload.current = () => {
      if (reloading.current) return;
      reloading.current = true;
      void fetchDashboardData(true);
    };
  }, [fetchDashboardData]);

  const started = useRef(false);
  useEffect(() => {
    // The effect runs again when a callback it depends on changes; the ref keeps the first-show
    // tasks to one run.
    if (started.current) return;
    started.current = true;
    // Three independent first-show tasks; the derivation is right whichever ends first.
    void loadDashboardScope({ setProfile, setRole, setBooths });
    void checkConnection();
    // Set by hand because the load is called directly; a pull during the first load is then
    // ignored.
    reloading.current = true;
    void fetchDashboardData();
  }, [checkConnection, fetchDashboardData]);

  const chooseSort = useCallback(
    (key: SortKey) => setSort((current) => nextSort(current, key)),
    [],
  );

  // View mode and the open summary are not filters and stay as they are.
  const resetFilters = useCallback(() => {
    setSelectedBooth(ALL_BOOTHS);
    setSearchQuery('');
    setSort(DEFAULT_SORT);
  }, []);

  /** The menu's sign-out; `onConfirmed` runs as the loading view takes over. */
  const handleLogout = useCallback(
    (onConfirmed?: () => void) => {
      showAlert('வெளியேறு', signOutMessage('நிச்சயமாக வெளியேற விரும்புகிறீர்களா?'), [
        { text: 'ரத்து', style: 'cancel' },
        {
          text: 'வெளியேறு',
          style: 'destructive',
          onPress: () => {
            // Runs only on confirmation, since the cancel button has no handler.
            onConfirmed?.();
            setLoading(true);
            // On success the tabs, this screen with them, are discarded; on failure it comes back.
            void discardQueueThen(signOut).finally(() => setLoading(false));
          },
        },
      ]);
    },
    [signOut],
  );

  return {
    loading,
    refreshing,
    boothStats,
    filteredBooths,
    summaryStats,
    profile,
    role,
    booths,
    connectionStatus,
    selectedBooth,
    setSelectedBooth,
    searchQuery,
    setSearchQuery,
    sortBy,
    sortOrder,
    chooseSort,
    viewMode,
    setViewMode,
    showSummary,
    toggleSummary: () => setShowSummary((open) => !open),
    fetchDashboardData,
    onRefresh,
    checkConnection,
    resetFilters,
    handleLogout,
  };
}

export type Dashboard = ReturnType<typeof useDashboard>;
