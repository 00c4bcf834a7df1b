/*
 * Checks both forms of showAlert: the phone one through recorded native alerts, the browser one by
 * rendering AlertHost and pressing what it draws. Browser alerts go through the module-level
 * alertQueue, which outlives a rendered tree, so an alert left open by one test is still first in
 * line for the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { recordAlerts } from '@/test/alerts';

import { alertQueue } from './alertQueue';
import { showAlert as showNativeAlert } from './alerts.native';
import { AlertHost, showAlert as showWebAlert } from './webAlert';

describe('an alert that names no buttons', () => {
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('shows one "சரி" button on phones: %s', (_label, buttons) => {
    const alerts = recordAlerts();
    showNativeAlert('தகவல்', 'செய்தி', buttons);
    expect(alerts.all()).toEqual([{ title: 'தகவல்', message: 'செய்தி', buttons: [{ text: 'சரி' }] }]);
    alerts.restore();
  });

  it('shows one "சரி" button in browsers, which closes it', () => {
    render(<AlertHost />);
    act(() => showWebAlert('பிழை', 'தோல்வி'));
    const dialog = screen.getByTestId('alert-dialog');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // Title, message and button text run together because the dialog's text is joined without
    // separators.
    expect(dialog).toHaveTextContent('பிழைதோல்விசரி');
    fireEvent.press(screen.getByText('சரி'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('keeps the buttons it is given, on both platforms', () => {
    const alerts = recordAlerts();
    const buttons = [{ text: 'ரத்து', style: 'cancel' as const }, { text: 'வெளியேறு' }];
    showNativeAlert('வெளியேறு', undefined, buttons);
    expect(alerts.last()?.buttons).toEqual(buttons);
    alerts.restore();

    render(<AlertHost />);
    act(() => showWebAlert('வெளியேறு?', undefined, buttons));
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent('வெளியேறு?ரத்துவெளியேறு');
    expect(screen.queryByText('சரி')).toBeNull();
  });
});

describe('a tap outside a browser alert', () => {
  beforeEach(() => {
    // Alerts the tests above left open.
    for (let open = alertQueue.current(); open; open = alertQueue.current()) {
      // press drops the alert with this id, so the loop comes to an end; a button without onPress
      // runs no action.
      alertQueue.press(open.id, { text: '' });
    }
  });

  // The third column is the text of the one button whose onPress must run, or null when the alert
  // must close without running one.
  it.each<[string, string[], string | null]>([
    ['one button: it is pressed', ['சரி'], 'சரி'],
    ['a cancel button: it is pressed', ['ரத்து', 'வெளியேறு'], 'ரத்து'],
    ['two buttons, no cancel: the alert only closes', ['சரி', 'பின்னர் அனுப்பு'], null],
  ])('%s', (_label, texts, pressed) => {
    const presses: string[] = [];
    render(<AlertHost />);
    const buttons = texts.map((text) => ({
      text,
      style: text === 'ரத்து' ? ('cancel' as const) : undefined,
      onPress: () => presses.push(text),
    }));
    act(() => showWebAlert('முடிவு', 'வெற்றி: 1\nதோல்வி: 0', buttons));
    // A tap outside the card: the backdrop is a responder, not a button.
    fireEvent(screen.getByTestId('alert-backdrop'), 'responderRelease');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // Exactly one press, or an empty list: with சரி and பின்னர் அனுப்பு neither callback may run.
    expect(presses).toEqual(pressed ? [pressed] : []);
  });
});
