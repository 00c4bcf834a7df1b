/*
 * Renders the reports screen against a local HTTP server and checks what a user sees as well as
 * which requests go out. One handler answers from shared fixtures, and two module variables, read
 * at each request, let a test make a path fail or swap the voter list. Tests render first and wait
 * for the report area, then press filters and wait until the reload has ended before reading
 * cards, counts or table cells. Clearing the recorded requests midway lets a test look at the
 * later reloads alone.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { recordAlerts } from '@/test/alerts';
import { json, type SeenRequest, serveApiEachTest } from '@/test/httpServer';
import { renderOnPhone } from '@/test/render';

import { ReportsScreen } from './ReportsScreen';

/**
 * The mixed forms are deliberate test input: booth 12 comes once as a number and once as text, and
 * Meena's latitude is text while her longitude is a number. Ravi has no position and Selvi's
 * latitude is not numeric, so the three voters cover a usable, a missing and a bad position. One
 * of three has voted, which gives the counts 3, 1 and 2.
 */
const VOTERS = [
  {
    id: 1,
    voter_id: 'TNZ1',
    name: 'Meena',
    booth_number: 12,
    area: 'North',
    voted: true,
    updated_at: '2026-04-19T06:00:00Z',
    latitude: '11.5',
    longitude: 77,
    need_pickup: true,
    phone: '9840012345',
  },
  { id: 2, voter_id: 'TNZ2', name: 'Ravi', booth_number: '12', area: 'North', voted: false },
  {
    id: 3,
    voter_id: 'TNZ3',
    name: 'Selvi',
    booth_number: '7',
    area: 'South',
    voted: false,
    latitude: 'north',
    longitude: '77',
  },
];
/**
 * Booth 7 has no voters at all, which exercises percentages with a zero total, and it leaves out
 * `others_voted` and `need_pickup`. The summary has no ZEL total and no count of the others, so
 * the ZEL table has to work out both.
 */
const STATS = {
  data: [
    {
      booth_number: '7',
      area: 'South',
      total_voters: 0,
      voted: 0,
      pending: 0,
      voted_percentage: 0,
      zel_total: 0,
      zel_voted: 0,
      zel_pending: 0,
      zel_percentage: 0,
    },
    {
      booth_number: '12',
      area: 'North',
      total_voters: 8,
      voted: 4,
      pending: 4,
      voted_percentage: 50,
      zel_total: 3,
      zel_voted: 1,
      zel_pending: 2,
      zel_percentage: 33.3,
      others_voted: 3,
      need_pickup: 2,
    },
  ],
  summary: {
    total_voters: 8,
    total_voted: 4,
    total_pending: 4,
    overall_percentage: 50,
    total_need_pickup: 2,
    total_zel_voted: 1,
    total_zel_pending: 2,
  },
};
const ISSUES = {
  data: [
    {
      id: 5,
      type: 'development',
      status: 'voted_others',
      title: 'Bus stop',
      description: 'Needed',
      area: 'North',
      booth_number: '12',
      house_number: '4B',
      created_at: '2026-04-18T10:00:00Z',
    },
    {
      id: 6,
      type: 'issue',
      status: 'closed',
      title: 'Road',
      description: 'Broken',
      area: 'South',
      booth_number: '7',
      voter_id: 'TNZ3',
      image_path: 'x.jpg',
      created_by: { name: 'Kavya' },
    },
  ],
  summary: { total_issues: 1, total_developments: 1, pending_issues: 0, resolved_issues: 0 },
};

// Real local servers on a loaded machine: give every wait the same room as the test itself.
configure({ asyncUtilTimeout: 5000 });

/**
 * Passing `handle` before its definition works because function declarations are hoisted. The two
 * `let` variables below are read only when a request arrives, after the module has been evaluated.
 */
const server = serveApiEachTest(handle);
/**
 * Paths that answer 500, written with the `/api` prefix and without a query.
 */
let failing: string[] = [];
let zelVoters: object[] = VOTERS;

/**
 * Answers by path alone. The query has no effect on the reply, so the issues report gets both
 * issues whatever its filters; tests of those filters therefore check the URLs sent.
 */
function handle(req: SeenRequest, res: ServerResponse) {
  const path = req.url.split('?')[0]!;
  // Comes before the bodies, so a listed path fails even though a reply exists for it.
  if (failing.includes(path)) return json(res, 500, { message: 'boom' });
  // Built anew for each request, so a list assigned to `zelVoters` before rendering is the one
  // served.
  const bodies: Record<string, unknown> = {
    '/api/admin/booths': {
      data: [
        { id: 1, booth_number: 7 },
        { id: 2, booth_number: '12' },
      ],
    },
    '/api/admin/zel-voters': { data: zelVoters },
    '/api/admin/voter-reports': { data: VOTERS.filter((v) => !v.voted) },
    '/api/admin/booth-wise-stats': STATS,
    '/api/admin/issues-filtered': ISSUES,
  };
  // A path without a body gets 404, so a request to an unexpected endpoint does not pass as a
  // success.
  if (path in bodies) return json(res, 200, bodies[path]);
  json(res, 404, {});
}

/**
 * The recorded URLs in order, without `/api` but with their query, since the query is part of what
 * the tests check.
 */
const sent = () => server.seen.map((r) => r.url.replace(/^\/api/, ''));

// Both variables outlive a test, so without this reset a failing path or the 5000 voters would
// leak into the next one.
beforeEach(async () => {
  failing = [];
  zelVoters = VOTERS;
});

/**
 * The loading text must be there straight after rendering, before any reply can arrive. The report
 * area takes its place once loading ends, so finding it means the first load is over.
 */
async function renderReports() {
  renderOnPhone(<ReportsScreen />);
  expect(screen.getByText('தரவுகள் ஏற்கப்படுகின்றன...')).toBeTruthy();
  await screen.findByTestId('report-area');
}

/** Whether the report's pull-to-refresh control shows a reload running. */
const refreshing = () =>
  (screen.getByTestId('report-area').props.refreshControl as { props: { refreshing: boolean } })
    .props.refreshing;

/**
 * Opens a picker and presses a label inside that picker's own options. The scope matters because a
 * text such as 'நிலுவை' is also a count label and a card badge. It does not wait, so a caller can
 * look at the screen while the reload is still running.
 */
function pick(testId: string, label: string) {
  fireEvent.press(screen.getByTestId(testId));
  fireEvent.press(within(screen.getByTestId(`${testId}-options`)).getByText(label));
}

/** Chooses an option and waits until the reload it starts has ended. */
async function choose(testId: string, label: string) {
  // Taken before the press. The old report area may still be on screen with no refresh running, so
  // without first seeing a new request the two waits below could pass before the reload had begun.
  const before = server.seen.length;
  pick(testId, label);
  await waitFor(() => expect(server.seen.length).toBeGreaterThan(before));
  await screen.findByTestId('report-area');
  await waitFor(() => expect(refreshing()).toBe(false));
}

/** What the children of an element hold, one entry a child. */
const childTexts = (testId: string) =>
  screen
    .getByTestId(testId)
    .children.map((child: unknown) => (child as { props: { children: unknown } }).props.children);

/**
 * One pair of number and label for each count card; the count is compared as a number, not as
 * text.
 */
const counts = () => ['count-total', 'count-voted', 'count-pending'].map(childTexts);

/** The cells of one table line, as a user reads them. */
const cells = (key: string) => childTexts(`table-${key}`);

describe('reports screen', () => {
  it('first shows the ZEL voters with their counts and cards', async () => {
    await renderReports();
    // The exact list also shows that the first load sends each request only once.
    expect(sent()).toEqual(['/admin/booths', '/admin/zel-voters?fields=card']);
    expect(screen.getByTestId('report-title')).toHaveTextContent('ZEL வாக்காளர்கள்');
    expect(counts()).toEqual([
      [3, 'மொத்த ZEL'],
      [1, 'வாக்களித்தோர்'],
      [2, 'நிலுவை'],
    ]);
    // Searches stay within one card, because the pending text also stands in the counts and on
    // other cards.
    const meena = within(screen.getByTestId('voter-card-1'));
    expect(meena.getByText('வாக்களித்தார்')).toBeTruthy();
    expect(meena.getByText('பூத் 12 - North')).toBeTruthy();
    expect(meena.getByText('9840012345')).toBeTruthy();
    // Only the label before the date is matched; the date's own format is left open.
    expect(meena.getByText(/^வாக்களித்த தேதி: /)).toBeTruthy();
    expect(meena.getByText('வாகன உதவி தேவை')).toBeTruthy();
    expect(within(screen.getByTestId('voter-card-2')).getByText('நிலுவை')).toBeTruthy();
  });

  it('a constituency-sized report draws a window of its cards, counted over all of them', async () => {
    // Every fourth voter from the first has voted: 5000 / 4 = 1250, which leaves 3750 pending.
    // Booth numbers run from 1 to 40.
    zelVoters = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      voter_id: `TNZ${i + 1}`,
      name: `Voter ${i + 1}`,
      booth_number: (i % 40) + 1,
      voted: i % 4 === 0,
    }));
    await renderReports();
    expect(counts()).toEqual([
      [5000, 'மொத்த ZEL'],
      [1250, 'வாக்களித்தோர்'],
      [3750, 'நிலுவை'],
    ]);
    expect(screen.getByTestId('voter-card-1')).toBeTruthy();
    // The counts above cover all 5000 voters while fewer than 100 cards exist. Drawing the list
    // whole would fail here and at the last card.
    const drawn = screen.getAllByTestId(/^voter-card-/).length;
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByTestId('voter-card-5000')).toBeNull();
  });

  it('a booth filter reloads the same two requests and narrows the cards and counts', async () => {
    await renderReports();
    await choose('booth-filter', 'பூத் 12');
    // The voters URL is the same both times: the booth is not sent, so the narrowing happens on
    // the phone.
    expect(sent()).toEqual([
      '/admin/booths',
      '/admin/zel-voters?fields=card',
      '/admin/booths',
      '/admin/zel-voters?fields=card',
    ]);
    expect(screen.queryByTestId('voter-card-3')).toBeNull();
    expect(screen.getByTestId('voter-card-1')).toBeTruthy();
    // Two voters remain because booth 12 matches both as the number 12 and as the text '12'.
    expect(counts()).toEqual([
      [2, 'மொத்த ZEL'],
      [1, 'வாக்களித்தோர்'],
      [1, 'நிலுவை'],
    ]);

    // Going straight from booth 12 to booth 7 shows that the filter works on the full list, not on
    // what the previous filter left.
    await choose('booth-filter', 'பூத் 7');
    expect(screen.getByTestId('voter-card-3')).toBeTruthy();
    expect(screen.queryByTestId('voter-card-1')).toBeNull();
    expect(counts()).toEqual([
      [1, 'மொத்த ZEL'],
      [0, 'வாக்களித்தோர்'],
      [1, 'நிலுவை'],
    ]);
  });

  it('a booth narrows the loaded report at once and reloads it behind the cards', async () => {
    await renderReports();
    // Emptied in place, so `server.seen` stays the same array for the server, `sent` and `choose`.
    server.seen.length = 0;
    // Uses `pick` rather than `choose` because the checks below must run before the reload ends:
    // the cards are already narrowed, no loading view shows and the refresh is running.
    pick('booth-filter', 'பூத் 7');
    expect(screen.queryByText('தரவுகள் ஏற்கப்படுகின்றன...')).toBeNull();
    expect(screen.getByTestId('voter-card-3')).toBeTruthy();
    expect(screen.queryByTestId('voter-card-1')).toBeNull();
    expect(refreshing()).toBe(true);
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(sent()).toEqual(['/admin/booths', '/admin/zel-voters?fields=card']);

    // The issues report sends its booth to the server: the loading view shows until it answers.
    await choose('report-type', 'புகார்கள் அறிக்கை');
    pick('booth-filter', 'பூத் 12');
    expect(screen.getByText('தரவுகள் ஏற்கப்படுகின்றன...')).toBeTruthy();
    await screen.findByTestId('report-area');
  });

  it('a type change resets the filters in the same single reload', async () => {
    await renderReports();
    // A booth other than the default is needed first, or the reset checked below would prove
    // nothing.
    await choose('booth-filter', 'பூத் 12');
    server.seen.length = 0;
    await choose('report-type', 'பூத் வாரியான ZEL வாக்குகள்');
    // Three requests, not six: changing the type and resetting the filters must cause one reload
    // together. The booth-wise statistics are fetched in addition to the usual two.
    expect(sent()).toEqual([
      '/admin/booths',
      '/admin/zel-voters?fields=card',
      '/admin/booth-wise-stats',
    ]);
    expect(screen.getByTestId('booth-filter')).toHaveTextContent('அனைத்து பூத்▾');
    expect(cells('head')).toEqual([
      'பூத் எண்',
      'மொத்த ZEL',
      'ZEL வாக்கு',
      'ZEL நிலுவை',
      'ZEL %',
      'மற்றவை',
    ]);
    // Row keys count from 0 in the order of the shown rows, so booth 12 is row 1 while both booths
    // are visible.
    expect(cells('row-1')).toEqual(['பூத் 12', '3', '1', '2', '33.3%', '3']);
    // The summary row: ZEL total as a sum, the overall turnout, the others as the difference.
    expect(cells('total')).toEqual(['மொத்தம்', '3', '1', '2', '50%', '3']);

    // One booth narrows the rows but never the server's totals.
    await choose('booth-filter', 'பூத் 7');
    expect(cells('row-0')).toEqual(['பூத் 7', '0', '0', '0', '0%', '0']);
    expect(screen.queryByTestId('table-row-1')).toBeNull();
    // Worked from the summary: the ZEL total is 1 voted + 2 pending = 3, the others are 4 voted -
    // 1 ZEL = 3, and 50% is `overall_percentage`.
    expect(cells('total')).toEqual(['மொத்தம்', '3', '1', '2', '50%', '3']);

    await choose('report-type', 'பூத் வாரியான புள்ளிவிவரங்கள்');
    // Booth 12 is back although booth 7 was chosen before, as the type change reset the filter.
    // The last cell is now the voters needing pickup.
    expect(cells('row-1')).toEqual(['பூத் 12', '8', '4', '4', '50%', '2']);
    expect(cells('total')).toEqual(['மொத்தம்', '8', '4', '4', '50%', '2']);
  });

  it('the percentage card of a booth without voters shows 0% in its split row', async () => {
    await renderReports();
    await choose('report-type', 'சதவீத அறிக்கை');
    const empty = within(screen.getByTestId('percent-card-7'));
    // Dividing by booth 7's total of 0 would give NaN, so the card has to show 0% in all four
    // places instead.
    expect(empty.getAllByText('0%')).toHaveLength(4);
    const full = within(screen.getByTestId('percent-card-12'));
    // The split is taken over all 8 voters: 1 ZEL vote is 12.5%, shown as 13%, and the 3 others
    // are 37.5%, shown as 38%.
    expect(full.getByText('13%')).toBeTruthy();
    expect(full.getByText('38%')).toBeTruthy();
    expect(full.getByText('4 / 8 வாக்குகள்')).toBeTruthy();
  });

  it('the issues report sends its filters and draws badges, kinds and reporters', async () => {
    await renderReports();
    await choose('report-type', 'புகார்கள் அறிக்கை');
    const development = within(screen.getByTestId('issue-card-5'));
    expect(development.getByText('மேம்பாடு')).toBeTruthy();
    // The status `voted_others` has its own label, while `closed` on the other card appears just
    // as the server sent it.
    expect(development.getByText('மற்றவை')).toBeTruthy();
    expect(development.getByText('North, பூத் 12, வீடு 4B')).toBeTruthy();
    // Stands in for the reporter, as this issue has no `created_by`.
    expect(development.getByText('தெரியாத பயனர்')).toBeTruthy();
    const issue = within(screen.getByTestId('issue-card-6'));
    expect(issue.getByText('பிரச்சனை')).toBeTruthy();
    expect(issue.getByText('closed')).toBeTruthy();
    expect(issue.getByText('வாக்காளர் ஐடி: TNZ3')).toBeTruthy();
    expect(issue.getByText('புகைப்படம் இணைக்கப்பட்டுள்ளது')).toBeTruthy();
    expect(issue.getByText('Kavya')).toBeTruthy();

    server.seen.length = 0;
    await choose('status-filter', 'நிலுவை');
    await choose('booth-filter', 'பூத் 12');
    // Filters add up: the second reload keeps the status and adds the booth. A filter left at its
    // default is not sent at all, so no issue type appears.
    expect(sent()).toEqual([
      '/admin/booths',
      '/admin/issues-filtered?status=pending',
      '/admin/booths',
      '/admin/issues-filtered?status=pending&booth_number=12',
    ]);
  });

  it('a failed load alerts once and keeps the last report', async () => {
    const alerts = recordAlerts();
    await renderReports();
    // Set only after the first load has succeeded, so that there is a report to keep.
    failing = ['/api/admin/zel-voters'];
    // Calls the pull-to-refresh handler directly, as no gesture is simulated, and inside `act` so
    // that its state updates are applied.
    await act(async () => {
      const area = screen.getByTestId('report-area');
      (area.props.refreshControl as { props: { onRefresh(): void } }).props.onRefresh();
    });
    // Compares the whole list of alerts, so a second alert for the same failure would break the
    // match.
    await waitFor(() =>
      expect(alerts.all()).toEqual([
        { title: 'பிழை', message: 'அறிக்கைகளை ஏற்ற முடியவில்லை', buttons: [{ text: 'சரி' }] },
      ]),
    );
    await screen.findByTestId('report-area');
    expect(screen.getByTestId('voter-card-1')).toBeTruthy();
  });

  it('a tap explains a missing or bad position, or opens the sheet with the panel', async () => {
    const alerts = recordAlerts();
    await renderReports();
    // Ravi has no coordinates, whereas Selvi below has some that cannot be read as numbers; each
    // case has its own message.
    fireEvent.press(screen.getByTestId('voter-card-2'));
    expect(alerts.last()).toMatchObject({
      title: 'தகவல்',
      message: 'இந்த வாக்காளருக்கு இருப்பிடம் இல்லை',
    });
    fireEvent.press(screen.getByTestId('voter-card-3'));
    expect(alerts.last()).toMatchObject({
      title: 'தகவல்',
      message: 'இந்த வாக்காளருக்கு சரியான இருப்பிடம் இல்லை',
    });

    fireEvent.press(screen.getByTestId('voter-card-1'));
    const panel = within(await screen.findByTestId('location-panel'));
    expect(panel.getByText('Meena')).toBeTruthy();
    expect(panel.getByText('North, பூத் 12')).toBeTruthy();
    // The text '11.5' and the number 77 both end up as numbers, shown with six decimals. The map
    // region below needs them as numbers too.
    expect(panel.getByText('11.500000, 77.000000')).toBeTruthy();
    const map = screen.getByTestId('location-map');
    expect(map.props.initialRegion).toEqual({
      latitude: 11.5,
      longitude: 77,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
    expect(screen.getByTestId('map-marker').props).toMatchObject({
      title: 'Meena',
      description: 'North, பூத் 12',
    });

    // Closing may take a moment, so the test waits for the panel to disappear.
    fireEvent.press(screen.getByTestId('location-sheet-back'));
    await waitFor(() => expect(screen.queryByTestId('location-panel')).toBeNull());
  });
});
