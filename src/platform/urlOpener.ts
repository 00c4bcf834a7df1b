import type { UrlOpener } from './types';

/**
 * Browsers have no system settings to open. Every link opens in a new browsing context, so the
 * answer says what the browser did: it hands back no window when it refused the opening (an
 * opening not started by a user's tap is refused), and that is a failure.
 */
export const urlOpener: UrlOpener = {
  kind: 'browser',
  async openURL(url) {
    if (typeof window === 'undefined') return false;
    let opened: Window | null = null;
    try {
      opened = window.open(url, '_blank');
    } catch (error) {
      console.log('Could not open link:', error instanceof Error ? error.message : error);
      return false;
    }
    if (!opened) {
      console.log('Could not open link:', 'refused by the browser');
      return false;
    }
    // The new page must not reach back into this one ("noopener" would hide the answer).
    try {
      opened.opener = null;
    } catch {
      // A page that is already cross-origin has no opener to cut.
    }
    return true;
  },
  async openAppSettings() {
    return false;
  },
  async openWifiSettings() {
    return false;
  },
};
