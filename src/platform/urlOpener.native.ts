/*
 * Opens links and settings screens through React Native's Linking and turns each outcome into true
 * or false, so callers get no rejection.
 */
import { Linking, Platform } from 'react-native';

import type { UrlOpener } from './types';

async function attempt(action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    console.log('Could not open link:', error instanceof Error ? error.message : error);
    return false;
  }
}

export const urlOpener: UrlOpener = {
  kind: 'phone',
  openURL: (url) => attempt(() => Linking.openURL(url)),
  openAppSettings: () => attempt(() => Linking.openSettings()),
  // The intent is Android's alone; other systems get the app's settings page.
  openWifiSettings: () =>
    Platform.OS === 'android'
      ? attempt(() => Linking.sendIntent('android.settings.WIFI_SETTINGS'))
      : attempt(() => Linking.openSettings()),
};
