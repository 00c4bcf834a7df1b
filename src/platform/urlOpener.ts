import type { UrlOpener } from './types';

// Browsers have no system settings to open; links open in a new tab or hand over to the OS.
export const urlOpener: UrlOpener = {
  async openURL(url) {
    if (typeof window === 'undefined') return false;
    if (/^https?:/i.test(url)) {
      return window.open(url, '_blank', 'noopener') !== null;
    }
    window.location.href = url;
    return true;
  },
  async openAppSettings() {
    return false;
  },
  async openWifiSettings() {
    return false;
  },
};
