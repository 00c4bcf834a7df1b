import * as Location from 'expo-location';

import { POSITION_CODES, type PositionFailure, type PositionService } from './types';

/** expo-location's coded errors, mapped to the W3C codes the screens understand. */
export function failureOf(error: unknown): PositionFailure {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = error instanceof Error ? error.message : String(error ?? '');
  if (/UNAUTHORIZED|PERMISSION/i.test(code))
    return { code: POSITION_CODES.permissionDenied, message };
  if (/UNAVAILABLE|SETTINGS|UNKNOWN|DISABLED/i.test(code))
    return { code: POSITION_CODES.unavailable, message };
  return { code: 0, message };
}

export const position: PositionService = {
  getCurrentPosition({ highAccuracy, timeoutMs, maximumAgeMs }, onFix, onFailure) {
    // expo-location has no time-out of its own. Its oldest acceptable fix is its update interval
    // (1000 ms at Accuracy.Highest on Android), so the interval carries the maximum age.
    let settled = false;
    const settle = (run: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      run();
    };
    const timer = setTimeout(
      () => settle(() => onFailure({ code: POSITION_CODES.timeout, message: 'Timeout expired' })),
      timeoutMs,
    );
    Location.getCurrentPositionAsync({
      accuracy: highAccuracy ? Location.Accuracy.Highest : Location.Accuracy.Balanced,
      timeInterval: maximumAgeMs,
    }).then(
      (fix) =>
        settle(() =>
          onFix({
            latitude: fix.coords.latitude,
            longitude: fix.coords.longitude,
            accuracy: fix.coords.accuracy ?? null,
            timestamp: fix.timestamp,
          }),
        ),
      (error: unknown) => settle(() => onFailure(failureOf(error))),
    );
  },
};
