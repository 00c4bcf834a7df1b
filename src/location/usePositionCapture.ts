/*
 * Holds a screen's latest position together with its loading, error and denied state, and the
 * functions that change them. A capture goes through the permission check, then a guard timer,
 * then the position request, and ends in a fix, a failure or the guard's timeout; the coarse IP
 * lookup writes to the same state without permission or timer. What differs between screens comes
 * from the screen's profile and from failureOutcome. Both kinds of capture remember the generation
 * they started in and change nothing once resetLocation has moved it on.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { fetchIpLocation } from '@/api/ipLocation';
import { showAlert } from '@/platform/alerts';
import { sessionWork } from '@/session/sessionWork';
import { permissions } from '@/platform/permissions';
import { position } from '@/platform/position';
import type { PositionFailure, PositionFix } from '@/platform/types';
import { urlOpener } from '@/platform/urlOpener';

import {
  type CaptureScreen,
  failureOutcome,
  ipPosition,
  type PositionRecord,
  PROFILES,
  successMessage,
  TEXTS,
} from './messages';

/**
 * The guard outlasts the request's own 15000 ms timeout by 5000 ms, so it matters when neither a
 * fix nor a failure has come by then.
 */
export const GUARD_MS = 20000;
export const POSITION_OPTIONS = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 0 };

export interface PositionCapture {
  /**
   * The previous position stays while a new capture runs and after one fails; a fix, an IP answer
   * or a reset replaces it.
   */
  location: PositionRecord | null;
  locationLoading: boolean;
  locationError: string | null;
  permissionDenied: boolean;
  getCurrentLocation(): Promise<void>;
  requestLocationPermission(): Promise<boolean>;
  openLocationSettings(): void;
  /** The coarse fallback; only the registration screen offers it. */
  getLocationByIP(): Promise<void>;
  /**
   * After a form reset: no position, no error, not loading, and the answer of any capture started
   * before it is dropped when it comes.
   */
  resetLocation(): void;
}

/**
 * A thrown value need not be an Error, so anything else is turned into text with String.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One position capture per screen, with that screen's behaviour and texts. */
export function usePositionCapture(screen: CaptureScreen): PositionCapture {
  const profile = PROFILES[screen];
  const [location, setLocation] = useState<PositionRecord | null>(null);
  const [locationLoading, setLocationLoading] = useState(false);
  const [locationError, setLocationError] = useState<string | null>(null);
  const [permissionDenied, setPermissionDenied] = useState(false);
  // The issue screen's guard slot; on the registration screen each capture keeps its own timer.
  const guardSlot = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Timers of captures still waiting, kept so that unmount and reset can stop them together. A
  // timer leaves the set when it fires or when its capture is answered.
  const liveGuards = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Bumped by each reset: an answer to a capture of an earlier generation belongs to a form
  // that is gone, and would otherwise go with the next report.
  const generation = useRef(0);

  // Leaves the slot null even when it was empty before, so a cancelled timer is never mistaken for
  // the current one.
  const clearSlot = useCallback(() => {
    if (guardSlot.current !== null) clearTimeout(guardSlot.current);
    guardSlot.current = null;
  }, []);

  useEffect(() => {
    // The set is the same object for the hook's whole life, so the cleanup also sees timers added
    // after this effect ran.
    const guards = liveGuards.current;
    return () => {
      clearSlot();
      guards.forEach((timer) => clearTimeout(timer));
      guards.clear();
    };
  }, [clearSlot]);

  // The settings open only once the user confirms in this alert; void means nobody waits for the
  // result of opening them.
  const openLocationSettings = useCallback(() => {
    showAlert(TEXTS.settingsTitle, TEXTS.settingsMessage, [
      { text: TEXTS.cancel, style: 'cancel' },
      {
        text: TEXTS.goToSettings,
        onPress: () => {
          void urlOpener.openAppSettings();
        },
      },
    ]);
  }, []);

  /** Held, or granted on request with the rationale; raises when the service does. */
  const askPermission = useCallback(async (): Promise<boolean> => {
    // Access already held returns at once, without showing the rationale.
    if ((await permissions.getLocationPermission()) === 'granted') return true;
    const answer = await permissions.requestLocationPermission({
      title: TEXTS.rationaleTitle,
      message: profile.rationaleMessage,
      buttonNeutral: TEXTS.later,
      buttonNegative: TEXTS.cancel,
      buttonPositive: TEXTS.allow,
    });
    return answer === 'granted';
  }, [profile.rationaleMessage]);

  // Turns a raised error into false, so the caller cannot tell a failing service from a refusal.
  // getCurrentLocation uses it where the profile treats both alike, and askPermission directly
  // where each gets its own text.
  const requestLocationPermission = useCallback(async (): Promise<boolean> => {
    try {
      const granted = await askPermission();
      // On profiles without grantClearsDenied the denied flag outlives the grant and is cleared by
      // the next fix in onFix.
      if (granted && profile.grantClearsDenied) setPermissionDenied(false);
      return granted;
    } catch (error) {
      console.log('Location permission error:', describe(error));
      return false;
    }
  }, [askPermission, profile.grantClearsDenied]);

  const refuse = useCallback(() => {
    setLocationError(TEXTS.denied);
    setPermissionDenied(true);
    setLocationLoading(false);
  }, []);

  const getCurrentLocation = useCallback(async () => {
    // Read before the first await, so a reset at any later point counts. If a capture starts in
    // generation 0 and a reset makes it 1, stale() is true from then on.
    const mine = generation.current;
    const stale = () => generation.current !== mine;
    // Taken before the permission dialog, so the callbacks belong to the session that started the
    // capture.
    const inSession = sessionWork.guard();
    setLocationLoading(true);
    setLocationError(null);

    // With 'refusal' a raising permission service ends like a denied one; otherwise it gets the
    // checkFailed text and permissionDenied is left as it was.
    if (profile.permissionRaise === 'refusal') {
      const granted = await requestLocationPermission();
      // A stale capture leaves the state alone: the reset has already cleared it, and a newer
      // capture may be using it.
      if (stale()) return;
      if (!granted) {
        refuse();
        return;
      }
    } else {
      let granted: boolean;
      try {
        granted = await askPermission();
      } catch (error) {
        console.log('Location permission error:', describe(error));
        if (stale()) return;
        setLocationError(TEXTS.checkFailed);
        setLocationLoading(false);
        return;
      }
      if (stale()) return;
      if (!granted) {
        refuse();
        return;
      }
    }

    let ownGuard: ReturnType<typeof setTimeout> | null = null;
    // The slot is shared by the whole hook, while ownGuard belongs to this call alone and has to
    // leave liveGuards when it is cleared.
    const cancelGuard = () => {
      if (profile.guardInSlot) {
        clearSlot();
      } else if (ownGuard !== null) {
        clearTimeout(ownGuard);
        liveGuards.current.delete(ownGuard);
      }
    };
    const onFix = (fix: PositionFix) => {
      // Tested before cancelGuard, because after a reset the slot may already hold the guard of a
      // newer capture.
      if (stale()) {
        console.log('Location answer dropped:', 'the form was reset');
        return;
      }
      cancelGuard();
      setLocation({
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy,
        timestamp: fix.timestamp,
      });
      // A fix may come after the guard has put up its text, so the error is cleared here as well
      // as at the start.
      setLocationError(null);
      setPermissionDenied(false);
      setLocationLoading(false);
      showAlert(TEXTS.successTitle, successMessage(fix.accuracy), [{ text: TEXTS.ok }]);
    };
    const onFailure = (failure: PositionFailure) => {
      if (stale()) return;
      cancelGuard();
      console.log('Location error:', failure.code, failure.message);
      const outcome = failureOutcome(screen, failure);
      // A failure can raise the flag but not lower it, so an earlier denial stands when the next
      // failure is of another kind.
      if (outcome.permissionDenied) setPermissionDenied(true);
      setLocationError(outcome.text);
      setLocationLoading(false);
      // Other alert values show no dialog; the text still reaches the screen through
      // locationError.
      if (outcome.alert === 'settings') {
        showAlert(TEXTS.needPermissionTitle, outcome.text, [
          { text: TEXTS.cancel, style: 'cancel' },
          { text: TEXTS.goToSettings, onPress: openLocationSettings },
        ]);
      } else if (outcome.alert === 'info') {
        showAlert(TEXTS.infoTitle, outcome.text, [{ text: TEXTS.ok }]);
      }
    };

    try {
      // The guard ends the wait but not the request: a late answer is still taken.
      const timer = setTimeout(() => {
        if (stale()) return;
        // A fired timer removes itself from where it was kept. The identity test keeps it from
        // emptying a slot that holds another guard.
        if (!profile.guardInSlot) liveGuards.current.delete(timer);
        else if (guardSlot.current === timer) guardSlot.current = null;
        console.log('Location guard fired:', GUARD_MS);
        setLocationLoading(false);
        setLocationError(TEXTS.guard);
      }, GUARD_MS);
      // With the slot, starting a second capture stops the first one's guard, so one timer
      // remains; otherwise two captures have two timers running side by side.
      if (profile.guardInSlot) {
        clearSlot();
        guardSlot.current = timer;
      } else {
        ownGuard = timer;
        liveGuards.current.add(timer);
      }
      // A fix that comes after sign-out reaches nothing.
      position.getCurrentPosition(POSITION_OPTIONS, inSession(onFix), inSession(onFailure));
    } catch (error) {
      // Only a throw while starting the request lands here; failures of the request itself come
      // through onFailure.
      console.log('Location start error:', describe(error));
      // On the issue screen the guard goes too; on the registration screen it keeps running.
      if (profile.guardInSlot) clearSlot();
      setLocationError(profile.startFailedText);
      setLocationLoading(false);
    }
  }, [
    askPermission,
    clearSlot,
    openLocationSettings,
    profile,
    refuse,
    requestLocationPermission,
    screen,
  ]);

  // Sets no guard, so the loading state lasts as long as fetchIpLocation takes to answer or fail.
  const getLocationByIP = useCallback(async () => {
    const mine = generation.current;
    setLocationLoading(true);
    setLocationError(null);
    try {
      const reply = await fetchIpLocation();
      if (generation.current !== mine) return;
      const found = ipPosition(reply, Date.now());
      // Throwing sends a reply without coordinates down the same path as a failed fetch, with the
      // same text for the user.
      if (!found) throw new Error('IP reply without coordinates');
      setLocation(found);
      setLocationLoading(false);
      showAlert(TEXTS.infoTitle, TEXTS.ipObtained, [{ text: TEXTS.ok }]);
    } catch (error) {
      // Logged ahead of the generation test, so a failure after a reset leaves a trace but changes
      // no state.
      console.log('IP location error:', describe(error));
      if (generation.current !== mine) return;
      setLocationError(TEXTS.notObtained);
      setLocationLoading(false);
    }
  }, []);

  const resetLocation = useCallback(() => {
    // The position request itself is not cancelled; this step is what makes its later answer
    // stale. permissionDenied is not touched by a reset.
    generation.current += 1;
    clearSlot();
    liveGuards.current.forEach((timer) => clearTimeout(timer));
    liveGuards.current.clear();
    setLocation(null);
    setLocationError(null);
    setLocationLoading(false);
  }, [clearSlot]);

  // The object keeps its identity until one of the listed values changes, so callers can use it as
  // a hook dependency.
  return useMemo(
    () => ({
      location,
      locationLoading,
      locationError,
      permissionDenied,
      getCurrentLocation,
      requestLocationPermission,
      openLocationSettings,
      getLocationByIP,
      resetLocation,
    }),
    [
      location,
      locationLoading,
      locationError,
      permissionDenied,
      getCurrentLocation,
      requestLocationPermission,
      openLocationSettings,
      getLocationByIP,
      resetLocation,
    ],
  );
}
