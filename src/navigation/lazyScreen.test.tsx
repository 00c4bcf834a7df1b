/*
 * Exercises lazyScreen with loaders whose promises the tests settle by hand, so the loading,
 * loaded and failed states can each be looked at in turn. Every test makes its own lazy component,
 * because the fetched screen and the pending promise live in the closure of one lazyScreen call.
 * The length of `calls` is the number of fetches. The second group adds prefetch, props and a
 * custom loading view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Reports() {
  return <Text>அறிக்கைகள் திரை</Text>;
}

/** A loader whose answers the test gives, one per call. */
function controlledLoader() {
  // Entries come in call order: calls[0] is the first fetch, calls[1] the one after a failure.
  const calls: { resolve(): void; reject(): void }[] = [];
  const load = () =>
    new Promise<typeof Reports>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Reports), reject: () => reject(new Error('offline')) });
    });
  return { load, calls };
}

describe('a tab screen fetched on first show', () => {
  // The failure path warns on the console; the mock keeps the output quiet and lets tests check
  // it.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows the loading view, then the screen; a second show fetches nothing', async () => {
    const { load, calls } = controlledLoader();
    const Tab = lazyScreen(load);
    const first = render(<Tab />);
    expect(screen.getByText('தரவுகள் ஏற்கப்படுகின்றன...')).toBeTruthy();
    // The async act lets the promise callbacks and their state update finish before the next
    // check.
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('அறிக்கைகள் திரை')).toBeTruthy();
    // Unmounting drops the component's own state, so the second render can only find the screen in
    // lazyScreen's closure.
    first.unmount();

    render(<Tab />);
    expect(screen.getByText('அறிக்கைகள் திரை')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('a failed fetch says so in Tamil and the retry fetches again', async () => {
    const { load, calls } = controlledLoader();
    const Tab = lazyScreen(load);
    render(<Tab />);
    // The rejection also clears the pending promise, without which the retry would get the same
    // failure back.
    await act(async () => calls[0]!.reject());
    expect(
      screen.getByText('இந்தத் திரையை ஏற்ற முடியவில்லை. இணைப்பைச் சரிபார்த்து மீண்டும் முயற்சிக்கவும்.'),
    ).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('Error loading screen:', 'offline');

    fireEvent.press(screen.getByText('மீண்டும் முயற்சி'));
    // The retry resets the failed flag before fetching, so the loading view is back at once.
    expect(screen.getByText('தரவுகள் ஏற்கப்படுகின்றன...')).toBeTruthy();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('அறிக்கைகள் திரை')).toBeTruthy();
  });

  // The second tab's effect finds the first one's promise pending and waits on it.
  it('two tabs shown at once share one fetch', async () => {
    const { load, calls } = controlledLoader();
    const Tab = lazyScreen(load);
    render(
      <>
        <Tab />
        <Tab />
      </>,
    );
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.resolve());
    expect(screen.getAllByText('அறிக்கைகள் திரை')).toHaveLength(2);
  });
});

describe('the signed-in tabs fetched ahead', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // Takes a prop so the tests can see that props reach the fetched screen.
  function Tabs({ user }: { user: string }) {
    return <Text>{`தாவல்கள் ${user}`}</Text>;
  }
  function Waiting() {
    return <Text>ஏற்கிறது...</Text>;
  }
  function tabsLoader() {
    const calls: { resolve(): void; reject(): void }[] = [];
    const load = () =>
      new Promise<typeof Tabs>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Tabs), reject: () => reject(new Error('offline')) });
      });
    return { load, calls };
  }

  it('a prefetch that has come draws the screen at once, with its props', async () => {
    const { load, calls } = tabsLoader();
    const Lazy = lazyScreen(load, Waiting);
    Lazy.prefetch();
    // Repeats the prefetch while the first is pending; it must not call the loader again.
    Lazy.prefetch();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.resolve());

    // Nothing is awaited after this render: the initial state already holds the screen.
    render(<Lazy user="Kavya" />);
    expect(screen.getByText('தாவல்கள் Kavya')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('shows its own loading view while a prefetch is under way, then the screen', async () => {
    const { load, calls } = tabsLoader();
    const Lazy = lazyScreen(load, Waiting);
    Lazy.prefetch();
    render(<Lazy user="Arun" />);
    expect(screen.getByText('ஏற்கிறது...')).toBeTruthy();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('தாவல்கள் Arun')).toBeTruthy();
  });

  it('a failed prefetch is quiet, and showing the screen fetches again', async () => {
    const { load, calls } = tabsLoader();
    const Lazy = lazyScreen(load, Waiting);
    Lazy.prefetch();
    await act(async () => calls[0]!.reject());
    // The prefetch swallows its error; only a shown component warns.
    expect(console.warn).not.toHaveBeenCalled();

    render(<Lazy user="Kavya" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('தாவல்கள் Kavya')).toBeTruthy();
  });
});
