/*
 * Runs the dashboard through the real navigator and session provider against a local HTTP server,
 * so a test covers the path from stored session to request to screen. Each test starts from
 * cleared stores and a default set of replies, changes the replies it cares about, signs in and
 * renders, then acts through presses and typed text. The server looks a reply up when it answers,
 * so changing the replies in mid-test affects later requests and also those being held back.
 * Holding and releasing requests is how the tests fix the order in which answers arrive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BoothStat, DashboardStats, User } from '@/api/records';
import { AppNavigator } from '@/navigation/AppNavigator';
import { AuthProvider } from '@/session/AuthProvider';
import { sessionStorage } from '@/session/storage';
import { recordAlerts } from '@/test/alerts';
import { json, type SeenRequest, startApiServer } from '@/test/httpServer';
import { PHONE_METRICS, resetDeviceStores, secureValues as secure } from '@/test/stores';

/**
 * A reply without a body is sent as a bare status.
 */
type Reply = [status: number, body?: unknown];

/**
 * The six values all differ, so a summary card showing the wrong field fails its test. 143 also
 * matches none of the default booth figures, which lets tests look for it on the whole screen as
 * proof that the summary is still there.
 */
const STATS: DashboardStats = {
  total_houses_visited: 41,
  total_voted: 57,
  pending_votes: 143,
  need_pickup: 6,
  voted_zel: 35,
  voted_others: 22,
};

/**
 * The extras are spread last, so an explicit undefined replaces the default too; that is how tests
 * make a booth without an area or a total.
 */
const booth = (n: number | string, extra: Partial<BoothStat> = {}): BoothStat => ({
  booth_number: String(n),
  area: `Area ${n}`,
  location: `School ${n}`,
  total_voters: 100,
  voted: 10,
  pending: 90,
  need_pickup: 1,
  ...extra,
});
/**
 * Numbers run from 1, so booths(3) gives booths 1, 2 and 3.
 */
const booths = (count: number) => Array.from({ length: count }, (_, i) => booth(i + 1));

type Path = 'dashboard' | 'health';
/**
 * Shared by the server handler and the running test. A path in hold has its requests parked until
 * release is called.
 */
let replies: { dashboard: Reply; health: Reply; hold: Set<Path> };
/**
 * Parked requests in order of arrival; their length tells a test that a request has really reached
 * the server.
 */
let held: { path: Path; run: () => void }[] = [];
let server: Awaited<ReturnType<typeof startApiServer>> | null = null;

/** Status 0: the connection drops without an answer, as when the server has gone away. */
const NO_ANSWER: Reply = [0];

/**
 * Destroying the socket makes the client see a broken connection rather than an error status,
 * which the app reports differently.
 */
function answer(res: ServerResponse, [status, body]: Reply) {
  if (status === 0) res.socket?.destroy();
  else if (body === undefined) res.writeHead(status).end();
  else json(res, status, body);
}

/**
 * Answers the two GET paths from the replies table and anything else with 404, so an unexpected
 * call by another screen fails quietly instead of hanging.
 */
function handle(req: SeenRequest, res: ServerResponse) {
  const reply = (path: Path) => {
    // A held request gets the reply set when it is let go.
    const run = () => answer(res, replies[path]);
    // The choice to park is made on arrival: adding a path to hold later does not catch a request
    // that has already been answered.
    if (replies.hold.has(path)) held.push({ path, run });
    else run();
  };
  // This must come before the next check, which ignores the method. Otherwise HEAD requests would
  // take the configured health reply and could be parked, which would upset the counts of held
  // requests.
  if (req.url === '/api/health' && req.method === 'HEAD') return void res.writeHead(200).end();
  if (req.url === '/api/health') return reply('health');
  if (req.url === '/api/dashboard') return reply('dashboard');
  json(res, 404, { message: 'Not found' });
}

/** Lets the held requests of these paths (all by default) go, and stops holding them. */
function release(...paths: Path[]) {
  // An empty argument list matches every path.
  const which = (path: Path) => paths.length === 0 || paths.includes(path);
  const pending = held.filter((request) => which(request.path));
  // The matching requests leave the list before any of them runs, so a second release cannot
  // answer the same request twice.
  held = held.filter((request) => !which(request.path));
  for (const path of paths.length === 0 ? [...replies.hold] : paths) replies.hold.delete(path);
  // Each one reads its reply now. A test can hold a request, set a new reply and then release, and
  // the app receives the new one.
  pending.forEach((request) => request.run());
}

/**
 * Counts GET requests alone, so HEAD calls to the health path do not show up. The first load is
 * included: one refresh after it makes two dashboard requests.
 */
const requests = (path: string) =>
  (server?.seen ?? []).filter((r) => r.url === `/api${path}` && r.method === 'GET');

interface Session {
  role?: string;
  /**
   * Typed as unknown because stored entries take several shapes in these tests: strings, numbers
   * and objects. Leaving it out means that nothing is written, which is a different case from
   * storing an empty list.
   */
  booths?: unknown[];
  user?: User;
}

/** Stores a session as the login screen leaves it. */
async function signedIn({ role = 'agent', booths: list, user }: Session = {}) {
  // A given user record is stored as it is. Its own role is not aligned with the role option,
  // which goes to a separate key, so a test passing both should keep them equal.
  const record: User = user ?? { name: 'Kavya', email: 'kavya@example.com', role };
  await sessionStorage.write('userToken', 'tok-dash');
  await sessionStorage.write('userRole', role);
  await sessionStorage.write('userData', JSON.stringify(record));
  if (list !== undefined) await sessionStorage.write('userBooths', JSON.stringify(list));
}

/**
 * The session has to be stored before the render, so that the app opens on the dashboard and not
 * on the login screen.
 */
async function renderDashboard(session?: Session) {
  await signedIn(session);
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <AuthProvider>
        <AppNavigator />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  // The results line also appears after a failed first load, so the failure tests can use this
  // helper as well. It does not mean that the health call has answered.
  await screen.findByTestId('results-line');
}

/**
 * Returns the booth numbers in screen order. The prefix booth-card- is 11 characters long, so
 * booth-card-12 becomes 12.
 */
const cards = () =>
  screen.queryAllByTestId(/^booth-card-/).map((el) => (el.props.testID as string).slice(11));
const resultsText = () => screen.getByTestId('results-line');
/**
 * Limits a lookup to one card, since labels such as the total also appear on other cards and in
 * the filter sheet. It throws when the booth is not on screen.
 */
const card = (n: string) => within(screen.getByTestId(`booth-card-${n}`));
/**
 * The connected text begins with a blank, which the default normalizer would trim away; with this
 * option the blank counts in the match.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false }) };

/** The system back action, as it reaches the open sheet or menu. */
function backAction() {
  // Several modals can be mounted at once, so the hidden ones are dropped and the last visible one
  // gets the event.
  const open = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
  fireEvent(open.at(-1)!, 'requestClose');
}

/**
 * Calls the handler of the refresh control directly, as there is no real pull gesture here. Unlike
 * the refresh button it cannot be disabled, which makes it the way to ask for a second reload
 * while one is running.
 */
async function pullToRefresh() {
  const list = screen.getByTestId('booth-list');
  await act(async () =>
    (list.props.refreshControl as { props: { onRefresh(): void } }).props.onRefresh(),
  );
}

/**
 * The returned queries look inside the sheet only. Without that, a label such as 'மொத்தம்' would
 * be found on the cards behind it as well.
 */
async function openFilter() {
  fireEvent.press(screen.getByTestId('filter-button'));
  return within(await screen.findByTestId('filter-sheet'));
}

/**
 * Also serves as a check that the menu really opened, because the lookup rejects if it does not
 * appear.
 */
async function openMenu() {
  fireEvent.press(screen.getByTestId('menu-button'));
  return within(await screen.findByTestId('dashboard-menu'));
}

// Stores, held requests and replies are made anew for every test, since tests change them in
// place. The server starts last, once there are replies for it to read.
beforeEach(async () => {
  await resetDeviceStores();
  held = [];
  replies = {
    dashboard: [200, { success: true, stats: STATS, booth_stats: booths(3) }],
    health: [200, { status: 'ok' }],
    hold: new Set(),
  };
  server = await startApiServer(handle);
  // Silences the app's expected error logs and at the same time records them, so the failure tests
  // can check what was logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Parked requests are answered first, so that none is left open when the server is asked to
  // close.
  release();
  jest.restoreAllMocks();
  await server?.close();
  server = null;
});

describe('first show', () => {
  // Both calls are parked, then let go one at a time. This shows that the cards depend on the
  // dashboard answer alone and that the banner waits for the health answer.
  it('shows the loading view until the dashboard answers, without waiting for the health call', async () => {
    replies.hold = new Set(['dashboard', 'health']);
    await signedIn({ booths: [] });
    render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <AuthProvider>
          <AppNavigator />
        </AuthProvider>
      </SafeAreaProvider>,
    );
    expect(await screen.findByText('தரவுகள் ஏற்கப்படுகின்றன...')).toBeTruthy();
    // Both requests must have arrived before one is released, or there might be nothing to release
    // yet.
    await waitFor(() => expect(held).toHaveLength(2));

    // The dashboard answers while the health call is still out.
    release('dashboard');
    await screen.findByTestId('results-line');
    expect(cards()).toEqual(['1', '2', '3']);
    expect(screen.queryByTestId('connection-banner')).toBeNull();
    expect(screen.queryByText('தரவுகள் ஏற்கப்படுகின்றன...')).toBeNull();
    expect(requests('/dashboard')[0]?.headers.authorization).toBe('Bearer tok-dash');

    release('health');
    // The tick comes from the icon and the blank from the start of the banner text; the matcher
    // sees them joined.
    expect(await screen.findByTestId('connection-banner')).toHaveTextContent(
      '✓ சேவையகம் இணைக்கப்பட்டது',
    );
  });

  // Each row gives the role, the stored booth list, the booths the server sends and the numbers
  // expected on screen. The list narrows the cards for an agent, except when it is empty; for an
  // administrator it has no effect, so a list of just booth 2 still leaves all four.
  it.each([
    ['3 and 12 of booths 1 to 20', 'agent', ['3', '12'], booths(20), ['3', '12']],
    [
      'an agent whose stored entries are objects and numbers',
      'agent',
      [{ booth_number: 2 }, 4],
      booths(5),
      ['2', '4'],
    ],
    ['an agent with no booths sees every booth', 'agent', [], booths(4), ['1', '2', '3', '4']],
    [
      'an administrator sees every booth whatever the list holds',
      'admin',
      ['2'],
      booths(4),
      ['1', '2', '3', '4'],
    ],
  ])('scope: %s', async (_label, role, list, stats, expected) => {
    replies.dashboard = [200, { stats: STATS, booth_stats: stats }];
    await renderDashboard({ role, booths: list });
    await waitFor(() => expect(cards()).toEqual(expected));
  });
});

describe('results line and empty state', () => {
  // One booth takes the singular wording; zero takes the plural like two.
  it.each([
    [0, '0 பூத்கள் காட்டப்படுகின்றன'],
    [1, '1 பூத் காட்டப்படுகின்றன'],
    [2, '2 பூத்கள் காட்டப்படுகின்றன'],
  ])('%d booths: %s', async (count, text) => {
    replies.dashboard = [200, { stats: STATS, booth_stats: booths(count) }];
    await renderDashboard({ booths: [] });
    // An exact match is needed because the matcher otherwise accepts part of the text: '2 பூத்கள்'
    // would also be found in a line about 12 booths.
    expect(resultsText()).toHaveTextContent(text, { exact: true });
    expect(cards()).toHaveLength(count);
  });

  // The reply has summary figures but no booth list. With no search and no filter set, a reset
  // would have nothing to undo; the footer still shows below the empty state.
  it('no booth statistics at all: the empty state alone, without the no-match line or reset', async () => {
    replies.dashboard = [200, { stats: STATS }];
    await renderDashboard({ booths: [] });
    const empty = within(screen.getByTestId('dashboard-empty'));
    expect(empty.getByText('பூத் தரவுகள் இல்லை')).toBeTruthy();
    expect(screen.queryByText('தேடலுக்கு பொருந்தும் முடிவுகள் இல்லை')).toBeNull();
    expect(screen.queryByText('வடிகட்டிகளை மீட்டமை')).toBeNull();
    expect(screen.getByText('Zelvora - IT அணி')).toBeTruthy();
    expect(screen.getByText('மக்களுக்காக மக்களோடு')).toBeTruthy();
  });

  it('a search that matches nothing offers the reset, which clears search, booth filter and sort', async () => {
    // The data tells the possible orders apart. The server sends 10, 2, 1; sorting by total puts
    // booth 10 first with 5 voters; sorting numbers as text would give 1, 10, 2. Only a reset to
    // numeric booth order gives 1, 2, 10.
    replies.dashboard = [
      200,
      { stats: STATS, booth_stats: [booth(10, { total_voters: 5 }), booth(2), booth(1)] },
    ];
    await renderDashboard({ role: 'admin' });
    const sheet = await openFilter();
    fireEvent.press(sheet.getByText('மொத்தம்'));
    fireEvent.press(sheet.getByText('பூத் 2'));
    fireEvent.press(sheet.getByText('பயன்படுத்து'));
    expect(cards()).toEqual(['2']);

    // The search is added on top of the booth filter and the sort, so one press of reset has three
    // things to undo.
    fireEvent.changeText(screen.getByTestId('dashboard-search'), 'zzz');
    expect(cards()).toEqual([]);
    expect(screen.getByText('பூத் தரவுகள் இல்லை')).toBeTruthy();
    expect(screen.getByText('தேடலுக்கு பொருந்தும் முடிவுகள் இல்லை')).toBeTruthy();
    fireEvent.press(screen.getByText('வடிகட்டிகளை மீட்டமை'));

    expect(screen.getByTestId('dashboard-search')).toHaveProp('value', '');
    expect(cards()).toEqual(['1', '2', '10']);
  });

  // The chosen booth stays selected across a reload. When the new reply no longer contains it, the
  // list is empty although booth 2 was loaded, and the reset brings booth 2 into view.
  it('the booth filter alone, with no search, offers the reset but not the no-match line', async () => {
    replies.dashboard = [200, { stats: STATS, booth_stats: [booth(1)] }];
    await renderDashboard({ role: 'admin' });
    // A booth chosen, then the list reloaded without it.
    const sheet = await openFilter();
    fireEvent.press(sheet.getByText('பூத் 1'));
    fireEvent.press(sheet.getByText('பயன்படுத்து'));
    replies.dashboard = [200, { booth_stats: [booth(2)] }];
    fireEvent.press(screen.getByTestId('refresh-button'));
    await waitFor(() => expect(screen.getByText('பூத் தரவுகள் இல்லை')).toBeTruthy());
    expect(screen.queryByText('தேடலுக்கு பொருந்தும் முடிவுகள் இல்லை')).toBeNull();
    fireEvent.press(screen.getByText('வடிகட்டிகளை மீட்டமை'));
    expect(cards()).toEqual(['2']);
  });
});

describe('booth cards', () => {
  // Columns are the case, the grid text, the list text, the changed figures and the width of the
  // bar. For 1 of 16 the text is rounded to 6.3 while the bar keeps 6.25. A missing total reads 0%
  // without a decimal, whereas a known total with no votes reads 0.0%.
  it.each<[string, string, string, Partial<BoothStat>, number]>([
    [
      '120 voters, 40 voted',
      '33.3%',
      '33.3% முடிந்தது',
      { total_voters: 120, voted: 40 },
      (40 / 120) * 100,
    ],
    ['16 voters, 1 voted', '6.3%', '6.3% முடிந்தது', { total_voters: 16, voted: 1 }, 6.25],
    ['120 voters, 0 voted', '0.0%', '0.0% முடிந்தது', { total_voters: 120, voted: 0 }, 0],
    ['no total_voters', '0%', '0% முடிந்தது', { total_voters: undefined, voted: 3 }, 0],
    ['voted missing of 50', '0.0%', '0.0% முடிந்தது', { total_voters: 50, voted: undefined }, 0],
  ])('%s: %s in the grid, %s in the list', async (_label, grid, list, figures, fill) => {
    replies.dashboard = [200, { stats: STATS, booth_stats: [{ ...booth(7), ...figures }] }];
    await renderDashboard({ booths: [] });
    expect(card('7').getByText(grid)).toBeTruthy();
    expect(card('7').getByTestId('progress-fill')).toHaveStyle({ width: `${fill}%` });

    const sheet = await openFilter();
    fireEvent.press(sheet.getByText('பட்டியல்'));
    fireEvent.press(sheet.getByText('பயன்படுத்து'));
    expect(card('7').getByText(list)).toBeTruthy();
    // Text lookups match the whole string, so the grid's bare percentage is not found inside the
    // longer list label.
    expect(card('7').queryByText(grid)).toBeNull();
    expect(card('7').getByTestId('progress-fill')).toHaveStyle({ width: `${fill}%` });
  });

  it('a booth with voted missing shows 0 voted; missing figures show 0', async () => {
    // The booth number is sent as a number here, not as a string, and the card must still be found
    // by its id.
    replies.dashboard = [200, { booth_stats: [{ booth_number: 8, total_voters: 50 }] }];
    await renderDashboard({ booths: [] });
    expect(card('8').getByText('50')).toBeTruthy();
    // The two zeros are voted and pending. The grid form has no transport figure, and the
    // percentage reads 0.0%, so neither adds a third.
    expect(card('8').getAllByText('0')).toHaveLength(2);
    expect(card('8').queryByText(/^Area/)).toBeNull();
  });

  it('tapping a grid card shows its details; a list card is not tappable', async () => {
    const alerts = recordAlerts();
    replies.dashboard = [
      200,
      { stats: STATS, booth_stats: [booth(5, { total_voters: 120, voted: 40, pending: 80 })] },
    ];
    await renderDashboard({ booths: [] });
    expect(card('5').getByText('Area 5')).toBeTruthy();
    fireEvent.press(screen.getByTestId('booth-card-5'));
    expect(alerts.all()).toEqual([
      {
        title: 'பூத் விவரங்கள்',
        message: 'பூத் 5\nமொத்தம்: 120\nவாக்களித்தோர்: 40\nநிலுவை: 80',
        buttons: [{ text: 'சரி' }],
      },
    ]);

    const sheet = await openFilter();
    fireEvent.press(sheet.getByText('பட்டியல்'));
    fireEvent.press(sheet.getByText('பயன்படுத்து'));
    // The list card has no press handler, so this press must leave the alert count at one, the one
    // opened from the grid.
    fireEvent.press(screen.getByTestId('booth-card-5'));
    expect(alerts.all()).toHaveLength(1);
    // The fourth label, for the transport figure, is present in the list form only.
    for (const label of ['மொத்தம்', 'வாக்களித்தோர்', 'நிலுவை', 'உதவி']) {
      expect(card('5').getByText(label)).toBeTruthy();
    }
  });

  // Booth 1 has both fields and shows the area, booth 2 lacks the area and falls back to the
  // location, and booth 3 has an empty area and no location, so its place line is missing.
  it('the list form shows the area, else the location, else nothing', async () => {
    replies.dashboard = [
      200,
      {
        booth_stats: [
          booth(1),
          booth(2, { area: undefined }),
          booth(3, { area: '', location: undefined }),
        ],
      },
    ];
    await renderDashboard({ booths: [] });
    const sheet = await openFilter();
    fireEvent.press(sheet.getByText('பட்டியல்'));
    fireEvent.press(sheet.getByText('பயன்படுத்து'));
    expect(card('1').getByText('Area 1')).toBeTruthy();
    expect(card('2').getByText('School 2')).toBeTruthy();
    expect(card('3').queryByText(/School|Area/)).toBeNull();
  });
});

describe('loading failures', () => {
  // The second row has a body without a message, so the general network text is expected and
  // nothing from the errors lists. The word down stands for a server that is not running at all.
  it.each<[string, Reply | 'down', string]>([
    ['the server message', [500, { message: 'Database is busy' }], 'Database is busy'],
    [
      'the failure message, not the errors lists',
      [422, { errors: { x: ['bad'] } }],
      'Network error. Please try again.',
    ],
    ['no server', 'down', 'Cannot connect to server'],
  ])('a failed first load shows %s and an empty list', async (_label, reply, text) => {
    const alerts = recordAlerts();
    // Closed before the render, so that even the first request finds no server.
    if (reply === 'down') await server!.close();
    else replies.dashboard = reply;
    await renderDashboard({ booths: [] });
    await waitFor(() =>
      expect(alerts.all()).toEqual([{ title: 'பிழை', message: text, buttons: [{ text: 'சரி' }] }]),
    );
    expect(cards()).toEqual([]);
    // No figures have ever arrived, so the summary is absent rather than filled with zeros.
    expect(screen.queryByTestId('summary')).toBeNull();
    expect(console.log).toHaveBeenCalledWith(
      'Error fetching dashboard:',
      expect.objectContaining({ message: expect.any(String) }),
    );
  });

  // A failed refresh differs from a failed first load: data that is already on screen is kept,
  // both the cards and the summary.
  it('a refresh failure alerts and leaves the shown booths and summary', async () => {
    const alerts = recordAlerts();
    await renderDashboard({ booths: [] });
    expect(cards()).toEqual(['1', '2', '3']);
    replies.dashboard = [503, { message: 'Try later' }];
    fireEvent.press(screen.getByTestId('refresh-button'));
    await waitFor(() =>
      expect(alerts.last()).toEqual({
        title: 'பிழை',
        message: 'Try later',
        buttons: [{ text: 'சரி' }],
      }),
    );
    expect(cards()).toEqual(['1', '2', '3']);
    expect(screen.getByText('143')).toBeTruthy();
    // Waits for the refresh to finish, so its last state change falls inside this test.
    await waitFor(() => expect(screen.getByTestId('refresh-button')).toBeEnabled());
  });

  it('while refreshing the button is disabled and a second reload does not start', async () => {
    await renderDashboard({ booths: [] });
    // Added after the first load, so just the refresh is parked.
    replies.hold.add('dashboard');
    fireEvent.press(screen.getByTestId('refresh-button'));
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByTestId('refresh-button')).toBeDisabled();
    // The full loading view belongs to the first load; during a refresh the old content stays
    // visible.
    expect(screen.queryByText('தரவுகள் ஏற்கப்படுகின்றன...')).toBeNull();
    await pullToRefresh();
    // Two requests are the first load and the button press. A third would mean that the pull had
    // started another reload while one was running.
    expect(requests('/dashboard')).toHaveLength(2);

    // Set while the refresh is still parked; the released request picks it up, so the single card
    // proves that the refreshed data was used.
    replies.dashboard = [200, { stats: STATS, booth_stats: booths(1) }];
    release();
    await waitFor(() => expect(cards()).toEqual(['1']));
    expect(screen.getByTestId('refresh-button')).toBeEnabled();
  });

  // The two missing fields are treated differently. Without a booth list the cards go, but without
  // summary figures the old ones stay, so 143 is still shown.
  it('a reply without booth_stats empties the list; one without stats keeps the summary', async () => {
    await renderDashboard({ booths: [] });
    replies.dashboard = [200, { success: true }];
    await pullToRefresh();
    await waitFor(() => expect(cards()).toEqual([]));
    expect(within(screen.getByTestId('summary-pending_votes')).getByText('143')).toBeTruthy();
  });

  // Null and 7 are dropped from the list and booth 4 is kept, so one bad entry does not cost the
  // whole reply.
  it('odd bodies do not crash: null stats, booth entries that are not records', async () => {
    replies.dashboard = [200, { stats: null, booth_stats: [null, 7, booth(4)] }];
    await renderDashboard({ booths: [] });
    expect(cards()).toEqual(['4']);
    expect(screen.queryByTestId('summary')).toBeNull();
  });
});

describe('session expiry', () => {
  // The flag decides when the 401 is set: before the first load, or after a good one and just
  // before a refresh.
  it.each([
    ['the first load', false],
    ['a refresh', true],
  ])(
    'an HTTP 401 on %s: the alert, then "சரி" signs out to the login screen',
    async (_label, later) => {
      const alerts = recordAlerts();
      if (!later) replies.dashboard = [401, { message: 'Session expired' }];
      await renderDashboard({ booths: ['1'] });
      if (later) {
        replies.dashboard = [401, { message: 'Session expired' }];
        fireEvent.press(screen.getByTestId('refresh-button'));
      }
      await waitFor(() => expect(alerts.all()).toHaveLength(1));
      // A partial match is used, so the button may carry further properties beyond its text.
      expect(alerts.last()).toMatchObject({
        title: 'அமர்வு காலாவதியானது',
        message: 'உங்கள் அமர்வு காலாவதியானது. மீண்டும் உள்நுழையவும்.',
        buttons: [{ text: 'சரி' }],
      });
      // The alert alone must not end the session: the token is still stored until the button is
      // pressed.
      expect(secure.get('userToken')).toBe('tok-dash');

      await alerts.press('சரி');
      expect(await screen.findByText('நல்வரவு!')).toBeTruthy();
      expect(secure.get('userToken')).toBeUndefined();
      // The token is checked in the secure store and the remaining session keys in AsyncStorage;
      // both have to be empty after sign-out.
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(screen.queryByTestId('results-line')).toBeNull();
    },
  );
});

describe('connection banner', () => {
  it('a failed health call shows the tappable warning; a tap checks again', async () => {
    replies.health = [500, {}];
    await renderDashboard({ booths: [] });
    const warning = 'சேவையக இணைப்புச் சிக்கல் - மீண்டும் முயற்சிக்க தட்டவும்';
    fireEvent.press(await screen.findByText(warning));
    // The second request must arrive before the reply changes, so that the first tap still meets a
    // failing server and the warning stays up for the next tap.
    await waitFor(() => expect(requests('/health')).toHaveLength(2));
    replies.health = [200, { status: 'ok' }];
    fireEvent.press(screen.getByText(warning));
    expect(await screen.findByText(' சேவையகம் இணைக்கப்பட்டது', keepBlanks)).toBeTruthy();
    expect(screen.queryByText(warning)).toBeNull();
    expect(screen.getByTestId('connection-banner')).toHaveTextContent('✓ சேவையகம் இணைக்கப்பட்டது');
    // No dashboard reload comes with a connection check.
    expect(requests('/dashboard')).toHaveLength(1);
  });

  // The banner follows ordinary requests as well as the health check: a dropped dashboard call
  // turns it red, and any answer, even a 503, turns it green again.
  it('a refresh that gets no answer turns it to the warning at once; the next answer back', async () => {
    const alerts = recordAlerts();
    await renderDashboard({ booths: [] });
    const banner = () => screen.getByTestId('connection-banner');
    // The test must start from the connected state, or the later warning would prove no change.
    await waitFor(() => expect(banner()).toHaveTextContent('✓ சேவையகம் இணைக்கப்பட்டது'));

    replies.dashboard = NO_ANSWER;
    fireEvent.press(screen.getByTestId('refresh-button'));
    await waitFor(() =>
      expect(banner()).toHaveTextContent('⚠️சேவையக இணைப்புச் சிக்கல் - மீண்டும் முயற்சிக்க தட்டவும்'),
    );
    expect(alerts.last()).toEqual({
      title: 'பிழை',
      message: 'Cannot connect to server',
      buttons: [{ text: 'சரி' }],
    });
    expect(cards()).toEqual(['1', '2', '3']);
    // Still the one check from the start, so the banner was turned by the dashboard request itself
    // and not by a new health call.
    expect(requests('/health')).toHaveLength(1);

    // A refused request still means the server answered.
    replies.dashboard = [503, { message: 'Try later' }];
    // A disabled button ignores presses, so the previous refresh has to end before the next one
    // can start.
    await waitFor(() => expect(screen.getByTestId('refresh-button')).toBeEnabled());
    fireEvent.press(screen.getByTestId('refresh-button'));
    await waitFor(() => expect(banner()).toHaveTextContent('✓ சேவையகம் இணைக்கப்பட்டது'));
  });

  // What counts is the order in which requests were sent, not the order of their answers. An old
  // success arriving after a newer failure must not hide it.
  it('a health success sent before a request that got no answer does not cover the warning', async () => {
    replies.health = [500, {}];
    await renderDashboard({ booths: [] });
    const warning = 'சேவையக இணைப்புச் சிக்கல் - மீண்டும் முயற்சிக்க தட்டவும்';
    expect(await screen.findByText(warning)).toBeTruthy();

    // The check goes out first and answers last.
    replies.health = [200, { status: 'ok' }];
    replies.hold.add('health');
    fireEvent.press(screen.getByText(warning));
    // The check has to be on its way before the dashboard request goes out, otherwise the order
    // under test is not certain.
    await waitFor(() => expect(held).toHaveLength(1));
    replies.dashboard = NO_ANSWER;
    fireEvent.press(screen.getByTestId('refresh-button'));
    await waitFor(() => expect(screen.getByTestId('refresh-button')).toBeEnabled());
    release('health');
    // The banner is expected not to change, and there is nothing to wait for in that case. A short
    // real delay gives the late answer time to arrive and be handled.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText(warning)).toBeTruthy();
    expect(screen.queryByText(' சேவையகம் இணைக்கப்பட்டது', keepBlanks)).toBeNull();
  });
});

describe('summary', () => {
  // Checks each figure inside its own card, so a value shown under the wrong label fails.
  it('six cards with their figures; the toggle hides them, keeps the heading, and a refresh keeps it closed', async () => {
    await renderDashboard({ booths: [] });
    const figures: [string, string, string][] = [
      ['total_houses_visited', '41', 'வீடுகள்'],
      ['total_voted', '57', 'மொத்த வாக்குகள்'],
      ['pending_votes', '143', 'நிலுவையில்'],
      ['need_pickup', '6', 'உதவி தேவை'],
      ['voted_zel', '35', 'ZEL'],
      ['voted_others', '22', 'மற்றவை'],
    ];
    for (const [field, value, label] of figures) {
      const cardOf = within(screen.getByTestId(`summary-${field}`));
      expect(cardOf.getByText(value)).toBeTruthy();
      expect(cardOf.getByText(label)).toBeTruthy();
    }
    const toggle = screen.getByTestId('summary-toggle');
    expect(toggle).toHaveTextContent('👁️‍🗨️');
    fireEvent.press(toggle);
    expect(screen.getByText('சுருக்கம்')).toBeTruthy();
    expect(screen.queryByText('வீடுகள்')).toBeNull();
    expect(toggle).toHaveTextContent('👁️');

    fireEvent.press(screen.getByTestId('refresh-button'));
    // First the request has to be seen, then the button enabled. Checking the button alone could
    // pass before the refresh had begun.
    await waitFor(() => expect(requests('/dashboard')).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('refresh-button')).toBeEnabled());
    expect(screen.queryByText('வீடுகள்')).toBeNull();
  });
});

describe('search and filter sheet', () => {
  it('the search narrows at once; its ✕ empties it', async () => {
    // Booth 1 gets a street name as its area, so a search by words finds it and a search for the
    // digit 2 does not.
    replies.dashboard = [
      200,
      { booth_stats: [booth(1, { area: 'North Street' }), booth(2), booth(12)] },
    ];
    await renderDashboard({ booths: [] });
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // The blanks and the small letters check that the search ignores outer spaces and case.
    fireEvent.changeText(screen.getByTestId('dashboard-search'), ' north ');
    expect(cards()).toEqual(['1']);
    // A number matches as part of a booth number too, so 2 finds both 2 and 12.
    fireEvent.changeText(screen.getByTestId('dashboard-search'), '2');
    expect(cards()).toEqual(['2', '12']);
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(cards()).toEqual(['1', '2', '12']);
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  // The pattern covers the whole text and asks for digits, which leaves out the chip for all
  // booths.
  const chipTexts = (sheet: ReturnType<typeof within>) =>
    sheet.queryAllByText(/^பூத் \d+$/).map((el) => el.props.children as string);

  // The booths are stored as 4, 2 but the chips come as 2, 4, the order of the loaded list.
  it('an agent gets chips for its own booths only, in the loaded order', async () => {
    replies.dashboard = [200, { booth_stats: booths(5) }];
    await renderDashboard({ booths: ['4', '2'] });
    const sheet = await openFilter();
    expect(chipTexts(sheet)).toEqual(['பூத் 2', 'பூத் 4']);
    expect(sheet.getByTestId('filter-chip-all')).toBeSelected();
    fireEvent.press(sheet.getByText('பூத் 4'));
    expect(sheet.getByTestId('filter-chip-4')).toBeSelected();
    expect(sheet.getByTestId('filter-chip-all')).not.toBeSelected();
    // The choice takes effect while the sheet is still open, without pressing the apply button.
    expect(cards()).toEqual(['4']);
    fireEvent.press(sheet.getByText('அனைத்தும்'));
    expect(cards()).toEqual(['2', '4']);

    backAction();
    await waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull());
  });

  // An empty list is a special case for the cards but not for the chips: all five booths are
  // shown, yet none is offered as a filter.
  it('an agent with an empty list sees every booth but gets no booth chip', async () => {
    replies.dashboard = [200, { booth_stats: booths(5) }];
    await renderDashboard({ booths: [] });
    const sheet = await openFilter();
    expect(chipTexts(sheet)).toEqual([]);
    expect(cards()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('sort options: a new key ascending, the same again descending; the highlighted option shows the order', async () => {
    replies.dashboard = [
      200,
      {
        booth_stats: [
          booth(1, { total_voters: 300, voted: 30 }),
          booth(2, { total_voters: 100, voted: 50 }),
          booth(3, { total_voters: 200, voted: 20 }),
        ],
      },
    ];
    await renderDashboard({ role: 'admin' });
    const sheet = await openFilter();
    expect(sheet.getByTestId('sort-booth_number')).toBeSelected();
    expect(sheet.getByTestId('sort-order-asc')).toHaveTextContent('◯');

    // Totals are 300, 100 and 200 for booths 1, 2 and 3, so ascending gives 2, 3, 1 and a second
    // press on the same option gives 1, 3, 2. Moving on to another option starts ascending again.
    fireEvent.press(sheet.getByText('மொத்தம்'));
    expect(cards()).toEqual(['2', '3', '1']);
    expect(sheet.getByTestId('sort-total_voters')).toBeSelected();
    expect(sheet.getByTestId('sort-booth_number')).not.toBeSelected();
    fireEvent.press(sheet.getByText('மொத்தம்'));
    expect(cards()).toEqual(['1', '3', '2']);
    expect(sheet.getByTestId('sort-order-desc')).toBeTruthy();
    fireEvent.press(sheet.getByText('சதவீதம்'));
    expect(cards()).toEqual(['3', '1', '2']);
    expect(sheet.getByTestId('sort-order-asc')).toBeTruthy();
    fireEvent.press(sheet.getByText('வாக்களித்தோர்'));
    expect(cards()).toEqual(['3', '1', '2']);
    // The voted figures are 30, 50 and 20, so ascending was 3, 1, 2 and the second press turns it
    // into 2, 1, 3.
    fireEvent.press(sheet.getByText('வாக்களித்தோர்'));
    expect(cards()).toEqual(['2', '1', '3']);

    fireEvent.press(sheet.getByText('பட்டியல்'));
    expect(sheet.getByTestId('view-list')).toBeSelected();
    // This reset leaves the sheet open, so its selected options can be checked straight after.
    fireEvent.press(sheet.getByText('மீட்டமை'));
    expect(screen.getByTestId('filter-sheet')).toBeTruthy();
    expect(cards()).toEqual(['1', '2', '3']);
    expect(sheet.getByTestId('sort-booth_number')).toBeSelected();
    // The view mode is not a filter: the reset keeps the list form.
    expect(sheet.getByTestId('view-list')).toBeSelected();
    fireEvent.press(sheet.getByTestId('filter-sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull());
    // The wording of the list form proves that the view mode outlived both the reset and the
    // closing; 30 of 300 is 10%.
    expect(card('1').getByText('10.0% முடிந்தது')).toBeTruthy();
  });
});

describe('menu', () => {
  // Returns the labels in menu order, so the role tests below check the order as well as the
  // presence of entries.
  const entries = (menu: ReturnType<typeof within>) =>
    menu.getAllByRole('menuitem').map((el) => el.props.accessibilityLabel as string);
  // The screen title tells which tab is open. The lookup is repeated on each call, so it sees the
  // title after a switch.
  const header = () => screen.getByRole('header');
  const EVERYONE = ['பயனர் சுயவிவரம்', 'அறிக்கைகள்', 'நிலுவை வாக்காளர்கள்', 'பிரச்சனைகள்', 'பூத் நுழைவு'];

  // Both administrator roles get one extra entry, placed just before sign-out.
  it.each([
    ['agent', [...EVERYONE, 'வெளியேறு']],
    ['admin', [...EVERYONE, 'நிர்வாகம்', 'வெளியேறு']],
    ['super_admin', [...EVERYONE, 'நிர்வாகம்', 'வெளியேறு']],
  ])('%s sees %j', async (role, expected) => {
    await renderDashboard({ role });
    expect(entries(await openMenu())).toEqual(expected);
  });

  it('an entry closes the menu, then opens its tab', async () => {
    await renderDashboard({ role: 'agent' });
    const menu = await openMenu();
    fireEvent.press(menu.getByTestId('menu-entry-Pending'));
    await waitFor(() => expect(header()).toHaveTextContent('நிலுவை வாக்காளர்கள்'));
    expect(screen.queryByTestId('dashboard-menu')).toBeNull();
  });

  it('the administrators get their two tabs', async () => {
    await renderDashboard({ role: 'admin' });
    fireEvent.press((await openMenu()).getByTestId('menu-entry-Reports'));
    await waitFor(() => expect(header()).toHaveTextContent('அறிக்கைகள்'));
  });

  // The menu shows these entries although the role has no such tab. The press must then end in a
  // notice, with the dashboard still open and the menu closed.
  it.each([
    ['agent', 'Reports'],
    ['super_admin', 'Admin'],
  ])(
    '%s pressing the %s entry, a tab it does not have, is told so and stays',
    async (role, key) => {
      const alerts = recordAlerts();
      await renderDashboard({ role });
      fireEvent.press((await openMenu()).getByTestId(`menu-entry-${key}`));
      expect(alerts.all()).toEqual([
        {
          title: 'தகவல்',
          message: 'இந்தப் பகுதி நிர்வாகிகளுக்கு மட்டுமே கிடைக்கும்',
          buttons: [{ text: 'சரி' }],
        },
      ]);
      expect(header()).toHaveTextContent('டாஷ்போர்டு');
      expect(screen.queryByTestId('dashboard-menu')).toBeNull();
    },
  );

  // Three ways to close: a press on the menu's own surface, one on the backdrop, and the back
  // action. The menu is opened afresh for each, so one way cannot cover for another.
  it('a tap on the card outside the entries, or the back action, closes it', async () => {
    await renderDashboard();
    await openMenu();
    fireEvent.press(screen.getByTestId('dashboard-menu'));
    await waitFor(() => expect(screen.queryByTestId('dashboard-menu')).toBeNull());
    await openMenu();
    fireEvent.press(screen.getByTestId('menu-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('dashboard-menu')).toBeNull());
    await openMenu();
    backAction();
    await waitFor(() => expect(screen.queryByTestId('dashboard-menu')).toBeNull());
  });

  it('sign-out: "ரத்து" keeps everything; "வெளியேறு" shows the loading view until the session closes', async () => {
    const alerts = recordAlerts();
    await renderDashboard();
    let menu = await openMenu();
    fireEvent.press(menu.getByTestId('menu-entry-logout'));
    expect(alerts.last()).toMatchObject({
      title: 'வெளியேறு',
      message: 'நிச்சயமாக வெளியேற விரும்புகிறீர்களா?',
      buttons: [
        { text: 'ரத்து', style: 'cancel' },
        { text: 'வெளியேறு', style: 'destructive' },
      ],
    });
    // The menu stays open behind the alert.
    expect(screen.getByTestId('dashboard-menu')).toBeTruthy();
    // Cancelling returns to the open menu, and the token shows that nothing was removed.
    await alerts.press('ரத்து');
    expect(secure.get('userToken')).toBe('tok-dash');
    expect(screen.getByTestId('dashboard-menu')).toBeTruthy();

    // The first removal from the key-value store waits until the test lets it go.
    let finish: (() => void) | null = null;
    // Taken before the spy replaces it, so the delayed call runs the real removal.
    const removeItem = AsyncStorage.removeItem;
    jest
      .spyOn(AsyncStorage, 'removeItem')
      .mockImplementationOnce(
        (key) =>
          new Promise<void>((resolve) => (finish = () => void removeItem(key).then(resolve))),
      );
    menu = within(screen.getByTestId('dashboard-menu'));
    fireEvent.press(menu.getByTestId('menu-entry-logout'));
    await alerts.press('வெளியேறு');
    // Once this is set, sign-out has reached the removal and is stuck there, so the loading view
    // can be checked without a race.
    await waitFor(() => expect(finish).not.toBeNull());
    expect(screen.getByText('தரவுகள் ஏற்கப்படுகின்றன...')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-menu')).toBeNull();
    // Wrapped in act because finishing the removal sets off the state changes that lead to the
    // login screen.
    await act(async () => finish!());
    expect(await screen.findByText('நல்வரவு!')).toBeTruthy();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('a failing sign-out brings the dashboard back with the session open', async () => {
    const alerts = recordAlerts();
    await renderDashboard();
    fireEvent.press((await openMenu()).getByTestId('menu-entry-logout'));
    // Installed after the session was stored and the menu opened, and for one call only, so the
    // rejection hits the removal made by sign-out.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('busy'));
    await alerts.press('வெளியேறு');
    expect(await screen.findByTestId('results-line')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Error during sign out:', expect.any(Error));
    expect(screen.queryByText('நல்வரவு!')).toBeNull();
    // The dashboard returns with its menu closed, although the menu was open when sign-out began.
    expect(screen.queryByTestId('dashboard-menu')).toBeNull();
  });
});

describe('profile sheet', () => {
  // The first four roles have a translated badge. For agent there is none, and the stored role is
  // shown as it is.
  it.each([
    ['admin', 'நிர்வாகி'],
    ['booth_incharge', 'பூத் பொறுப்பாளர்'],
    ['volunteer', 'தன்னார்வலர்'],
    ['super_admin', 'உச்ச நிர்வாகி'],
    ['agent', 'agent'],
    ['', ''],
  ])('role %j has the badge %j', async (role, badge) => {
    await renderDashboard({ role });
    fireEvent.press((await openMenu()).getByTestId('menu-entry-profile'));
    const sheet = within(await screen.findByTestId('profile-sheet'));
    // Exact, because the admin badge 'நிர்வாகி' is also the second word of the super_admin badge,
    // and a partial match could not tell them apart.
    expect(sheet.getByTestId('profile-role')).toHaveTextContent(badge, { exact: true });
  });

  it('shows the stored record with N/A for what is missing, area else district, and the booth chips', async () => {
    await renderDashboard({
      role: 'agent',
      booths: [{ booth_number: '12' }, 3, { id: 9 }],
      user: { name: 'Kavya', phone: '9876543210', district: 'Chennai', role: 'agent' },
    });
    fireEvent.press((await openMenu()).getByTestId('menu-entry-profile'));
    const sheet = within(await screen.findByTestId('profile-sheet'));
    // The email is the one field missing here, so N/A is expected exactly once. The area is
    // missing too, but the district fills in for it.
    for (const text of [
      'பெயர்',
      'Kavya',
      'மின்னஞ்சல்',
      'N/A',
      'தொலைபேசி',
      '9876543210',
      'பகுதி',
      'Chennai',
    ]) {
      expect(sheet.getByText(text)).toBeTruthy();
    }
    expect(sheet.getByText('பூத் எண்கள்')).toBeTruthy();
    expect(sheet.getByText('12')).toBeTruthy();
    expect(sheet.getByText('3')).toBeTruthy();
    expect(sheet.queryByText('9')).toBeNull();

    fireEvent.press(sheet.getByText('மூடு'));
    await waitFor(() => expect(screen.queryByTestId('profile-sheet')).toBeNull());
  });

  // The same role is worded differently in two places: the profile shows the stored word, while
  // the side menu translates it. Changing one must not change the other unnoticed.
  it('without booths there is no booth row; an agent reads "agent" here and "முகவர்" in the side menu', async () => {
    await renderDashboard({ role: 'agent', booths: [] });
    fireEvent.press((await openMenu()).getByTestId('menu-entry-profile'));
    const sheet = within(await screen.findByTestId('profile-sheet'));
    expect(sheet.queryByText('பூத் எண்கள்')).toBeNull();
    expect(sheet.getByTestId('profile-role')).toHaveTextContent('agent', { exact: true });
    fireEvent.press(sheet.getByTestId('profile-sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('profile-sheet')).toBeNull());

    fireEvent.press(screen.getByLabelText('பக்க மெனுவைத் திற'));
    expect(within(screen.getByTestId('side-menu')).getByText('முகவர்')).toBeTruthy();
  });
});
