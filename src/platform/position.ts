/*
 * Passes a position request to the browser's geolocation and copies its fix or error into the
 * plain shapes the callbacks take.
 */
import type { PositionService } from './types';

// The browser's own geolocation speaks the W3C codes already.
export const position: PositionService = {
  getCurrentPosition({ highAccuracy, timeoutMs, maximumAgeMs }, onFix, onFailure) {
    // Throws synchronously, before either callback can run, also where `navigator` does not exist.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      throw new Error('Geolocation is not available');
    }
    navigator.geolocation.getCurrentPosition(
      (fix) =>
        onFix({
          latitude: fix.coords.latitude,
          longitude: fix.coords.longitude,
          accuracy: fix.coords.accuracy ?? null,
          timestamp: fix.timestamp,
        }),
      (error) => onFailure({ code: error.code, message: error.message }),
      { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: maximumAgeMs },
    );
  },
};
