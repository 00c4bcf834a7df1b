// The browser's address while no navigator is mounted (signed out): the sign-in form shows
// "/login", and a tab's address the page was opened at comes back once signed in, for the
// navigation container to open that tab.

const LOGIN_PATH = '/login';

const hasHistory = () => typeof window !== 'undefined' && !!window.history;

export function createAddressKeeper() {
  let opened: string | null = null;
  let signedInOnce = false;
  return {
    /** The sign-in form shows: its address replaces the page's (no new history entry). */
    showSignIn(): void {
      if (!hasHistory()) return;
      const { pathname, search, hash } = window.location;
      if (pathname === LOGIN_PATH) return;
      // Only the address the page was opened at is kept; after a sign-out the next user starts anew.
      if (!signedInOnce && opened === null) opened = `${pathname}${search}${hash}`;
      window.history.replaceState(window.history.state, '', LOGIN_PATH);
    },
    /** Signed in: puts back the address the page was opened at, before the container reads it. */
    restoreOpened(): void {
      signedInOnce = true;
      if (!hasHistory() || opened === null) return;
      const address = opened;
      opened = null;
      if (window.location.pathname === LOGIN_PATH) window.history.replaceState(null, '', address);
    },
  };
}

export const signedOutAddress = createAddressKeeper();
