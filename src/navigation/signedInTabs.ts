// Everything behind sign-in (the navigation container, the tabs, their screens, the send-later
// queue's views) is a chunk of its own in the web build, so the sign-in form waits only for a
// small entry bundle.
import { AuthLoadingScreen } from './AuthLoadingScreen';
import { lazyScreen } from './lazyScreen';
import type { MainTabsProps } from './MainTabs';

export const SignedInTabs = lazyScreen<MainTabsProps>(
  () => import('./SignedInRoot').then((root) => root.SignedInRoot),
  AuthLoadingScreen,
);

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Fetches the tabs once the page is idle, while the worker types; returns the cancel. */
export function prefetchSignedInTabs(): () => void {
  const page = globalThis as IdleWindow;
  if (page.requestIdleCallback && page.cancelIdleCallback) {
    const cancel = page.cancelIdleCallback;
    const id = page.requestIdleCallback(() => SignedInTabs.prefetch(), { timeout: 2000 });
    return () => cancel(id);
  }
  const timer = setTimeout(() => SignedInTabs.prefetch(), 300);
  return () => clearTimeout(timer);
}
