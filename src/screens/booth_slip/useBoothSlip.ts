import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { apiClient } from '@/api/client';
import { type Booth, listOf, type User, type Voter } from '@/api/records';
import { whatsAppLink } from '@/links/links';
import { mobileNumber } from '@/links/phone';
import { showAlert } from '@/platform/alerts';
import { urlOpener } from '@/platform/urlOpener';
import { useAuth } from '@/session/AuthProvider';
import { showSessionExpired } from '@/session/expired';
import { sessionWork } from '@/session/sessionWork';
import { loadBoothSlipScope } from '@/session/userScope';
import { textOf } from '@/voters/text';
import { useVoterList } from '@/voters/useVoterList';

import {
  afterStep,
  type BulkResult,
  progressPercent,
  runDone,
  sendBulkWhatsApp as runTimed,
  sendSlip,
  type SteppedRun,
  startSteppedRun,
  summaryText,
} from './bulkSend';
import { type BoothDirectory, numberVoters, zelMessageTemplate } from './message';
import {
  keepListed,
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

// Browsers open WhatsApp only from a tap, so there a bulk send goes one voter per tap.
const ONE_PER_TAP = urlOpener.kind === 'browser';
const WHATSAPP_FORM = ONE_PER_TAP ? 'web' : 'app';
export const NOT_A_MOBILE = 'இந்த எண்ணுக்கு WhatsApp அனுப்ப முடியாது: 10 இலக்க கைபேசி எண் தேவை';

const sendable = (voter: Voter) => mobileNumber(voter.phone) !== null;

/** Voter slips: the scoped list, the booth directory, selection and the WhatsApp sends. */
export function useBoothSlip() {
  const { signOut } = useAuth();
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const [slipFilter, setSlipFilter] = useState<SlipFilter>('all');
  const [sending, setSendingState] = useState(false);
  const sendingRef = useRef(false);
  const setSending = useCallback((on: boolean) => {
    sendingRef.current = on;
    setSendingState(on);
  }, []);
  const [progress, setProgress] = useState(0);
  // The browser's run between taps; null when no run is under way.
  const [stepped, setStepped] = useState<SteppedRun | null>(null);
  const steppedRef = useRef<SteppedRun | null>(null);
  // Left while a voter's status was on its way: the run ends once that voter is counted.
  const stopAfterStep = useRef(false);
  // Read when a slip is composed, so a late directory still reaches the next slip.
  const sender = useRef<User | null>(null);
  const directory = useRef<BoothDirectory>(new Map());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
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
  // A quiet reload keeps what the worker chose; one asked for empties it.
  const onLoaded = useCallback(
    (kept: Voter[], quiet: boolean) =>
      setSelection((current) => (quiet ? keepListed(current, kept) : NO_SELECTION)),
    [],
  );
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
    holdReload: sending || stepped !== null,
  });
  const { shownVoters, scope, fetchPendingVoters } = list;

  const checked = useMemo(() => selectedIds(selection), [selection]);

  // Presses read the shown voters through a ref, so the handlers never change with a search.
  const shown = useRef(shownVoters);
  useEffect(() => {
    shown.current = shownVoters;
  }, [shownVoters]);
  const toggleSelect = useCallback(
    (voter: Voter) => setSelection((current) => toggleVoter(current, voter, shown.current.length)),
    [],
  );
  const toggleAll = useCallback(
    () =>
      setSelection((current) =>
        toggleSelectAll(
          current,
          shown.current.map((e) => e.voter),
        ),
      ),
    [],
  );

  const linkOf = useCallback(
    (voter: Voter) =>
      whatsAppLink(
        zelMessageTemplate(voter, { directory: directory.current, sender: sender.current }),
        voter.phone,
        WHATSAPP_FORM,
      ),
    [],
  );
  const deps = useMemo(
    () => ({ linkOf, open: (url: string) => urlOpener.openURL(url), markSent: markSlipSent }),
    [linkOf],
  );

  const sendOne = useCallback(
    async (voter: Voter) => {
      const link = linkOf(voter);
      if (link === null) return showAlert('பிழை', NOT_A_MOBILE);
      if (!(await urlOpener.openURL(link))) showAlert('பிழை', 'WhatsApp நிறுவப்படவில்லை');
    },
    [linkOf],
  );

  const reload = useCallback(() => void fetchPendingVoters(scope), [fetchPendingVoters, scope]);

  /** The end of a run: the summary (its "சரி" reloads), or the 401 alert; never after sign-out. */
  const finish = useCallback(
    (result: BulkResult) => {
      steppedRef.current = null;
      stopAfterStep.current = false;
      setStepped(null);
      setSending(false);
      // Stopped by sign-out or the screen going: nothing is left to tell.
      if (result.ended === 'stopped') return;
      if (result.ended === 'expired') return showSessionExpired(signOut);
      showAlert('முடிவு', summaryText(result), [{ text: 'சரி', onPress: reload }]);
      setSelection(NO_SELECTION);
    },
    [reload, signOut, setSending],
  );

  /** A browser tap: the voter `run.next` opens from it; then the button offers the next one. */
  const step = useCallback(
    async (run: SteppedRun) => {
      const begun = sessionWork.current();
      setSending(true);
      setProgress(progressPercent(run.next + 1, run.voters.length));
      const outcome = await sendSlip(run.voters[run.next]!, deps);
      if (!mounted.current || !sessionWork.isCurrent(begun) || steppedRef.current !== run) return;
      if (outcome === 'expired') return finish({ ...run, ended: 'expired' });
      const next = afterStep(run, outcome, sendable);
      if (runDone(next) || stopAfterStep.current) return finish(next);
      steppedRef.current = next;
      setStepped(next);
      setSending(false);
    },
    [deps, finish, setSending],
  );

  const sendBulkWhatsApp = useCallback(async () => {
    if (ONE_PER_TAP) {
      const current = steppedRef.current;
      if (current) return step(current);
      stopAfterStep.current = false;
      const run = startSteppedRun(selection.voters, sendable);
      if (runDone(run)) return finish(run);
      steppedRef.current = run;
      setStepped(run);
      return step(run);
    }
    const begun = sessionWork.current();
    setSending(true);
    setProgress(0);
    const result = await runTimed(selection.voters, {
      ...deps,
      onProgress: setProgress,
      stillOn: () => mounted.current && sessionWork.isCurrent(begun),
    });
    finish(result);
  }, [selection, deps, step, finish, setSending]);

  /** "நிறுத்து", or leaving the tab: the browser's run ends with what it has done. */
  const stopRun = useCallback(() => {
    const run = steppedRef.current;
    if (!run) return;
    if (sendingRef.current) stopAfterStep.current = true;
    else finish(run);
  }, [finish]);
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', stopRun), [navigation, stopRun]);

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
    typedSearch: list.typedSearch,
    setSearch: list.setSearch,
    filtersShown: list.filtersShown,
    toggleFilters: list.toggleFilters,
    sending,
    progress,
    stepped,
    stopRun,
    onRefresh: list.onRefresh,
    toggleSelect,
    toggleSelectAll: toggleAll,
    sendOne,
    sendBulkWhatsApp,
  };
}

export type BoothSlip = ReturnType<typeof useBoothSlip>;
