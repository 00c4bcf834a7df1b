/*
 * Checks where each dialog sends a phone's screen reader, and when. Each case renders a dialog
 * with element mocks for refs, opens it if it starts closed, fires the Modal's show event by hand
 * and then examines the element handed to the accessibility call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Modal } from 'react-native';

import { SideMenu } from '@/navigation/SideMenu';
import { MenuOverlay } from '@/screens/dashboard/MenuOverlay';

import { FullScreenSheet } from './FullScreenSheet';
import { OptionPicker } from './OptionPicker';
import { Sheet } from './Sheet';

const noop = () => undefined;

/**
 * The few props the cases examine on the focused element; `children` holds the title text when the
 * target is a heading.
 */
interface Focused {
  props: {
    accessibilityLabel?: string;
    accessibilityState?: { selected?: boolean };
    accessibilityRole?: string;
    children?: unknown;
  };
}

// Refs of the test renderer are the elements themselves, so the focused one can be read.
const createNodeMock = (element: ReactElement) => element;

describe("a dialog moves the phone's screen reader into it once it has opened", () => {
  // Each case gives a title, the element, a test for the right target, and the testID to press
  // first, or null when the dialog is rendered already visible.
  it.each<[string, () => ReactElement, (focused: Focused) => boolean, string | null]>([
    [
      'a centred sheet, to its title, which a phone reads first',
      () => (
        <Sheet visible title="வடிகட்டி" onClose={noop} testID="sheet">
          {null}
        </Sheet>
      ),
      (focused) =>
        focused.props.accessibilityRole === 'header' && focused.props.children === 'வடிகட்டி',
      null,
    ],
    [
      'a full-screen sheet, to its title',
      () => (
        <FullScreenSheet visible title="இருப்பிடம்" onBack={noop} testID="full" backIcon={null}>
          {null}
        </FullScreenSheet>
      ),
      (focused) =>
        focused.props.accessibilityRole === 'header' && focused.props.children === 'இருப்பிடம்',
      null,
    ],
    [
      'the side menu, to its close control rather than the dimmed background',
      () => <SideMenu visible user={null} onClose={noop} onOpen={noop} onLogout={noop} />,
      (focused) => focused.props.accessibilityLabel === 'பக்க மெனுவை மூடு',
      null,
    ],
    [
      'the dashboard menu, to the menu',
      () => <MenuOverlay visible entries={[]} onClose={noop} onEntry={noop} onLogout={noop} />,
      (focused) => focused.props.accessibilityLabel === 'டாஷ்போர்டு மெனு',
      null,
    ],
    [
      'a drop-down, to the chosen option',
      () => (
        <OptionPicker
          options={[
            { value: 'a', label: 'அனைத்தும்' },
            { value: 'b', label: 'நிலுவை' },
          ]}
          value="b"
          onChange={noop}
          accessibilityLabel="நிலை"
          testID="picker"
        />
      ),
      (focused) => focused.props.accessibilityState?.selected === true,
      'picker',
    ],
  ])('%s', (_what, element, isExpected, opener) => {
    // The mock records the call and keeps it away from the native side, which could not use a
    // React element as its target.
    const send = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => undefined);
    render(element(), { createNodeMock });
    if (opener) fireEvent.press(screen.getByTestId(opener));
    // Being visible is not enough: focus must wait for the show event, so nothing may have been
    // sent yet.
    expect(send).not.toHaveBeenCalled();

    fireEvent(screen.UNSAFE_getByType(Modal), 'show');
    expect(send).toHaveBeenCalledTimes(1);
    // The cast is needed because `createNodeMock` makes the first argument a React element, not a
    // native view.
    const [focused, event] = send.mock.calls[0]! as unknown as [Focused, string];
    expect(event).toBe('focus');
    expect(isExpected(focused)).toBe(true);
    send.mockRestore();
  });
});
