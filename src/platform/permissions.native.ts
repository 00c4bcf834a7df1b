import * as Location from 'expo-location';

import type { LocationPermissions, PermissionStatus } from './types';

function toStatus(status: string): PermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export const permissions: LocationPermissions = {
  async getLocationPermission() {
    const { status } = await Location.getForegroundPermissionsAsync();
    return toStatus(status);
  },
  async requestLocationPermission() {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return toStatus(status);
  },
};
