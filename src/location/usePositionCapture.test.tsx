/*
 * Drives the capture hook through whole captures with the position, permission and settings
 * services replaced by mocks, then renders the section from the hook's result. A mocked position
 * request does not answer by itself: it is queued and a test settles it by hand, so late answers,
 * resets and the 20-second guard can be put in a chosen order. Fake timers move the guard,
 * recorded alerts show what the user was told, and the IP lookup runs against a local HTTP server.
 * Rules shared by both screens run once per screen; differences have their own groups.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { permissions } from '@/platform/permissions';
import { position } from '@/platform/position';
import type { PositionFailure, PositionFix } from '@/platform/types';
import { urlOpener } from '@/platform/urlOpener';
import { recordAlerts } from '@/test/alerts';
import { json, startApiServer } from '@/test/httpServer';

import type { CaptureScreen } from './messages';
import { PositionSection } from './PositionSection';
import { usePositionCapture } from './usePositionCapture';

// Jest hoists these calls above the imports, so the hook and this test receive the same mocked
// objects. The position and permission mocks get their behaviour in beforeEach.
jest.mock('@/platform/position', () => ({ position: { getCurrentPosition: jest.fn() } }));
jest.mock('@/platform/permissions', () => ({
  permissions: { getLocationPermission: jest.fn(), requestLocationPermission: jest.fn() },
}));
jest.mock('@/platform/urlOpener', () => ({
  urlOpener: {
    openURL: jest.fn(async () => true),
    openAppSettings: jest.fn(async () => true),
    openWifiSettings: jest.fn(async () => true),
  },
}));

const getPosition = position.getCurrentPosition as jest.Mock;
const held = permissions.getLocationPermission as jest.Mock;
const ask = permissions.requestLocationPermission as jest.Mock;
const openSettings = urlOpener.openAppSettings as jest.Mock;

/** Position requests made so far, each answerable once, in any order. */
let requests: { fix(fix: Partial<PositionFix>): void; fail(failure: PositionFailure): void }[];
let alerts: ReturnType<typeof recordAlerts>;

// Starts each test with an empty queue, a permission already granted and a new alert recorder. A
// test that needs another permission answer sets it before it starts the capture.
beforeEach(() => {
  requests = [];
  // mockReset drops an implementation left by an earlier test, such as one that throws, before the
  // queueing one goes in. The call returns without answering, which leaves the hook loading until
  // a test settles the request.
  getPosition.mockReset().mockImplementation((_options, onFix, onFailure) => {
    requests.push({
      // Spread last, the test's fields replace the defaults: fix({ accuracy: 4 }) still carries
      // latitude 10.79.
      fix: (fix) => onFix({ latitude: 10.79, longitude: 78.7, accuracy: 8, timestamp: 5, ...fix }),
      fail: onFailure,
    });
  });
  held.mockReset().mockResolvedValue('granted');
  ask.mockReset().mockResolvedValue('granted');
  // Clears the recorded calls but keeps the implementation that resolves to true; mockReset would
  // remove that as well.
  openSettings.mockClear();
  alerts = recordAlerts();
});
afterEach(() => {
  alerts.restore();
  // Undoes the fake timers of tests that use them; left in place they could stall later tests that
  // wait for the HTTP server.
  jest.useRealTimers();
});

function capture(screenName: CaptureScreen) {
  return renderHook(() => usePositionCapture(screenName));
}

/**
 * Ends when the permission is settled and the position request is made, without waiting for a fix.
 * The hook is then still loading, unless the permission or the request itself failed.
 */
async function start(hook: ReturnType<typeof capture>) {
  await act(async () => {
    await hook.result.current.getCurrentLocation();
  });
}

/**
 * The async act also flushes promise work set off by the callback, so the expectations that follow
 * see the settled state.
 */
const answer = async (run: () => void) => act(async () => run());

describe.each<CaptureScreen>(['register', 'issue'])('%s screen', (screenName) => {
  it('with the permission held asks nothing and requests one fresh high-accuracy fix', async () => {
    const hook = capture(screenName);
    await start(hook);
    expect(ask).not.toHaveBeenCalled();
    expect(getPosition).toHaveBeenCalledTimes(1);
    // A maximum age of zero rules out a cached position. The service's own limit of 15000 ms lies
    // below the guard's 20000 ms, so the guard matters when the service has not answered by then.
    expect(getPosition.mock.calls[0][0]).toEqual({
      highAccuracy: true,
      timeoutMs: 15000,
      maximumAgeMs: 0,
    });
    expect(hook.result.current.locationLoading).toBe(true);
    await answer(() => requests[0]!.fix({ latitude: 11.1, longitude: 79.2, accuracy: 12.5 }));
    expect(hook.result.current).toMatchObject({
      location: { latitude: 11.1, longitude: 79.2, accuracy: 12.5, timestamp: 5 },
      locationLoading: false,
      locationError: null,
    });
    // The alert rounds 12.5 to 13, while the stored accuracy above keeps 12.5.
    expect(alerts.last()).toMatchObject({
      title: 'வெற்றி',
      message: 'இருப்பிடம் பெறப்பட்டது!\nதுல்லியம்: 13 மீட்டர்',
      buttons: [{ text: 'சரி' }],
    });
  });

  it('refused in the dialog ends without a position request and without an alert', async () => {
    // With the default 'granted' the dialog would be skipped, so the held permission has to be
    // something else here.
    held.mockResolvedValue('undetermined');
    ask.mockResolvedValue('denied');
    const hook = capture(screenName);
    await start(hook);
    expect(ask).toHaveBeenCalledWith({
      title: 'இருப்பிட அனுமதி',
      message:
        screenName === 'register'
          ? 'வாக்காளரை பதிவு செய்ய உங்கள் இருப்பிடம் தேவை'
          : 'பிரச்சனைகளை புகாரளிக்க உங்கள் இருப்பிடம் தேவை',
      buttonNeutral: 'பின்னர் கேட்கவும்',
      buttonNegative: 'ரத்து',
      buttonPositive: 'அனுமதி',
    });
    expect(getPosition).not.toHaveBeenCalled();
    expect(hook.result.current).toMatchObject({
      locationError: 'இருப்பிட அனுமதி மறுக்கப்பட்டது',
      permissionDenied: true,
      locationLoading: false,
    });
    // A refusal in the dialog shows in the section alone, whereas code 1 from the position service
    // raises an alert on the issue screen.
    expect(alerts.all()).toEqual([]);
  });

  it('the guard ends the wait after 20000 ms without cancelling; a late fix still wins', async () => {
    // Switched on before the capture starts, so that the guard's timer is a fake one.
    jest.useFakeTimers();
    const hook = capture(screenName);
    await start(hook);
    // Stops one millisecond short of the guard; the next step reaches 20000 exactly, which pins
    // the limit from both sides.
    await act(async () => {
      jest.advanceTimersByTime(19999);
    });
    expect(hook.result.current.locationLoading).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(hook.result.current).toMatchObject({
      locationLoading: false,
      locationError: 'இருப்பிடத்தை பெற நேரம் முடிந்தது. மீண்டும் முயற்சிக்கவும்',
      location: null,
    });
    // The request was not withdrawn, so its fix still counts: it sets the position and clears the
    // guard's text.
    await answer(() => requests[0]!.fix({ accuracy: 4 }));
    expect(hook.result.current).toMatchObject({
      location: { latitude: 10.79, accuracy: 4 },
      locationError: null,
    });
    expect(alerts.last()?.message).toBe('இருப்பிடம் பெறப்பட்டது!\nதுல்லியம்: 4 மீட்டர்');
  });

  it('a failure after the guard replaces its text', async () => {
    jest.useFakeTimers();
    const hook = capture(screenName);
    await start(hook);
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    // The guard's text also asks the user to try again; the service's timeout text lacks that
    // sentence, which is how the two are told apart.
    await answer(() => requests[0]!.fail({ code: 3, message: 'Timeout expired' }));
    expect(hook.result.current.locationError).toBe('இருப்பிடத்தை பெற நேரம் முடிந்தது');
  });

  it('an answer cancels the guard', async () => {
    jest.useFakeTimers();
    const hook = capture(screenName);
    await start(hook);
    await answer(() => requests[0]!.fail({ code: 2, message: 'off' }));
    // Kept for comparison: a guard that survived the answer would overwrite this text within the
    // 30000 ms below.
    const text = hook.result.current.locationError;
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    expect(hook.result.current.locationError).toBe(text);
  });

  it('a failed refresh keeps the old position', async () => {
    const hook = capture(screenName);
    await start(hook);
    await answer(() => requests[0]!.fix({ latitude: 12.34 }));
    // The second capture is answered through requests[1]. The latitude 12.34 of the first has to
    // survive both the wait and the failure, so that a refresh cannot cost the user a recorded
    // position.
    await start(hook);
    expect(hook.result.current.locationLoading).toBe(true);
    expect(hook.result.current.location?.latitude).toBe(12.34);
    await answer(() => requests[1]!.fail({ code: 2, message: 'off' }));
    expect(hook.result.current.location?.latitude).toBe(12.34);
    expect(hook.result.current.locationLoading).toBe(false);
  });

  // Both kinds of late answer are tried, because a fix could set a position and a failure an error
  // on the capture now running.
  it.each<[string, (request: (typeof requests)[number]) => void]>([
    ['a fix', (request) => request.fix({ latitude: 1.5 })],
    ['a failure', (request) => request.fail({ code: 2, message: 'off' })],
  ])('%s of a capture started before a reset is dropped', async (_, late) => {
    jest.useFakeTimers();
    const hook = capture(screenName);
    await start(hook);
    // The reset lies between two starts, so requests[0] belongs to the dropped capture and
    // requests[1] to the live one.
    act(() => hook.result.current.resetLocation());
    await start(hook);
    // Emptied here so that the check below speaks for the late answer alone.
    alerts.clear();
    await answer(() => late(requests[0]!));
    // No fake time has passed since the second start, so at 19999 the new wait must still be on,
    // even though the old request has been answered.
    await act(async () => {
      jest.advanceTimersByTime(19999);
    });
    expect(hook.result.current).toMatchObject({
      location: null,
      locationError: null,
      locationLoading: true,
    });
    expect(alerts.all()).toEqual([]);
    // The old capture's guard went with the reset; the new one's still ends the new wait.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(hook.result.current.locationError).toBe(
      'இருப்பிடத்தை பெற நேரம் முடிந்தது. மீண்டும் முயற்சிக்கவும்',
    );
    // The live request still counts after its guard has ended the wait, unlike the one from before
    // the reset.
    await answer(() => requests[1]!.fix({ latitude: 9.25 }));
    expect(hook.result.current.location?.latitude).toBe(9.25);
  });

  it('a permission answer that comes after a reset asks for no position', async () => {
    // Will hold the promise's resolver, so that the test chooses when the permission check
    // answers. The promise constructor below runs its callback at once, which replaces this
    // placeholder before the capture starts.
    let grant: (status: string) => void = () => undefined;
    held.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const hook = capture(screenName);
    // Not awaited yet: the capture hangs on the permission, and the grant that releases it comes
    // further down.
    const started = act(async () => {
      await hook.result.current.getCurrentLocation();
    });
    // The order matters: reset first, then the grant. The capture resumes after it has been
    // dropped and must stop before it asks for a position or turns loading back on.
    act(() => hook.result.current.resetLocation());
    grant('granted');
    await started;
    expect(getPosition).not.toHaveBeenCalled();
    expect(hook.result.current.locationLoading).toBe(false);
  });

  it('after a reset no position, no error and not loading', async () => {
    const hook = capture(screenName);
    await start(hook);
    await answer(() => requests[0]!.fix({}));
    act(() => hook.result.current.resetLocation());
    expect(hook.result.current).toMatchObject({
      location: null,
      locationError: null,
      locationLoading: false,
    });
  });
});

describe('failures by code', () => {
  // The refused flag goes with code 1 and with no other code in this table. For a code outside 1
  // to 3, 'register' shows the platform's message, or the general text when that is empty, while
  // 'issue' shows a fixed text.
  it.each<[CaptureScreen, PositionFailure, string, boolean]>([
    ['register', { code: 1, message: 'denied' }, 'இருப்பிட அனுமதி மறுக்கப்பட்டது', true],
    [
      'register',
      { code: 2, message: 'off' },
      'இருப்பிட சேவை கிடைக்கவில்லை. GPS இயக்கப்பட்டுள்ளதா?',
      false,
    ],
    ['register', { code: 3, message: 'slow' }, 'இருப்பிடத்தை பெற நேரம் முடிந்தது', false],
    ['register', { code: 0, message: 'Sensor broke' }, 'Sensor broke', false],
    ['register', { code: 0, message: '' }, 'இருப்பிடப் பிழை', false],
    [
      'issue',
      { code: 2, message: 'off' },
      'இருப்பிட சேவை கிடைக்கவில்லை. உங்கள் GPS இயக்கப்பட்டுள்ளதா?',
      false,
    ],
    ['issue', { code: 3, message: 'slow' }, 'இருப்பிடத்தை பெற நேரம் முடிந்தது', false],
    ['issue', { code: 7, message: 'Sensor broke' }, 'இருப்பிடத்தை பெற முடியவில்லை', false],
  ])('%s, %p', async (screenName, failure, text, denied) => {
    const hook = capture(screenName);
    await start(hook);
    await answer(() => requests[0]!.fail(failure));
    expect(hook.result.current).toMatchObject({
      locationError: text,
      permissionDenied: denied,
      locationLoading: false,
    });
    // Split because the issue screen repeats the failure in an alert. Code 1 on that screen brings
    // different buttons and has its own test below.
    if (screenName === 'register') {
      expect(alerts.all()).toEqual([]);
    } else {
      expect(alerts.all()).toEqual([{ title: 'தகவல்', message: text, buttons: [{ text: 'சரி' }] }]);
    }
  });

  it('code 1 on the issue screen offers the way to the settings', async () => {
    const hook = capture('issue');
    await start(hook);
    await answer(() => requests[0]!.fail({ code: 1, message: 'User denied Geolocation' }));
    expect(hook.result.current.permissionDenied).toBe(true);
    expect(alerts.last()).toMatchObject({
      title: 'அனுமதி தேவை',
      message: 'இருப்பிட அனுமதி மறுக்கப்பட்டது',
      buttons: [{ text: 'ரத்து' }, { text: 'அமைப்புகளுக்கு செல்' }],
    });
    // Two alerts stand before the settings, and both use this label. The first press brings up the
    // question, and the second one opens the settings, hence the check between them that nothing
    // has been opened.
    await alerts.press('அமைப்புகளுக்கு செல்');
    expect(alerts.last()).toMatchObject({
      title: 'இருப்பிட அமைப்புகள்',
      message: 'இருப்பிட அனுமதி வழங்கப்படவில்லை. அமைப்புகளுக்கு செல்ல விரும்புகிறீர்களா?',
      buttons: [{ text: 'ரத்து', style: 'cancel' }, { text: 'அமைப்புகளுக்கு செல்' }],
    });
    expect(openSettings).not.toHaveBeenCalled();
    await alerts.press('அமைப்புகளுக்கு செல்');
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('a fix clears the refused mark; on the issue screen a grant clears it at once', async () => {
    for (const screenName of ['register', 'issue'] as const) {
      const hook = capture(screenName);
      await start(hook);
      // Both hooks put their requests in one queue, so at(-1) picks the request just made,
      // whichever screen it came from.
      await answer(() => requests.at(-1)!.fail({ code: 1, message: 'denied' }));
      await start(hook);
      // The permission is held again but no fix has come yet. 'register' still carries the mark,
      // while 'issue' has dropped it, in line with grantClearsDenied in the profiles.
      expect(hook.result.current.permissionDenied).toBe(screenName === 'register');
      await answer(() => requests.at(-1)!.fix({}));
      expect(hook.result.current.permissionDenied).toBe(false);
    }
  });
});

describe('a raising platform', () => {
  // The same rejection counts as a failed check on 'register' and as a refusal on 'issue', where
  // it also sets the flag that brings up the settings button. This follows permissionRaise in the
  // profiles.
  it.each<[CaptureScreen, string, boolean]>([
    ['register', 'இருப்பிட அனுமதியை சரிபார்க்க முடியவில்லை', false],
    ['issue', 'இருப்பிட அனுமதி மறுக்கப்பட்டது', true],
  ])('permission service on the %s screen', async (screenName, text, denied) => {
    held.mockRejectedValue(new Error('permission service gone'));
    const hook = capture(screenName);
    await start(hook);
    expect(getPosition).not.toHaveBeenCalled();
    expect(hook.result.current).toMatchObject({
      locationError: text,
      permissionDenied: denied,
      locationLoading: false,
    });
  });

  it('position service on the registration screen: the guard keeps running', async () => {
    jest.useFakeTimers();
    // Throws from the call itself, so neither callback runs; that is a different path from a
    // failure the service reports.
    getPosition.mockImplementation(() => {
      throw new Error('no provider');
    });
    const hook = capture('register');
    await start(hook);
    expect(hook.result.current).toMatchObject({
      locationError: 'இருப்பிட அனுமதியை சரிபார்க்க முடியவில்லை',
      locationLoading: false,
    });
    // On this screen the guard outlives the failed start, and after 20000 ms its text replaces the
    // first one. Cancelling it on a throw would break the expectation below.
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    expect(hook.result.current.locationError).toBe(
      'இருப்பிடத்தை பெற நேரம் முடிந்தது. மீண்டும் முயற்சிக்கவும்',
    );
  });

  it('position service on the issue screen: the guard is cancelled', async () => {
    jest.useFakeTimers();
    getPosition.mockImplementation(() => {
      throw new Error('no provider');
    });
    const hook = capture('issue');
    await start(hook);
    // Moves past the guard's limit: the text of the failed start has to remain, because on this
    // screen the guard went with the throw.
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    expect(hook.result.current.locationError).toBe('இருப்பிட சேவை பிழை. மீண்டும் முயற்சிக்கவும்');
  });

  it('the issue screen cancels its guard on reset and when it closes', async () => {
    jest.useFakeTimers();
    // Set after the fake timers are installed, so it wraps their clearTimeout; calls still pass
    // through and cancel the timer.
    const spy = jest.spyOn(global, 'clearTimeout');
    const hook = capture('issue');
    await start(hook);
    act(() => hook.result.current.resetLocation());
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    expect(hook.result.current.locationError).toBeNull();
    await start(hook);
    // The start above gives the unmount a running guard to cancel. Clearing the spy first keeps
    // earlier cancellations, such as the one from the reset, out of the count.
    spy.mockClear();
    hook.unmount();
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('IP fallback', () => {
  let server: Awaited<ReturnType<typeof startApiServer>> | null = null;
  // Read when a request arrives, so a test can set it after the server is up, as long as it does
  // so before the lookup.
  let reply: [number, unknown];
  beforeEach(async () => {
    server = await startApiServer((req, res) => {
      // Another path or method gets a 404, so a lookup that goes elsewhere ends in the failed
      // state and cannot pass as a position.
      if (req.url === '/ip-geo/json/' && req.method === 'GET') json(res, ...reply);
      else json(res, 404, {});
    });
  });
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it('a usable reply gives a coarse position of 1000 m, sent without a token', async () => {
    reply = [200, { ip: '1.2.3.4', latitude: 10.8, longitude: 78.69 }];
    const hook = capture('register');
    const before = Date.now();
    await act(async () => {
      await hook.result.current.getLocationByIP();
    });
    expect(hook.result.current.location).toMatchObject({
      latitude: 10.8,
      longitude: 78.69,
      accuracy: 1000,
      source: 'ip',
    });
    // The reply holds no time, so the timestamp comes from the clock and the test can merely bound
    // it from below.
    expect(hook.result.current.location!.timestamp).toBeGreaterThanOrEqual(before);
    expect(alerts.last()).toMatchObject({
      title: 'தகவல்',
      message: 'இருப்பிடம் IP முகவரி மூலம் பெறப்பட்டது (தோராயமான இடம்)',
    });
    expect(server!.seen[0]!.headers.authorization).toBeUndefined();

    render(<PositionSection screen="register" capture={hook.result.current} />);
    expect(screen.getByText('துல்லியம்: 1000மீ')).toBeTruthy();
  });

  it('a reply that comes after a reset is dropped', async () => {
    reply = [200, { latitude: 10.8, longitude: 78.69 }];
    const hook = capture('register');
    // The reset comes while the lookup is still pending. Awaiting the lookup afterwards makes sure
    // its reply has been dealt with before the checks run.
    await act(async () => {
      const lookup = hook.result.current.getLocationByIP();
      hook.result.current.resetLocation();
      await lookup;
    });
    // Shows that the request did go out, so the empty state comes from dropping the reply and not
    // from a lookup that was skipped.
    expect(server!.seen).toHaveLength(1);
    expect(hook.result.current).toMatchObject({ location: null, locationLoading: false });
    expect(alerts.all()).toEqual([]);
  });

  // Status 200 is not enough: a body without coordinates has to end in the same state as a 429.
  it.each<[string, [number, unknown]]>([
    ['a reply without coordinates', [200, { error: true, reason: 'RateLimited' }]],
    ['a refusal', [429, { error: true }]],
  ])('%s ends in the failed state', async (_, answerWith) => {
    reply = answerWith;
    const hook = capture('register');
    await act(async () => {
      await hook.result.current.getLocationByIP();
    });
    expect(hook.result.current).toMatchObject({
      location: null,
      locationError: 'இருப்பிடத்தை பெற முடியவில்லை',
      locationLoading: false,
    });
  });
});

describe('position section', () => {
  it('shows the captured box with the rounded accuracy and disables refresh while loading', async () => {
    const hook = capture('issue');
    await start(hook);
    await answer(() => requests[0]!.fix({ accuracy: 12.5 }));
    // The section gets a snapshot of the hook's result and does not follow the hook, which is why
    // the rerender below has to pass the new one.
    const view = render(<PositionSection screen="issue" capture={hook.result.current} />);
    expect(screen.getByText('இருப்பிடம் பதிவு செய்யப்பட்டது')).toBeTruthy();
    expect(screen.getByText('துல்லியம்: 13மீ')).toBeTruthy();
    // Left unanswered on purpose: the position is held and loading is on, the combination in which
    // the captured box stays and its refresh is disabled.
    await start(hook);
    view.rerender(<PositionSection screen="issue" capture={hook.result.current} />);
    expect(screen.getByTestId('position-refresh')).toBeDisabled();
    expect(screen.getByText('இருப்பிடம் பதிவு செய்யப்பட்டது')).toBeTruthy();
  });

  it.each<[CaptureScreen, string[]]>([
    ['register', ['மீண்டும் முயற்சி', 'அமைப்புகள்', 'IP']],
    ['issue', ['மீண்டும் முயற்சி', 'அமைப்புகள்']],
  ])('failed after a refusal on the %s screen offers %p', async (screenName, buttons) => {
    // With both answers set to denied, the outcome is a refusal whether or not the hook asks
    // again.
    held.mockResolvedValue('denied');
    ask.mockResolvedValue('denied');
    const hook = capture(screenName);
    await start(hook);
    render(<PositionSection screen={screenName} capture={hook.result.current} />);
    expect(screen.getByText('இருப்பிட அனுமதி மறுக்கப்பட்டது')).toBeTruthy();
    // The count catches a surplus button, which looking up the expected labels would miss.
    expect(screen.getAllByRole('button')).toHaveLength(buttons.length);
    for (const label of buttons) expect(screen.getByText(label)).toBeTruthy();
    if (screenName === 'issue') expect(screen.queryByText('IP')).toBeNull();
  });

  it('the prompt starts a capture; labels differ by screen', async () => {
    const hook = capture('register');
    const view = render(<PositionSection screen="register" capture={hook.result.current} />);
    expect(screen.getByText('இருப்பிடம்')).toBeTruthy();
    // The press starts an async capture whose promise the button discards; the async act lets the
    // permission settle, so the position request has been made before the check.
    await act(async () => {
      fireEvent.press(screen.getByText('இருப்பிடத்தை பெற கிளிக் செய்யவும்'));
    });
    expect(getPosition).toHaveBeenCalledTimes(1);
    // Removed first, so that the queries below cannot match the 'register' section.
    view.unmount();
    render(<PositionSection screen="issue" capture={hook.result.current} />);
    // The match takes in the label and its nested star; the space between them belongs to the
    // label's own text.
    expect(screen.getByText('இருப்பிடம் *')).toBeTruthy();
  });
});
