/*
 * Tests the login screen through what a user sees and what a real local HTTP server receives, with
 * the true session provider and storage around it. Each test sets the server's replies, renders
 * the screen, walks to the step it needs and then checks alerts, requests, stored keys and log
 * entries. Replies can be held back to look at the screen in between. The two long waits, for the
 * connection re-check and the resend link, are driven by calling the screen's own interval
 * callbacks. Spies on timers and storage must be in place before the screen starts using them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keyValueStore } from '@/platform/keyValueStore';
import { urlOpener } from '@/platform/urlOpener';
import { AuthProvider, useAuth } from '@/session/AuthProvider';
import { sessionStorage } from '@/session/storage';
import { recordAlerts } from '@/test/alerts';
import { json, type SeenRequest, startApiServer } from '@/test/httpServer';

import { LoginScreen } from './LoginScreen';
import { PHONE_METRICS, resetDeviceStores, secureValues as secure } from '@/test/stores';

/**
 * Written out here and not imported, so a change of the banner's wording fails these tests.
 */
const CONNECTED = '✓ சேவையகம் இணைக்கப்பட்டது';
const SERVER_DOWN = '⚠️ சேவையகத்துடன் இணைக்க முடியவில்லை';
const OFFLINE = '📶 இணைய இணைப்பு இல்லை';
/**
 * The server's own message, which the success alert must show unchanged in place of the app's
 * fixed text.
 */
const SENT = 'If this address is registered, a sign-in code has been sent to it.';
const TOKEN = 'tok-9f8e7d6c5b4a';
/**
 * The booths are whole records, and the tests expect them to be stored as such, not cut down to
 * their numbers.
 */
const USER = {
  id: 7,
  name: 'Kavya',
  email: 'kavya@example.com',
  role: 'agent',
  booths: [{ id: 3, booth_number: '12', area_name: 'Adyar' }],
};

/**
 * Without a body only the status goes out; an empty object as body still sends JSON, which is how
 * a reply without a message is made.
 */
type Reply = [status: number, body?: unknown];

/** What the fake server answers; each test changes only what it is about. */
let replies: {
  head: number;
  health: Reply;
  sendOtp: Reply;
  verifyOtp: Reply;
  hold?: 'head' | 'sendOtp';
};
/**
 * Answers waiting to be sent. Its length also tells a test that the request has reached the
 * server.
 */
let held: (() => void)[] = [];
let server: Awaited<ReturnType<typeof startApiServer>> | null = null;

/**
 * Takes the status and body apart and ends the response in either case, so the request does not
 * stay open.
 */
function answer(res: ServerResponse, [status, body]: Reply) {
  if (body === undefined) res.writeHead(status).end();
  else json(res, status, body);
}

/** Answers now, or keeps the answer back until `release()` when the test holds this kind. */
function answerOrHold(kind: 'head' | 'sendOtp', run: () => void) {
  // The stored function reads replies when it finally runs, so a test may still change the answer
  // while it is held.
  if (replies.hold === kind) held.push(run);
  else run();
}

/**
 * The HEAD test stands first because the probe and the health call share one path; in the other
 * order the probe would get the health reply and could not be held or refused on its own. Unknown
 * paths get a 404.
 */
function handle(req: SeenRequest, res: ServerResponse) {
  if (req.url === '/api/health' && req.method === 'HEAD') {
    return answerOrHold('head', () => res.writeHead(replies.head).end());
  }
  if (req.url === '/api/health') return answer(res, replies.health);
  if (req.url === '/api/auth/send-otp') {
    return answerOrHold('sendOtp', () => answer(res, replies.sendOtp));
  }
  if (req.url === '/api/auth/verify-otp') return answer(res, replies.verifyOtp);
  json(res, 404, { message: 'Not found' });
}

/**
 * Empties the list and lifts the hold before answering, so requests that the answers set off are
 * served at once and not held again.
 */
function release() {
  const pending = held;
  held = [];
  replies.hold = undefined;
  pending.forEach((run) => run());
}

/**
 * Leaves out HEAD, so a count for the health path covers only the real health calls and not the
 * probes before them.
 */
const requests = (path: string) =>
  (server?.seen ?? []).filter((r) => r.url === `/api${path}` && r.method !== 'HEAD');
/**
 * Parses what was sent, so tests compare the body as an object and any extra field shows up.
 */
const bodies = (path: string) => requests(path).map((r) => JSON.parse(r.body) as unknown);

/**
 * Makes the session visible from outside the login screen: its text changes only when the provider
 * has a token, not when the screen has merely written one.
 */
function SessionProbe() {
  const { userToken, user } = useAuth();
  return <Text testID="session">{userToken ? `signed in: ${user?.name}` : 'signed out'}</Text>;
}

/**
 * Screen and probe sit under the same AuthProvider, so a sign-in made by the one is seen by the
 * other.
 */
function renderLogin() {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <AuthProvider>
        <LoginScreen />
        <SessionProbe />
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Looked up by role and name, which also works while a spinner has replaced the visible label.
 */
const sendButton = () => screen.getByRole('button', { name: 'OTP பெறுக' });
const verifyButton = () => screen.getByRole('button', { name: 'OTP சரிபார்க்க' });
const emailInput = () => screen.getByPlaceholderText('உங்கள் மின்னஞ்சல்');
const otpInput = () => screen.getByPlaceholderText('OTP - 000000');
const instruction = (email: string) => `${email} க்கு அனுப்பப்பட்ட 6-இலக்க OTP வை உள்ளிடவும்`;
/**
 * Works only while console.log is mocked, which beforeEach sees to. Each entry is the argument
 * list of one call.
 */
const logged = () => (console.log as jest.Mock).mock.calls as unknown[][];

/**
 * Waits for the button as well as the banner, since a press on a disabled button would do nothing
 * and the test would fail later with a less clear cause.
 */
async function connected() {
  await screen.findByText(CONNECTED);
  await waitFor(() => expect(sendButton()).toBeEnabled());
}

/**
 * Goes through the real send and not a shortcut, so each test using it has one send-otp request
 * counted already. The instruction is searched with the text as typed. Clearing the alerts at the
 * end lets the test compare only its own.
 */
async function toOtpStep(alerts: ReturnType<typeof recordAlerts>, typed = 'kavya@example.com') {
  await connected();
  fireEvent.changeText(emailInput(), typed);
  fireEvent.press(sendButton());
  await screen.findByText(instruction(typed));
  await waitFor(() => expect(alerts.last()?.title).toBe('வெற்றி'));
  alerts.clear();
}

/**
 * The screen's 30 s re-check, taken from the timer it starts. Faking the clock would also stop
 * the polling of waitFor, and real HTTP needs real time anyway.
 */
function watchConnectionTimer() {
  // The spy still starts the real timer and only records it. It must be set before rendering, or
  // the screen's call is missed.
  const started = jest.spyOn(global, 'setInterval');
  // Finds the timer by its interval, since other code may start intervals too. It is searched at
  // each use because the screen has not started it when the watcher is made.
  const index = () => started.mock.calls.findIndex(([, ms]) => ms === 30000);
  return {
    id: () => started.mock.results[index()]?.value as unknown,
    async fire() {
      const call = started.mock.calls[index()];
      // Fails with a clear message if the screen changes its interval, in place of an error about
      // calling undefined.
      if (!call) throw new Error('no 30 s timer started');
      // The callback changes React state, so it has to run inside act.
      await act(async () => {
        (call[0] as () => void)();
      });
    },
  };
}

/** The clock as the resend wait reads it, moved by hand, and the wait's 1 s ticker run after. */
function resendClock() {
  // Starts at the true time and then stands still, so the seconds shown depend only on what pass()
  // adds.
  let now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  const started = jest.spyOn(global, 'setInterval');
  return {
    async pass(ms: number) {
      now += ms;
      // Takes the newest ticker, because a new wait may have started another one and the older
      // would belong to a wait that is over.
      const tick = started.mock.calls.filter(([, every]) => every === 1000).at(-1);
      if (!tick) throw new Error('no 1 s ticker started');
      // Time is moved first and the tick runs after, so the tick reads the new time and draws the
      // seconds left.
      await act(async () => {
        (tick[0] as () => void)();
      });
    },
  };
}

const resendLink = () => screen.getByTestId('resend-otp-link');

// Stores, replies and server are made new for each test, so no session, held answer or request
// count carries over. By default every call succeeds.
beforeEach(async () => {
  await resetDeviceStores();
  held = [];
  replies = {
    head: 200,
    health: [200, { status: 'ok' }],
    sendOtp: [200, { success: true, message: SENT }],
    verifyOtp: [200, { success: true, token: TOKEN, user: USER }],
  };
  server = await startApiServer(handle);
  // Keeps the test output quiet and records the calls that logged() reads.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Answers whatever a test left held, so no request is still open when the server is closed.
  release();
  jest.restoreAllMocks();
  await server?.close();
  server = null;
});

describe('connection banner and the get-OTP button', () => {
  it('before the first check answers: no banner and the button disabled', async () => {
    replies.hold = 'head';
    renderLogin();
    // The probe must have arrived first; otherwise the missing banner would prove only that
    // nothing had been asked yet.
    await waitFor(() => expect(held).toHaveLength(1));
    for (const text of [CONNECTED, SERVER_DOWN, OFFLINE]) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(sendButton()).toBeDisabled();
    // Shows that the button was off because of the missing answer: once it comes, the same screen
    // gets connected.
    release();
    await connected();
  });

  it('the health path answering HEAD and GET: green banner, enabled red button', async () => {
    renderLogin();
    await connected();
    expect(sendButton()).toHaveStyle({ backgroundColor: '#E63946' });
    const probe = server!.seen.find((r) => r.method === 'HEAD');
    expect(probe).toMatchObject({ url: '/api/health' });
    expect(probe?.headers['cache-control']).toBe('no-cache');
    // The probe is made before any sign-in and must carry no token.
    expect(probe?.headers.authorization).toBeUndefined();
    // One probe leads to one health call, not to several.
    expect(requests('/health')).toHaveLength(1);
    expect(logged()).toContainEqual([
      'Connection Test Result:',
      expect.objectContaining({ success: true, data: { status: 'ok' } }),
    ]);
  });

  it('HEAD answering but the health call failing: warning, disabled grey button, recovery at the next check', async () => {
    // Set before renderLogin, as the screen starts its interval after mounting.
    const timer = watchConnectionTimer();
    replies.health = [500, { message: 'db down' }];
    renderLogin();
    await screen.findByText(SERVER_DOWN);
    expect(sendButton()).toBeDisabled();
    // Grey comes from the missing connection; the button's style during a running send is a
    // separate case.
    expect(sendButton()).toHaveStyle({ backgroundColor: '#ccc' });

    replies.health = [200, { status: 'ok' }];
    // Stands in for 30 s of waiting; the request it sets off is a real one and gets the new reply.
    await timer.fire();
    await connected();
    expect(screen.queryByText(SERVER_DOWN)).toBeNull();
  });

  it('tapping the warning checks again at once', async () => {
    replies.health = [500, {}];
    renderLogin();
    fireEvent.press(await screen.findByText(SERVER_DOWN));
    // One call from the start and one from the tap, without the periodic timer being fired.
    await waitFor(() => expect(requests('/health')).toHaveLength(2));
    // A repeated failure leaves the warning in place, so it can be tapped again.
    expect(screen.getByText(SERVER_DOWN)).toBeTruthy();

    replies.health = [200, { status: 'ok' }];
    fireEvent.press(screen.getByText(SERVER_DOWN));
    await connected();
  });

  it.each([
    ['the HEAD probe refused', false],
    ['no server at all', true],
  ])('%s: no-connection banner that opens the Wi-Fi settings', async (_label, down) => {
    const openWifi = jest.spyOn(urlOpener, 'openWifiSettings').mockResolvedValue(true);
    // A HEAD answered with 503 counts as offline just like a closed server; both cases must give
    // the same banner.
    replies.head = 503;
    if (down) await server!.close();
    renderLogin();
    fireEvent.press(await screen.findByText(OFFLINE));
    expect(openWifi).toHaveBeenCalledTimes(1);
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toHaveStyle({ backgroundColor: '#ccc' });
    // Without a probe answer the health call is not made.
    expect(requests('/health')).toHaveLength(0);
    // Only a closed server makes the request itself fail and be logged; a 503 is still an answer.
    if (down) {
      expect(logged()).toContainEqual(['Connection check failed:', expect.any(String)]);
    }
  });

  it('unmounting stops the periodic check', async () => {
    const timer = watchConnectionTimer();
    const stopped = jest.spyOn(global, 'clearInterval');
    const view = renderLogin();
    await connected();
    expect(timer.id()).toBeDefined();
    // Checked before unmounting too, so the later clear can only come from the unmount.
    expect(stopped).not.toHaveBeenCalledWith(timer.id());
    view.unmount();
    expect(stopped).toHaveBeenCalledWith(timer.id());
  });
});

describe('e-mail step', () => {
  it.each([
    ['', 'உங்கள் மின்னஞ்சல் முகவரியை உள்ளிடவும்'],
    ['   ', 'உங்கள் மின்னஞ்சல் முகவரியை உள்ளிடவும்'],
    ['kavya@example', 'சரியான மின்னஞ்சல் முகவரியை உள்ளிடவும்'],
  ])('%j is refused with %j and nothing is sent', async (typed, text) => {
    const alerts = recordAlerts();
    renderLogin();
    await connected();
    fireEvent.changeText(emailInput(), typed);
    // The button is enabled even for an empty field: the address is checked on the press, and the
    // alert says what is wrong.
    fireEvent.press(sendButton());
    expect(alerts.all()).toEqual([{ title: 'பிழை', message: text, buttons: [{ text: 'சரி' }] }]);
    // The refusal has to happen in the app, before any request.
    expect(requests('/auth/send-otp')).toHaveLength(0);
  });

  it.each([
    ['the server message', { success: true, message: SENT }, SENT],
    ['the fixed text without one', { success: true }, 'OTP வெற்றிகரமாக அனுப்பப்பட்டது'],
  ])(
    'a sent code opens the OTP step with %s; the address goes trimmed and in lower case',
    async (_label, reply, text) => {
      const alerts = recordAlerts();
      replies.sendOtp = [200, reply];
      renderLogin();
      await connected();
      fireEvent.changeText(emailInput(), '  Kavya@Example.COM ');
      fireEvent.press(sendButton());

      // The step shows the address as typed, while the request below carries it trimmed and in
      // lower case. The two must not be mixed up.
      expect(await screen.findByText(instruction('  Kavya@Example.COM '))).toBeTruthy();
      expect(alerts.all()).toEqual([{ title: 'வெற்றி', message: text, buttons: [{ text: 'சரி' }] }]);
      expect(bodies('/auth/send-otp')).toEqual([{ email: 'kavya@example.com' }]);
      // The lock glyph is hidden from accessibility, so the query has to ask for hidden elements.
      expect(screen.getByText('🔐', { includeHiddenElements: true })).toBeTruthy();
      expect(otpInput()).toHaveProp('maxLength', 6);
      expect(otpInput()).toHaveProp('keyboardType', 'number-pad');
      expect(logged()).toContainEqual(['OTP Response:', reply]);
      expect(logged()).toContainEqual([
        'Sending OTP to:',
        expect.stringMatching(/\/api$/),
        { email: 'kavya@example.com' },
      ]);
    },
  );

  it.each([
    [
      'the server message',
      [429, { message: 'Too many codes asked. Wait a minute.' }],
      'Too many codes asked. Wait a minute.',
    ],
    ['the failure message without one', [500, {}], 'Network error. Please try again.'],
  ] as [string, Reply, string][])(
    'a refused send shows %s and keeps the e-mail step',
    async (_label, reply, text) => {
      const alerts = recordAlerts();
      // Only the send is refused; the health reply stays good, so the button can come back
      // afterwards.
      replies.sendOtp = reply;
      renderLogin();
      await connected();
      fireEvent.changeText(emailInput(), 'kavya@example.com');
      fireEvent.press(sendButton());

      await waitFor(() =>
        expect(alerts.all()).toEqual([
          { title: 'பிழை', message: text, buttons: [{ text: 'சரி' }] },
        ]),
      );
      expect(emailInput()).toHaveProp('value', 'kavya@example.com');
      expect(screen.queryByPlaceholderText('OTP - 000000')).toBeNull();
      // A refused send must end the loading state, or the user could not try again.
      await waitFor(() => expect(sendButton()).toBeEnabled());
      expect(logged()).toContainEqual([
        'Send OTP Error:',
        expect.objectContaining({ status: reply[0] }),
      ]);
    },
  );

  it('while the send runs: a spinner in place of the label, the input and button locked', async () => {
    recordAlerts();
    renderLogin();
    await connected();
    // Set only after connecting, so that just the send is held and its running state can be looked
    // at.
    replies.hold = 'sendOtp';
    fireEvent.changeText(emailInput(), 'kavya@example.com');
    fireEvent.press(sendButton());
    await waitFor(() => expect(held).toHaveLength(1));

    expect(sendButton()).toBeDisabled();
    expect(screen.queryByText('OTP பெறுக')).toBeNull();
    expect(emailInput()).toHaveProp('editable', false);
    // A second press while the first send runs; the count of one request further down proves that
    // it was ignored.
    fireEvent.press(sendButton());

    release();
    await screen.findByText(instruction('kavya@example.com'));
    expect(requests('/auth/send-otp')).toHaveLength(1);
    expect(verifyButton()).toBeEnabled();
  });
});

describe('OTP step', () => {
  it('a complete sign-in writes the four keys in order, then opens the session', async () => {
    const alerts = recordAlerts();
    // The spy lets the real writes through, so both their order and the stored values can be
    // checked.
    const writes = jest.spyOn(sessionStorage, 'write');
    renderLogin();
    await toOtpStep(alerts, ' Kavya@Example.com');
    fireEvent.changeText(otpInput(), '123456');
    fireEvent.press(verifyButton());

    expect(await screen.findByText('signed in: Kavya')).toBeTruthy();
    expect(bodies('/auth/verify-otp')).toEqual([{ email: 'kavya@example.com', otp: '123456' }]);
    // The screen's four writes, then the session store's own three.
    expect(writes.mock.calls.map(([key]) => key)).toEqual([
      'userToken',
      'userRole',
      'userData',
      'userBooths',
      'userToken',
      'userData',
      'userBooths',
    ]);
    // The token lies in the secure store, while role, user and booths are read from AsyncStorage.
    expect(secure.get('userToken')).toBe(TOKEN);
    expect(await AsyncStorage.getItem('userRole')).toBe('agent');
    expect(JSON.parse((await AsyncStorage.getItem('userData'))!)).toEqual(USER);
    expect(JSON.parse((await AsyncStorage.getItem('userBooths'))!)).toEqual(USER.booths);
    expect(alerts.all()).toEqual([]);

    const verifyLog = logged().find(([label]) => label === 'Verify Response:');
    // The reply is logged without its token, and the next check makes sure that no other log entry
    // holds it either.
    expect(verifyLog).toEqual(['Verify Response:', { success: true, user: USER }]);
    expect(JSON.stringify(logged())).not.toContain(TOKEN);
  });

  it('a user record without booths leaves userBooths unwritten', async () => {
    const alerts = recordAlerts();
    // Takes booths out of the record altogether, which is not the same as an empty list: the key
    // must then not be written at all.
    const { booths: _booths, ...admin } = { ...USER, role: 'admin' };
    replies.verifyOtp = [200, { token: TOKEN, user: admin }];
    renderLogin();
    await toOtpStep(alerts);
    fireEvent.changeText(otpInput(), '123456');
    fireEvent.press(verifyButton());

    expect(await screen.findByText('signed in: Kavya')).toBeTruthy();
    expect(await AsyncStorage.getItem('userRole')).toBe('admin');
    expect(await AsyncStorage.getItem('userBooths')).toBeNull();
  });

  it('a wrong code keeps the OTP step and the typed code, and stores nothing', async () => {
    const alerts = recordAlerts();
    replies.verifyOtp = [401, { success: false, message: 'Invalid or expired code.' }];
    renderLogin();
    await toOtpStep(alerts);
    fireEvent.changeText(otpInput(), '654321');
    fireEvent.press(verifyButton());

    await waitFor(() =>
      expect(alerts.all()).toEqual([
        { title: 'பிழை', message: 'Invalid or expired code.', buttons: [{ text: 'சரி' }] },
      ]),
    );
    // The typed code stays, so a single wrong digit can be corrected without typing it all again.
    expect(otpInput()).toHaveProp('value', '654321');
    expect(screen.getByText(instruction('kavya@example.com'))).toBeTruthy();
    await waitFor(() => expect(verifyButton()).toBeEnabled());
    // Both stores are checked, since the token and the other keys go to different ones.
    expect(secure.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(screen.getByTestId('session')).toHaveTextContent('signed out');
    expect(logged()).toContainEqual([
      'Verify OTP error:',
      expect.objectContaining({ status: 401 }),
    ]);
  });

  it('a code of the wrong length is refused before anything is sent', async () => {
    const alerts = recordAlerts();
    renderLogin();
    await toOtpStep(alerts);
    // Five digits fit the field's limit of six, so only the check on the press can stop them.
    fireEvent.changeText(otpInput(), '12345');
    fireEvent.press(verifyButton());
    expect(alerts.all()).toEqual([
      { title: 'பிழை', message: 'சரியான 6-இலக்க OTP ஐ உள்ளிடவும்', buttons: [{ text: 'சரி' }] },
    ]);
    expect(requests('/auth/verify-otp')).toHaveLength(0);
  });

  it.each([
    ['no token', { success: true, user: USER }],
    ['no user', { success: true, token: TOKEN }],
  ])('a success reply with %s stores nothing and says so', async (_label, reply) => {
    const alerts = recordAlerts();
    // The status is 200 in both cases, so the screen has to look for token and user itself and
    // must not go by the success flag.
    replies.verifyOtp = [200, reply];
    renderLogin();
    await toOtpStep(alerts);
    fireEvent.changeText(otpInput(), '123456');
    fireEvent.press(verifyButton());

    await waitFor(() =>
      expect(alerts.all()).toEqual([
        {
          title: 'பிழை',
          message: 'சேவையகத்திடமிருந்து முழுமையற்ற பதில் வந்தது. மீண்டும் முயற்சிக்கவும்',
          buttons: [{ text: 'சரி' }],
        },
      ]),
    );
    expect(secure.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(screen.getByTestId('session')).toHaveTextContent('signed out');
    expect(otpInput()).toHaveProp('value', '123456');
    // The case with a token but no user must not leak it into the log either.
    expect(JSON.stringify(logged())).not.toContain(TOKEN);
  });

  it('a failing write stops the following writes and the session stays closed', async () => {
    const alerts = recordAlerts();
    // Kept from before the spy is set; calling keyValueStore.setItem inside the mock would call
    // the mock again without end.
    const setItem = keyValueStore.setItem;
    jest
      .spyOn(keyValueStore, 'setItem')
      .mockImplementation((key, value) =>
        key === 'userData' ? Promise.reject(new Error('storage full')) : setItem(key, value),
      );
    renderLogin();
    await toOtpStep(alerts);
    fireEvent.changeText(otpInput(), '123456');
    fireEvent.press(verifyButton());

    await waitFor(() =>
      expect(alerts.all()).toEqual([
        { title: 'பிழை', message: 'storage full', buttons: [{ text: 'சரி' }] },
      ]),
    );
    // The order decides what is left behind: token and role were written before userData failed
    // and stay, while userBooths comes after it and is never reached. The open session depends on
    // the provider and not on the stored token, so it stays signed out.
    expect(secure.get('userToken')).toBe(TOKEN);
    expect(await AsyncStorage.getItem('userRole')).toBe('agent');
    expect(await AsyncStorage.getItem('userBooths')).toBeNull();
    expect(screen.getByTestId('session')).toHaveTextContent('signed out');
    expect(otpInput()).toBeTruthy();
  });

  it('the back link keeps the e-mail and clears the code; a new send is needed', async () => {
    const alerts = recordAlerts();
    renderLogin();
    await toOtpStep(alerts);
    fireEvent.changeText(otpInput(), '123');
    // Going back is possible with a half-typed code and asks the server for nothing.
    fireEvent.press(screen.getByText('← மீண்டும்'));

    expect(emailInput()).toHaveProp('value', 'kavya@example.com');
    expect(screen.queryByPlaceholderText('OTP - 000000')).toBeNull();
    fireEvent.press(sendButton());
    await screen.findByText(instruction('kavya@example.com'));
    // The code field starts empty on return, as the earlier code was for the earlier send.
    expect(otpInput()).toHaveProp('value', '');
    expect(requests('/auth/send-otp')).toHaveLength(2);
  });

  it('resend waits 30 s after each send, with the seconds on it', async () => {
    // Set before rendering, so the start of the wait is already read from the clock moved by hand.
    const clock = resendClock();
    const alerts = recordAlerts();
    renderLogin();
    await toOtpStep(alerts);
    expect(screen.getByText('OTP மீண்டும் அனுப்ப (30 வி)')).toBeTruthy();
    expect(resendLink()).toBeDisabled();
    fireEvent.press(resendLink());
    // 30 s less 12.4 s leaves 17.6 s, shown as 18: the seconds are rounded up, so the link does
    // not show 0 while it is still locked.
    await clock.pass(12_400);
    expect(screen.getByText('OTP மீண்டும் அனுப்ப (18 வி)')).toBeTruthy();
    fireEvent.press(resendLink());
    expect(requests('/auth/send-otp')).toHaveLength(1);

    // 12.4 s and 17.6 s make exactly 30 s, the first moment at which the link is free again.
    await clock.pass(17_600);
    expect(resendLink()).toBeEnabled();
    fireEvent.press(screen.getByText('OTP மீண்டும் அனுப்ப'));
    await waitFor(() => expect(requests('/auth/send-otp')).toHaveLength(2));
    // The next wait starts with the send itself, before the answer.
    expect(screen.getByText('OTP மீண்டும் அனுப்ப (30 வி)')).toBeTruthy();
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'வெற்றி', message: SENT }));
    // 29 s into the second wait one second is left, and the press below must still send nothing.
    await clock.pass(29_000);
    expect(screen.getByText('OTP மீண்டும் அனுப்ப (1 வி)')).toBeTruthy();
    fireEvent.press(resendLink());
    expect(requests('/auth/send-otp')).toHaveLength(2);
  });

  it('resend asks again; without a connection it warns instead, and verify stays usable', async () => {
    // Both helpers spy on setInterval; Jest returns the existing spy the second time, so they
    // share one record and tell their timers apart by the interval.
    const timer = watchConnectionTimer();
    const clock = resendClock();
    const alerts = recordAlerts();
    renderLogin();
    await toOtpStep(alerts);
    await clock.pass(30_000);
    fireEvent.press(screen.getByText('OTP மீண்டும் அனுப்ப'));
    await waitFor(() => expect(requests('/auth/send-otp')).toHaveLength(2));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'வெற்றி', message: SENT }));

    // Only the probe is refused from here on, and the screen learns of it at the next re-check,
    // which is fired by hand.
    replies.head = 503;
    await timer.fire();
    await screen.findByText(OFFLINE);
    alerts.clear();
    // The resend above started a new wait; without letting it pass, the link would be locked and
    // no warning could appear.
    await clock.pass(30_000);
    fireEvent.press(screen.getByText('OTP மீண்டும் அனுப்ப'));
    expect(alerts.all()).toEqual([
      {
        title: 'இணைப்பு இல்லை',
        message: 'தயவுசெய்து உங்கள் இணைய இணைப்பை சரிபார்க்கவும்',
        buttons: [{ text: 'சரி' }],
      },
    ]);
    // Still the two sends from before: the warning takes the place of a request.
    expect(requests('/auth/send-otp')).toHaveLength(2);
    expect(verifyButton()).toBeEnabled();
  });
});
