/*
 * Drives the hook with a hand-made navigation handle and a clock that moves only when the test
 * moves it. Focus events are fired between changes to the data, the time and the `enabled` flag,
 * and the running count of `reload` calls shows which of them led to a reload.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { dataChanges, STALE_AFTER_MS } from '@/api/changes';

import { useReloadOnReturn } from './useReloadOnReturn';

/** The tab's navigation handle as the hook uses it: focus listeners and whether it is focused. */
function fakeTab() {
  // The hook's cleanup calls the returned function, which takes its listener out of this set
  // again.
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => true,
    addListener: (_event: 'focus', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    navigation: navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'],
    focus: () => act(() => listeners.forEach((listener) => listener())),
  };
}

function Screen({ reload, enabled }: { reload: () => void; enabled: boolean }) {
  useReloadOnReturn(reload, enabled);
  return null;
}

describe('a tab shown again', () => {
  let now = 1_000_000;
  beforeEach(() => {
    // The mock reads `now` at each call, so raising the variable is enough to move the clock.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  it('reloads when a change was made since, or 30 s have passed; not when fresh or held', () => {
    const tab = fakeTab();
    const reload = jest.fn();
    const view = render(
      <NavigationContext.Provider value={tab.navigation}>
        <Screen reload={reload} enabled />
      </NavigationContext.Provider>,
    );
    tab.focus();
    expect(reload).not.toHaveBeenCalled();

    dataChanges.bump();
    tab.focus();
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload renewed the stamp.
    tab.focus();
    expect(reload).toHaveBeenCalledTimes(1);

    // Tests the limit from both sides: one millisecond short of `STALE_AFTER_MS` does not reload,
    // exactly that age does.
    now += STALE_AFTER_MS - 1;
    tab.focus();
    expect(reload).toHaveBeenCalledTimes(1);
    now += 1;
    tab.focus();
    expect(reload).toHaveBeenCalledTimes(2);

    view.rerender(
      <NavigationContext.Provider value={tab.navigation}>
        <Screen reload={reload} enabled={false} />
      </NavigationContext.Provider>,
    );
    // The data is stale again, so the count staying at 2 is due to `enabled` being false.
    dataChanges.bump();
    tab.focus();
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
