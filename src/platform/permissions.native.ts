/*
 * Reads and requests the location permission on phones and reduces the answers to granted, denied
 * or undetermined. Android goes through PermissionsAndroid, other systems through expo-location's
 * foreground permission.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { LocationPermissions, PermissionStatus } from './types';

const FINE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;

function toStatus(status: string): PermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

// Android asks for the precise permission with the app's own rationale; iOS has its own dialog.
export const permissions: LocationPermissions = {
  async getLocationPermission() {
    if (Platform.OS === 'android') {
      // The check gives only yes or no, so a permission refused earlier also reads as
      // undetermined; on Android only a request yields denied.
      return (await PermissionsAndroid.check(FINE)) ? 'granted' : 'undetermined';
    }
    const { status } = await Location.getForegroundPermissionsAsync();
    return toStatus(status);
  },
  async requestLocationPermission(rationale) {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(FINE, rationale);
      // Every answer but granted counts as denied, never_ask_again included.
      return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
    }
    const { status } = await Location.requestForegroundPermissionsAsync();
    return toStatus(status);
  },
};
