import type { LocationPermissions, PermissionStatus } from './types';

async function query(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
  try {
    const result = await navigator.permissions?.query({ name: 'geolocation' });
    if (!result) return 'undetermined';
    return result.state === 'prompt' ? 'undetermined' : result.state;
  } catch {
    return 'undetermined';
  }
}

// Browsers ask for the permission themselves, with their own dialog, on the first position
// request; until the user has refused there, the request may go ahead.
export const permissions: LocationPermissions = {
  getLocationPermission: query,
  async requestLocationPermission() {
    const status = await query();
    return status === 'undetermined' ? 'granted' : status;
  },
};
