/*
 * Keeps one string under a fixed name in the phone's secure store, read and written
 * asynchronously.
 */
import * as SecureStore from 'expo-secure-store';

import type { DeviceKeyStore } from './types';

export const DEVICE_KEY = 'deviceKey';

export const deviceKeyStore: DeviceKeyStore = {
  getDeviceKey: () => SecureStore.getItemAsync(DEVICE_KEY),
  setDeviceKey: (key) => SecureStore.setItemAsync(DEVICE_KEY, key),
};
