import { createAddressKeeper } from './signedOutAddress';

type Steps = ('login' | 'signedIn')[];

/** A page at `path`, its address moved by `history.replaceState` only. */
function fakePage(path: string) {
  // This object is changed in place, so the keeper and the reader returned below see the same
  // address.
  const location = { pathname: path, search: '', hash: '' };
  const history = {
    state: { key: 'k' } as unknown,
    replaceState(state: unknown, _title: string, url: string) {
      // The keeper passes bare paths such as "/login", which URL can parse only with a base; the
      // host is then dropped.
      const parsed = new URL(url, 'https://booth.example.org');
      Object.assign(location, {
        pathname: parsed.pathname,
        search: parsed.search,
        hash: parsed.hash,
      });
      history.state = state;
    },
  };
  (globalThis as { window?: unknown }).window = { location, history };
  return () => `${location.pathname}${location.search}${location.hash}`;
}

describe('the browser address while signed out', () => {
  afterEach(() => {
    // Without this the last test would still find a window and not cover the case of no browser.
    delete (globalThis as { window?: unknown }).window;
  });

  it.each<[string, string, Steps, string[]]>([
    [
      'a tab opened signed out comes back after sign-in',
      '/reports',
      ['login', 'signedIn'],
      ['/login', '/reports'],
    ],
    [
      'with its query and fragment',
      '/issues?booth=4#top',
      ['login', 'signedIn'],
      ['/login', '/issues?booth=4#top'],
    ],
    ['the sign-in address itself stays', '/login', ['login', 'signedIn'], ['/login', '/login']],
    ['a restored session keeps the address', '/register', ['signedIn'], ['/register']],
    [
      'after a sign-out the next sign-in starts anew',
      '/admin',
      ['signedIn', 'login', 'signedIn'],
      ['/admin', '/login', '/login'],
    ],
    [
      'the form shown twice keeps the first address',
      '/pending',
      ['login', 'login', 'signedIn'],
      ['/login', '/login', '/pending'],
    ],
  ])('%s', (_label, opened, steps, addresses) => {
    const address = fakePage(opened);
    // The opened address and the signed-in flag live inside the keeper, so a shared one would
    // carry them from case to case.
    const keeper = createAddressKeeper();
    const seen = steps.map((step) => {
      if (step === 'login') keeper.showSignIn();
      else keeper.restoreOpened();
      return address();
    });
    expect(seen).toEqual(addresses);
  });

  it('does nothing without a browser', () => {
    const keeper = createAddressKeeper();
    expect(() => {
      keeper.showSignIn();
      keeper.restoreOpened();
    }).not.toThrow();
  });
});
