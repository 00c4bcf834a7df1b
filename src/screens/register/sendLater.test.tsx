/*
 * Renders the registration screen, submits a voter and checks what can be kept for later. The
 * first two cases start no server, so the request ends without an answer; the last one starts a
 * server that refuses with 422. Each case then looks at the last alert and at the queue in
 * AsyncStorage. The stores must be filled before the render, because the screen reads role and
 * booths once, when it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { recordAlerts } from '@/test/alerts';
import { json, startApiServer } from '@/test/httpServer';
import { PHONE_METRICS, resetDeviceStores } from '@/test/stores';

import { RegisterScreen } from './RegisterScreen';

// The whole app renders against real servers; a loaded machine can take seconds.
const LOADED = { timeout: 15_000 };

// The position request stays open: the registration goes without a position.
jest.mock('@/platform/position', () => ({ position: { getCurrentPosition: jest.fn() } }));
// Permission is granted at once, so the null position in the body comes from the open position
// request and not from a refused permission.
jest.mock('@/platform/permissions', () => ({
  permissions: {
    getLocationPermission: jest.fn(async () => 'granted'),
    requestLocationPermission: jest.fn(async () => 'granted'),
  },
}));

let alerts: ReturnType<typeof recordAlerts>;

beforeEach(async () => {
  // Clears what an earlier test stored, such as a queued registration, before the new user is
  // written.
  await resetDeviceStores();
  await AsyncStorage.setItem('userRole', 'agent');
  // A single booth, which the form gets as its preset: no test types a booth, yet the body carries
  // '7'.
  await AsyncStorage.setItem('userBooths', JSON.stringify([{ booth_number: '7' }]));
  await AsyncStorage.setItem('userData', JSON.stringify({ id: 9, role: 'agent' }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  alerts = recordAlerts();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Fills the required fields except the booth and returns once an error alert is up. That alert
 * comes both without an answer and after a refusal, so the callers check its message and buttons
 * themselves. A server that should answer has to be started before this call.
 */
async function fillAndSubmit() {
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <RegisterScreen />
    </SafeAreaProvider>,
  );
  await screen.findByTestId('register-screen', {}, LOADED);
  // Typed in lower case but expected as 'ABC1234567' in the body. Since registerBody only trims,
  // the upper-casing happens before the form reaches it.
  fireEvent.changeText(screen.getByPlaceholderText('ஐடியை உள்ளிடவும்'), 'abc1234567');
  fireEvent.changeText(screen.getByPlaceholderText('பெயரை உள்ளிடவும்'), ' Meena ');
  fireEvent.changeText(screen.getByPlaceholderText('பகுதியின் பெயர்'), 'North');
  fireEvent.press(screen.getByTestId('register-submit'));
  await waitFor(() => expect(alerts.last()?.title).toBe('பிழை'), LOADED);
}

/**
 * The key ends in the id 9 stored in `userData`. With nothing stored yet, the fallback reads as an
 * empty queue.
 */
const queued = async () =>
  JSON.parse((await AsyncStorage.getItem('outbox:user-9')) ?? '{"queued":[]}').queued;

describe('registration without an answer', () => {
  it('offers "பின்னர் அனுப்பு", which queues the exact request and clears the form', async () => {
    await fillAndSubmit();
    expect(alerts.last()).toMatchObject({
      message: 'பதிவு செய்ய முடியவில்லை',
      buttons: [{ text: 'சரி' }, { text: 'பின்னர் அனுப்பு' }],
    });
    await alerts.press('பின்னர் அனுப்பு');
    // The form is cleared some time after the press, so the test waits for the empty name before
    // it looks at the queue.
    await waitFor(
      () => expect(screen.getByPlaceholderText('பெயரை உள்ளிடவும்').props.value).toBe(''),
      LOADED,
    );
    expect(screen.getByPlaceholderText('ஐடியை உள்ளிடவும்').props.value).toBe('');
    expect(await queued()).toEqual([
      expect.objectContaining({
        path: '/voters/register',
        body: {
          voter_id: 'ABC1234567',
          name: 'Meena',
          phone: null,
          booth_number: '7',
          area: 'North',
          house_number: null,
          need_pickup: false,
          status: 'pending',
          latitude: null,
          longitude: null,
        },
      }),
    ]);
  });

  it('"சரி" keeps the form and queues nothing', async () => {
    await fillAndSubmit();
    await alerts.press('சரி');
    // The spaces are still there: trimming happens in the request body, not in the form.
    expect(screen.getByPlaceholderText('பெயரை உள்ளிடவும்').props.value).toBe(' Meena ');
    expect(await queued()).toEqual([]);
  });

  it('a refusal from the server is never offered for later', async () => {
    const server = await startApiServer((_req, res) =>
      json(res, 422, { message: 'இந்த வாக்காளர் ஏற்கனவே பதிவு செய்யப்பட்டுள்ளார்' }),
    );
    try {
      await fillAndSubmit();
      expect(alerts.last()).toMatchObject({
        title: 'பிழை',
        message: 'இந்த வாக்காளர் ஏற்கனவே பதிவு செய்யப்பட்டுள்ளார்',
      });
      // An alert with no button list counts as offering nothing, hence the empty array.
      expect(alerts.last()?.buttons?.map((button) => button.text) ?? []).not.toContain(
        'பின்னர் அனுப்பு',
      );
      expect(await queued()).toEqual([]);
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening for the
      // tests that follow.
      await server.close();
    }
  });
});
