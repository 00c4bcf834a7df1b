/*
 * Drives the outbox through the whole app: each test writes a session and a queue to the device
 * stores, renders the navigator and works the header, menu, sheet and alerts as a user would. The
 * stores must be filled before the render, because the restored session and the first sending
 * round start from them. Two tests also run a local HTTP server to accept or refuse entries; the
 * others leave the requests without an answer. Results are read from the screen, the recorded
 * alerts, the requests the server saw and the stored queue.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '@/navigation/AppNavigator';
import { AuthProvider } from '@/session/AuthProvider';
import { recordAlerts } from '@/test/alerts';
import { json, startApiServer } from '@/test/httpServer';
import { PHONE_METRICS, resetDeviceStores, secureValues } from '@/test/stores';

import type { OutboxState } from './queue';

// The whole app renders against real servers; a loaded machine can take seconds.
const LOADED = { timeout: 15_000 };

/**
 * The key doubles as the idempotency key of the request, which the tests look up later in the
 * headers.
 */
const entry = (key: string, voterId: string, booth: string, createdAt: number) => ({
  key,
  path: '/voters/booth-entry' as const,
  body: { voter_id: voterId, booth_number: booth, voted: true },
  createdAt,
});

/**
 * The queue is stored per user: the 7 in its storage key must match the id in the user data, or
 * the app would start with no entries.
 */
async function signedInWithQueue(state: OutboxState) {
  secureValues.set('userToken', 'tok');
  await AsyncStorage.setItem('userData', JSON.stringify({ id: 7, name: 'Kavya', role: 'agent' }));
  await AsyncStorage.setItem('userRole', 'agent');
  await AsyncStorage.setItem('outbox:user-7', JSON.stringify(state));
}

function renderApp() {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <AuthProvider>
        <AppNavigator />
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

/** The newest sign-out question; the dashboard behind may alert about its own failed load. */
const signOutAlert = (alerts: ReturnType<typeof recordAlerts>) =>
  alerts
    .all()
    .filter((alert) => alert.title === 'வெளியேறு')
    .at(-1);

/**
 * Gives null when the storage key is gone, which the tests tell apart from a stored queue with
 * empty lists.
 */
const stored = async () =>
  JSON.parse((await AsyncStorage.getItem('outbox:user-7')) ?? 'null') as OutboxState | null;

// The tests share one user and one storage key, so what an earlier one left behind must go first.
beforeEach(async () => {
  await resetDeviceStores();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the queue in the shell', () => {
  it('counts queued entries in the header, lists them, and sends them on "இப்போது அனுப்பு"', async () => {
    // The server is down at start: the first round leaves both entries.
    await signedInWithQueue({
      queued: [
        entry('k-1', 'ABC1000001', '7', Date.parse('2026-04-19T04:30:00Z')),
        entry('k-2', 'ABC1000002', '8', Date.parse('2026-04-19T04:31:00Z')),
      ],
      refused: [],
    });
    renderApp();
    const badge = await screen.findByTestId('outbox-badge', {}, LOADED);
    // Still 2 after the start, since entries that reach no server stay queued.
    expect(badge).toHaveTextContent('2');
    expect(screen.getByLabelText('அனுப்பக் காத்திருப்பவை: 2')).toBeTruthy();

    fireEvent.press(badge);
    const sheet = await screen.findByTestId('outbox-sheet', {}, LOADED);
    expect(within(sheet).getByText('அனுப்பக் காத்திருப்பவை')).toBeTruthy();
    expect(within(sheet).getByText('காத்திருப்பவை (2)')).toBeTruthy();
    const rows = within(sheet).getAllByTestId('outbox-row-queued');
    // The voter ID is the only child of its Text, so `props.children` is the plain string; the
    // rows keep the order of the stored queue.
    expect(rows.map((row) => within(row).getByText(/^ABC/).props.children)).toEqual([
      'ABC1000001',
      'ABC1000002',
    ]);
    expect(rows[0]).toHaveTextContent(/பூத் நுழைவு · பூத் 7 ·/);
    expect(rows[0]).toHaveTextContent(/அனுப்பக் காத்திருக்கிறது/);

    // Still no server: the round stops, and its note says that sending will be tried again.
    fireEvent.press(within(sheet).getByText('இப்போது அனுப்பு'));
    expect(
      await within(sheet).findByText(
        'சேவையகத்துடன் இணைக்க முடியவில்லை. பின்னர் தானாக மீண்டும் அனுப்பப்படும்.',
        {},
        LOADED,
      ),
    ).toBeTruthy();
    // A stopped round must lose nothing, so both entries are still counted.
    expect(screen.getByTestId('outbox-badge')).toHaveTextContent('2');

    // Started only now, so that the next press of the same button meets a server that answers.
    const server = await startApiServer((req, res) => {
      // Other screens send requests too; an empty success keeps them out of the way.
      if (req.url !== '/api/voters/booth-entry') return json(res, 200, {});
      const { voter_id } = JSON.parse(req.body) as { voter_id: string };
      // Accepts the first entry and refuses the second, so one round shows both outcomes.
      if (voter_id === 'ABC1000002') {
        return json(res, 403, { message: 'இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை' });
      }
      json(res, 200, { success: true });
    });
    try {
      fireEvent.press(within(sheet).getByText('இப்போது அனுப்பு'));
      expect(await within(sheet).findByText('சேவையகம் மறுத்தவை (1)', {}, LOADED)).toBeTruthy();
      const refused = within(sheet).getByTestId('outbox-row-refused');
      expect(refused).toHaveTextContent(/ABC1000002/);
      expect(refused).toHaveTextContent(/மறுக்கப்பட்டது/);
      expect(within(refused).getByText('இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை')).toBeTruthy();
      expect(within(sheet).queryAllByTestId('outbox-row-queued')).toHaveLength(0);
      // The badge counts queued entries only, so it disappears although a refused one is still
      // listed.
      expect(screen.queryByTestId('outbox-badge')).toBeNull();
      // The done note depends on the empty queue and not on the refusals.
      expect(within(sheet).getByText('அனைத்தும் அனுப்பப்பட்டன')).toBeTruthy();

      const sent = server.seen.filter((req) => req.url === '/api/voters/booth-entry');
      // Each key arrives once and in queue order; the earlier attempts never reached this server.
      expect(sent.map((req) => req.headers['idempotency-key'])).toEqual(['k-1', 'k-2']);
      expect((await stored())?.queued).toEqual([]);

      fireEvent.press(within(sheet).getByText('மறுக்கப்பட்டவற்றை அழி'));
      expect(
        await within(sheet).findByText('அனுப்ப வேண்டிய பதிவுகள் எதுவும் இல்லை', {}, LOADED),
      ).toBeTruthy();
    } finally {
      // In `finally`, so a failed expectation does not leave the server running into the next
      // test.
      await server.close();
    }
  });

  it('the side menu opens the same list, with the count beside its entry', async () => {
    // The menu shows the same count as the badge, so waiting for the badge first makes sure the
    // queue has been loaded.
    await signedInWithQueue({ queued: [entry('k-1', 'ABC1000001', '7', 0)], refused: [] });
    renderApp();
    await screen.findByTestId('outbox-badge', {}, LOADED);
    fireEvent.press(screen.getByLabelText('பக்க மெனுவைத் திற'));
    const item = await screen.findByTestId('menu-outbox', {}, LOADED);
    expect(item).toHaveTextContent('⬆️அனுப்பக் காத்திருப்பவை (1)');
    fireEvent.press(item);
    expect(await screen.findByTestId('outbox-sheet', {}, LOADED)).toBeTruthy();
  });

  // One and three entries cover the singular and the plural wording of the warning.
  it.each([
    [1, '1 பதிவு இன்னும் அனுப்பப்படவில்லை. வெளியேறினால் அது இழக்கப்படும். வெளியேற விரும்புகிறீர்களா?'],
    [3, '3 பதிவுகள் இன்னும் அனுப்பப்படவில்லை. வெளியேறினால் அவை இழக்கப்படும். வெளியேற விரும்புகிறீர்களா?'],
  ])(
    'sign-out with %d queued says what would be lost, and confirming forgets them',
    async (n, text) => {
      const alerts = recordAlerts();
      // For three entries this gives the keys k-0 to k-2 and the voter IDs ABC1000000 to
      // ABC1000002.
      await signedInWithQueue({
        queued: Array.from({ length: n }, (_, i) => entry(`k-${i}`, `ABC100000${i}`, '7', i)),
        refused: [],
      });
      renderApp();
      // The warning is built from the loaded count, so sign-out is pressed only once the badge
      // shows it.
      await waitFor(
        () => expect(screen.getByTestId('outbox-badge')).toHaveTextContent(String(n)),
        LOADED,
      );

      fireEvent.press(screen.getByLabelText('வெளியேறு'));
      expect(signOutAlert(alerts)).toMatchObject({ title: 'வெளியேறு', message: text });
      await alerts.press('ரத்து');
      // Cancelling leaves the stored queue as it was, which the second press then relies on.
      expect((await stored())?.queued).toHaveLength(n);

      fireEvent.press(screen.getByLabelText('வெளியேறு'));
      await alerts.press('வெளியேறு');
      expect(await screen.findByText('நல்வரவு!', {}, LOADED)).toBeTruthy();
      // Confirming removes the user's stored queue altogether, not just its entries.
      expect(await stored()).toBeNull();
    },
  );

  it('sign-out with an empty queue asks as before', async () => {
    const alerts = recordAlerts();
    await signedInWithQueue({ queued: [], refused: [] });
    renderApp();
    await screen.findAllByLabelText('வெளியேறு');
    expect(screen.queryByTestId('outbox-badge')).toBeNull();
    // The async act lets work started by the press settle before the alert is read.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('வெளியேறு'));
    });
    // With nothing queued the question carries no warning about lost entries.
    expect(signOutAlert(alerts)?.message).toBe('நீங்கள் வெளியேற விரும்புகிறீர்களா?');
  });

  it('refusals in a round raise the alert at once; one is corrected and sent again, one deleted', async () => {
    const alerts = recordAlerts();
    const server = await startApiServer((req, res) => {
      if (req.url !== '/api/voters/booth-entry') return json(res, 200, {});
      const { booth_number } = JSON.parse(req.body) as { booth_number: string };
      // Only booth 7 is accepted, so the entries for booths 8 and 9 are both refused in the first
      // round and one alert reports the two together.
      if (booth_number !== '7') {
        return json(res, 422, {
          message: 'இந்த வாக்காளர் பூத் 7 இல் உள்ளார்; பூத் 8 இல் பதிவு செய்ய முடியாது',
        });
      }
      json(res, 200, { success: true });
    });
    try {
      await signedInWithQueue({
        queued: [
          entry('k-1', 'ABC1000001', '8', Date.parse('2026-04-19T04:30:00Z')),
          entry('k-2', 'ABC1000002', '9', Date.parse('2026-04-19T04:31:00Z')),
        ],
        refused: [],
      });
      renderApp();
      // Searches all alerts for the word for "refused", because other screens may raise their own.
      await waitFor(
        () => expect(alerts.all().some((alert) => alert.message?.includes('மறுத்தது'))).toBe(true),
        LOADED,
      );
      expect(alerts.all().find((alert) => alert.message?.includes('மறுத்தது'))).toMatchObject({
        title: 'பிழை',
        message:
          'பின்னர் அனுப்ப வைத்திருந்த 2 பதிவுகளை சேவையகம் மறுத்தது. பட்டியலில் அவற்றைத் திருத்தி மீண்டும் அனுப்பலாம் அல்லது நீக்கலாம்.',
        buttons: [
          { text: 'சரி', style: 'cancel' },
          expect.objectContaining({ text: 'பட்டியலைத் திற' }),
        ],
      });
      await alerts.press('பட்டியலைத் திற');
      const sheet = await screen.findByTestId('outbox-sheet', {}, LOADED);
      const rows = within(sheet).getAllByTestId('outbox-row-refused');
      expect(rows).toHaveLength(2);
      // Found by its voter ID, so the test does not depend on the order of the refused rows.
      const first = rows.find((row) => within(row).queryByText('ABC1000001'))!;
      expect(first).toHaveTextContent(/பூத் நுழைவு · பூத் 8 ·/);
      expect(
        within(first).getByText('இந்த வாக்காளர் பூத் 7 இல் உள்ளார்; பூத் 8 இல் பதிவு செய்ய முடியாது'),
      ).toBeTruthy();

      fireEvent.press(within(first).getByText('திருத்து'));
      // An empty booth is caught in the form: the row shows the problem and stays in the list.
      fireEvent.changeText(within(first).getByTestId('outbox-edit-booth'), '');
      fireEvent.press(within(first).getByText('மீண்டும் அனுப்பு'));
      expect(within(first).getByText('பூத் எண்ணை உள்ளிடவும்')).toBeTruthy();
      // The word before the number is typed on purpose; the request below must carry plain "7".
      fireEvent.changeText(within(first).getByTestId('outbox-edit-booth'), 'பூத் 7');
      fireEvent.press(within(first).getByText('மீண்டும் அனுப்பு'));
      await waitFor(
        () => expect(within(sheet).getAllByTestId('outbox-row-refused')).toHaveLength(1),
        LOADED,
      );
      // The first two requests were the refused ones, so the last is the corrected entry.
      const resent = server.seen.filter((req) => req.url === '/api/voters/booth-entry').at(-1)!;
      expect(JSON.parse(resent.body)).toEqual({
        voter_id: 'ABC1000001',
        booth_number: '7',
        voted: true,
      });
      // A new key: the old one would bring back the first answer, the refusal.
      expect(resent.headers['idempotency-key']).not.toBe('k-1');

      // Only one refused row is left, so it needs no search by voter ID.
      const second = within(sheet).getByTestId('outbox-row-refused');
      fireEvent.press(within(second).getByText('நீக்கு'));
      expect(alerts.last()).toMatchObject({
        title: 'நீக்கு',
        message: 'இந்தப் பதிவை நீக்கவா? இது அனுப்பப்படாது.',
      });
      await alerts.press('நீக்கு');
      expect(
        await within(sheet).findByText('அனுப்ப வேண்டிய பதிவுகள் எதுவும் இல்லை', {}, LOADED),
      ).toBeTruthy();
      // With no queued and no refused entry left, the storage key itself is removed.
      expect(await stored()).toBeNull();
    } finally {
      await server.close();
    }
  });
});
