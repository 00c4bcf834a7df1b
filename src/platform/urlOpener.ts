import type { UrlOpener } from './types';

// Browsers have no system settings to open. Web pages open in a new tab; other schemes (tel:,
// geo:, whatsapp:) go to the handler the system has for them, leaving this page as it is.
export const urlOpener: UrlOpener = {
  async openURL(url) {
    if (typeof window === 'undefined') return false;
    if (/^https?:/i.test(url)) {
      // With "noopener" the browser hands back no window, even when the tab opened.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    return window.open(url, '_self') !== null;
  },
  async openAppSettings() {
    return false;
  },
  async openWifiSettings() {
    return false;
  },
};
