/*
 * Runs the whole pending screen against a local HTTP server and checks both the requests it sends
 * and what it then shows. A test sets the server's answer in the shared reply, stores a session
 * and draws the screen through show(), then in most cases waits for the count row, which appears
 * once the first load is done. After that it presses and types as a user would. The server reads
 * reply when a request comes in, so a test can change it halfway to make a later refresh fail.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import type { Voter } from '@/api/records';
import { urlOpener } from '@/platform/urlOpener';
import { sessionStorage } from '@/session/storage';
import { recordAlerts } from '@/test/alerts';
import { json, type SeenRequest, serveApiEachTest } from '@/test/httpServer';
import { resetDeviceStores } from '@/test/stores';

import { PendingVotersReport } from './PendingVotersReport';

type Reply = [status: number, body?: unknown];
let reply: Reply;
/**
 * handle can be named before its text because function declarations are hoisted; it reads reply at
 * request time, after beforeEach has set it.
 */
const server = serveApiEachTest(handle);

function handle(req: SeenRequest, res: ServerResponse) {
  // Matches the agent path and the admin path alike, so a wrong choice between them still loads a
  // list; the tests check server.seen to tell them apart.
  if (/\/voter-reports\?type=pending$/.test(req.url)) return json(res, reply[0], reply[1]);
  json(res, 404, {});
}

/**
 * Ravi alone has both a phone and a full location. The second voter has a latitude but no
 * longitude and no phone, Selvi has no status, and the booth numbers mix numbers and text.
 */
const VOTERS: Voter[] = [
  {
    id: 1,
    voter_id: 'TNZ1',
    name: 'Ravi',
    booth_number: 7,
    phone: '+91 98765 43210',
    status: 'voted_zel',
    latitude: 10.5,
    longitude: 78.25,
  },
  {
    id: 2,
    voter_id: 'TNZ2',
    name: 'க. முருகன்',
    booth_number: '12',
    latitude: 10.5,
    longitude: null,
    need_pickup: true,
  },
  { id: 3, voter_id: 'TNZ3', name: 'Selvi', booth_number: 30, phone: '9000000003' },
  { id: 4, voter_id: 'TNZ4', name: 'Mani', booth_number: 2, status: 'voted_others' },
];

/**
 * The session is stored before the screen is drawn, so that its first read finds it. A null role
 * is not written at all, which gives the case of a device with no stored role.
 */
async function show(role: string | null, booths: unknown[]) {
  await sessionStorage.write('userToken', 'tok-pending');
  if (role !== null) await sessionStorage.write('userRole', role);
  await sessionStorage.write('userBooths', JSON.stringify(booths));
  render(<PendingVotersReport />);
}

/**
 * A function, so each call looks at the screen as it is now; with no cards it gives an empty list
 * and does not throw.
 */
const cards = () => screen.queryAllByTestId('pending-card');

// The stores are cleared first, since a role or booths left by an earlier test would change which
// path and which voters the next one gets.
beforeEach(async () => {
  await resetDeviceStores();
  reply = [200, { data: VOTERS }];
});

describe('scope by role', () => {
  it('an agent of 12 and 7: the agent path, booth 30 dropped, booths in stored order, on 12', async () => {
    await show('agent', ['12', '7']);
    await screen.findByTestId('pending-counts');
    expect(server.seen.map((r) => r.url)).toEqual(['/api/reports/voter-reports?type=pending']);
    expect(server.seen[0]!.headers.authorization).toBe('Bearer tok-pending');
    // Booths 12 and 7 keep two of the four voters, and the first stored booth, 12, is selected at
    // the start, which leaves one card.
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('க. முருகன்')).toBeTruthy();
    // The counts cover both booths, not just the selected one. getByText throws on two matches, so
    // this also shows that a single cell reads 2.
    expect(within(screen.getByTestId('pending-counts')).getByText('2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('filter-toggle'));
    fireEvent.press(screen.getByTestId('booth-picker'));
    const options = within(screen.getByTestId('booth-picker-options'));
    expect(
      options.getAllByRole('menuitem').map((o) => within(o).getByText(/./).props.children),
    ).toEqual(['அனைத்து பூத்', 'பூத் 12', 'பூத் 7']);
    fireEvent.press(options.getByText('பூத் 7'));
    expect(screen.getByText('Ravi')).toBeTruthy();
    expect(cards()).toHaveLength(1);
  });

  it('an administrator: the admin path, every voter, booths in numeric order', async () => {
    await show('admin', ['7']);
    await screen.findByTestId('pending-counts');
    expect(server.seen.map((r) => r.url)).toEqual(['/api/admin/voter-reports?type=pending']);
    // The stored booth 7 does not narrow an administrator's list.
    expect(cards()).toHaveLength(4);
    fireEvent.press(screen.getByTestId('filter-toggle'));
    fireEvent.press(screen.getByTestId('booth-picker'));
    const options = within(screen.getByTestId('booth-picker-options'));
    // Four booths and the entry for all of them.
    expect(options.getAllByRole('menuitem')).toHaveLength(5);
    // The pattern needs digits, which leaves out the entry for all booths. Sorted as text, 12
    // would come before 2.
    expect(options.getAllByText(/^பூத் \d+$/).map((o) => o.props.children)).toEqual([
      'பூத் 2',
      'பூத் 7',
      'பூத் 12',
      'பூத் 30',
    ]);
  });

  it('an agent with one booth sees no booth filter', async () => {
    await show('agent', ['30']);
    await screen.findByTestId('pending-counts');
    fireEvent.press(screen.getByTestId('filter-toggle'));
    expect(screen.queryByTestId('booth-picker')).toBeNull();
    // This label shows that the filters are open, so the picker is missing because of the single
    // booth and not because the section is closed.
    expect(screen.getByText('வடிகட்டிகளை மறை')).toBeTruthy();
  });

  it('with no stored role nothing is requested and the loading view stays', async () => {
    await show(null, []);
    expect(await screen.findByText('தரவுகள் ஏற்கப்படுகின்றன...')).toBeTruthy();
    // A request that must not come cannot be waited for, so the test gives it 200 ms to turn up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.seen).toEqual([]);
  });
});

describe('cards', () => {
  it('call and map open links built from the stored values; missing ones alert', async () => {
    const alerts = recordAlerts();
    // Replaces the opener, so no link leaves the test and its arguments can be compared.
    const open = jest.spyOn(urlOpener, 'openURL').mockResolvedValue(true);
    await show('admin', []);
    await screen.findByTestId('pending-counts');
    const [ravi, murugan] = cards();
    fireEvent.press(within(ravi!).getByText('அழை'));
    fireEvent.press(within(ravi!).getByText('வரைபடம்'));
    // The blanks are taken out of the number for the tel link, while the card goes on showing it
    // as stored.
    expect(open.mock.calls).toEqual([['tel:+919876543210'], ['geo:10.5,78.25?q=10.5,78.25(Ravi)']]);
    expect(within(ravi!).getByText('+91 98765 43210', { exact: false })).toBeTruthy();

    // This voter has latitude 10.5 but a null longitude: half a location counts as none.
    fireEvent.press(within(murugan!).getByText('அழை'));
    fireEvent.press(within(murugan!).getByText('வரைபடம்'));
    expect(alerts.all()).toEqual([
      { title: 'தகவல்', message: 'தொலைபேசி எண் இல்லை', buttons: [{ text: 'சரி' }] },
      { title: 'தகவல்', message: 'இந்த வாக்காளருக்கு இருப்பிடம் இல்லை', buttons: [{ text: 'சரி' }] },
    ]);
    expect(within(murugan!).getByText('📞 இல்லை')).toBeTruthy();
    expect(within(murugan!).getByTestId('needs-pickup')).toBeTruthy();
    // Still the two links from Ravi's card, so the two alerts opened nothing.
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('filters and the empty view', () => {
  it('counts stay while the search and party narrow; the reset shows only when something is set', async () => {
    // Neither of these two has the status voted_zel, so the total and the non-ZEL cell both read
    // 2, and the other two cells read 0.
    reply = [200, { data: [VOTERS[1], VOTERS[3]] }];
    await show('admin', []);
    const counts = within(await screen.findByTestId('pending-counts'));
    expect(counts.getAllByText('2')).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('pending-search'), 'tnz4');
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId('pending-result')).toHaveTextContent('👤 1');
    fireEvent.changeText(screen.getByTestId('pending-search'), '');

    fireEvent.press(screen.getByTestId('filter-toggle'));
    // No loaded voter passes this filter, which brings up the empty view with its reset button.
    fireEvent.press(screen.getByTestId('party-filter-zel'));
    expect(screen.getByText('நிலுவை வாக்காளர்கள் இல்லை')).toBeTruthy();
    expect(counts.getAllByText('2')).toHaveLength(2);
    fireEvent.press(screen.getByText('மீட்டமை'));
    expect(cards()).toHaveLength(2);
    // The reset also folds the filters away, besides clearing them.
    expect(screen.queryByTestId('filter-section')).toBeNull();
  });

  it('the field and the list agree after the clear button and the reset', async () => {
    await show('admin', []);
    await screen.findByTestId('pending-counts');
    const field = () => screen.getByTestId('pending-search');
    const clearButton = () => screen.queryByRole('button', { name: 'தேடலை அழி' });
    // Nothing to clear: the button is there unseen, out of reach of a press and a screen reader.
    expect(clearButton()).toBeNull();
    fireEvent.changeText(field(), 'selv');
    expect(field()).toHaveProp('value', 'selv');
    expect(clearButton()).not.toBeNull();
    expect(cards()).toHaveLength(1);
    // Clearing has to reach both the text in the field and the filter behind the list, so both are
    // checked.
    fireEvent.press(screen.getByTestId('pending-search-clear'));
    expect(field()).toHaveProp('value', '');
    expect(cards()).toHaveLength(4);
    expect(clearButton()).toBeNull();

    fireEvent.changeText(field(), 'nobody');
    expect(screen.getByText('நிலுவை வாக்காளர்கள் இல்லை')).toBeTruthy();
    fireEvent.press(screen.getByText('மீட்டமை'));
    expect(field()).toHaveProp('value', '');
    expect(cards()).toHaveLength(4);
  });

  it('an empty answer at default filters shows no reset; counts are 0', async () => {
    // An answer without a data field is taken as an empty list, not as an error.
    reply = [200, { success: true }];
    await show('admin', []);
    const counts = within(await screen.findByTestId('pending-counts'));
    expect(counts.getAllByText('0')).toHaveLength(4);
    expect(screen.getByText('நிலுவை வாக்காளர்கள் இல்லை')).toBeTruthy();
    expect(screen.queryByText('மீட்டமை')).toBeNull();
  });

  it('a failed refresh alerts and keeps the list and counts', async () => {
    const alerts = recordAlerts();
    await show('admin', []);
    await screen.findByTestId('pending-counts');
    // Set after the first load, so only the refresh gets the error.
    reply = [500, { message: 'down' }];
    fireEvent.press(screen.getByTestId('refresh-button'));
    await waitFor(() =>
      expect(alerts.all()).toEqual([
        { title: 'பிழை', message: 'நிலுவை வாக்காளர்களை ஏற்ற முடியவில்லை', buttons: [{ text: 'சரி' }] },
      ]),
    );
    // The button is enabled again when the refresh has ended; only then does a full list prove
    // that the failure left it alone.
    await waitFor(() => expect(screen.getByTestId('refresh-button')).toBeEnabled());
    expect(cards()).toHaveLength(4);
    expect(console.log).toHaveBeenCalledWith('Error fetching pending voters:', expect.anything());
  });
});
