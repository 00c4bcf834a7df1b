import * as Location from 'expo-location';

import type { PositionService } from './types';

export const position: PositionService = {
  async getCurrentPosition({ highAccuracy }) {
    // expo-location has no time-out of its own; callers bound the wait with their own guard.
    const fix = await Location.getCurrentPositionAsync({
      accuracy: highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    });
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy ?? null,
      timestamp: fix.timestamp,
    };
  },
};
