/*
 * Checks the three navigation calls against scripted readiness answers and fake timers. The ref's
 * methods are spies, so no container is mounted, and the tests count what reaches them.
 */
import { navigate, navigationRef, replace, resetRoot } from './navigationService';

describe('navigation service retry', () => {
  let ready: boolean[];
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    ready = [];
    // Each check takes the next answer, and false once the list is empty: [false, true] means not
    // ready at the call but ready at the retry.
    jest.spyOn(navigationRef, 'isReady').mockImplementation(() => ready.shift() ?? false);
    jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    jest.spyOn(navigationRef, 'resetRoot').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Each row holds the test name, the call, the log line and the route logged with it, if any.
  const calls = [
    [
      'navigate',
      () => navigate('Pending', { a: 1 }),
      'Navigation not ready, scheduling navigation to:',
      'Pending',
    ],
    ['replace', () => replace('Login'), 'Navigation not ready, scheduling replace to:', 'Login'],
    [
      'resetRoot',
      () => resetRoot({ index: 0, routes: [{ name: 'Main' }] }),
      'Navigation not ready, scheduling reset',
      undefined,
    ],
  ] as const;

  // Summed over the three methods, since `replace` goes through dispatch.
  const performed = () =>
    jest.mocked(navigationRef.dispatch).mock.calls.length +
    jest.mocked(navigationRef.navigate).mock.calls.length +
    jest.mocked(navigationRef.resetRoot).mock.calls.length;

  it.each(calls)('%s acts at once when ready', (_name, call) => {
    ready = [true];
    call();
    expect(performed()).toBe(1);
    expect(console.log).not.toHaveBeenCalled();
  });

  it.each(calls)('%s retries once after 100 ms and then performs', (_name, call, line, route) => {
    ready = [false, true];
    call();
    expect(performed()).toBe(0);
    expect(console.log).toHaveBeenCalledWith(...(route ? [line, route] : [line]));
    // Stopping at 99 ms and then adding 1 pins the delay to 100 ms.
    jest.advanceTimersByTime(99);
    expect(performed()).toBe(0);
    jest.advanceTimersByTime(1);
    expect(performed()).toBe(1);
  });

  it.each(calls)('%s is dropped silently when still not ready', (_name, call) => {
    // The third answer would only serve a second retry; none performed within 1000 ms shows there
    // is none.
    ready = [false, false, true];
    call();
    jest.advanceTimersByTime(1000);
    expect(performed()).toBe(0);
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  it('navigate dispatches the route with its parameters', () => {
    ready = [true];
    navigate('Pending', { booth: '3' });
    expect(navigationRef.navigate).toHaveBeenCalledWith('Pending', { booth: '3' });
  });
});
