/*
 * Checks that the bar follows the update service: hidden at first, shown once a build waits, and
 * unsubscribed on unmount. A hand-made service stands in for the platform module, and tests drive
 * it through mockUpdates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UpdateBar } from './UpdateBar';

// The platform's update service at its module boundary: a waiting build announced by hand.
const mockUpdates = {
  listeners: new Set<(waiting: boolean) => void>(),
  waiting: false,
  apply: jest.fn(),
  // Stores the state before telling the listeners, so a later subscriber gets the same answer.
  announce(waiting: boolean) {
    this.waiting = waiting;
    for (const listener of this.listeners) listener(waiting);
  },
};
// Jest lifts this call above the imports, so the factory may touch mockUpdates only inside
// functions that run later; the "mock" prefix is what lets it refer to an outer variable.
jest.mock('@/platform/appUpdates', () => ({
  appUpdates: {
    start: () => () => undefined,
    subscribe: (listener: (waiting: boolean) => void) => {
      mockUpdates.listeners.add(listener);
      // The current state is reported at once on subscribing, which lets a bar mounted late still
      // appear.
      listener(mockUpdates.waiting);
      return () => mockUpdates.listeners.delete(listener);
    },
    apply: () => mockUpdates.apply(),
  },
}));

beforeEach(() => {
  mockUpdates.listeners.clear();
  mockUpdates.waiting = false;
  mockUpdates.apply.mockClear();
});

describe('new build bar', () => {
  it('shows nothing until a new build waits, then loads it when pressed', () => {
    render(<UpdateBar />);
    expect(screen.queryByText('புதிய பதிப்பு உள்ளது — புதுப்பி')).toBeNull();

    // act flushes the state change, so the button exists before it is looked up.
    act(() => mockUpdates.announce(true));
    fireEvent.press(screen.getByRole('button', { name: 'புதிய பதிப்பு உள்ளது — புதுப்பி' }));
    expect(mockUpdates.apply).toHaveBeenCalledTimes(1);
  });

  it('stops listening when it goes away', () => {
    mockUpdates.waiting = true;
    const { unmount } = render(<UpdateBar />);
    expect(screen.getByText('புதிய பதிப்பு உள்ளது — புதுப்பி')).toBeTruthy();
    unmount();
    expect(mockUpdates.listeners.size).toBe(0);
  });
});
