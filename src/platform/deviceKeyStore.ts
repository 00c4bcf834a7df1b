import { keyValueStore } from './keyValueStore';
import type { DeviceKeyStore } from './types';

export const DEVICE_KEY = 'deviceKey';

// Browsers have no secure store; the key lives beside the session keys, as the token does.
export const deviceKeyStore: DeviceKeyStore = {
  getDeviceKey: () => keyValueStore.getItem(DEVICE_KEY),
  setDeviceKey: (key) => keyValueStore.setItem(DEVICE_KEY, key),
};
