/*
 * Renders the booth slip screen inside AuthProvider and drives it by presses against a local HTTP
 * server, with the session written to device storage first. The server reads `voters` and
 * `slipAnswer` when a request comes in, so a test sets them before the step that sends it;
 * beforeEach puts both back. Requests are checked through `server.seen`, alerts through a
 * recorder, and WhatsApp through a spy on urlOpener, so no link leaves the test. The groups go
 * from loading, through single sends and selection, to bulk runs that are cut short.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import type { Voter } from '@/api/records';
import { urlOpener } from '@/platform/urlOpener';
import { AuthProvider } from '@/session/AuthProvider';
import { sessionWork } from '@/session/sessionWork';
import { sessionStorage } from '@/session/storage';
import { recordAlerts } from '@/test/alerts';
import { json, type SeenRequest, serveApiEachTest } from '@/test/httpServer';
import { resetDeviceStores } from '@/test/stores';

import { BoothSlipScreen } from './BoothSlipScreen';

/**
 * What the voter list request returns. A test that needs other voters assigns this before show(),
 * because the screen loads as it mounts.
 */
let voters: Voter[];
// How the server answers a slip status: at once with this status, or never (held).
let slipAnswer: number | 'held' = 200;
const server = serveApiEachTest(handle);

/**
 * Matches the whole URL, query string included. A request with another type or path falls through
 * to the 404, so a changed path shows up as missing cards.
 */
function handle(req: SeenRequest, res: ServerResponse) {
  if (req.url === '/api/voters/update-slip-status') {
    // Returning without a response keeps the request open, which leaves the bulk run waiting at
    // this voter.
    if (slipAnswer === 'held') return;
    return json(res, slipAnswer, slipAnswer === 200 ? { success: true } : { message: 'x' });
  }
  if (req.url === '/api/admin/voter-reports?type=pending') return json(res, 200, { data: voters });
  if (req.url === '/api/admin/booths')
    return json(res, 200, {
      data: [{ id: 1, booth_number: 3, area_name: 'புதூர்', address: 'சமுதாயக் கூடம்' }],
    });
  json(res, 404, {});
}

/**
 * Each voter has a different record shape: Ravi a phone with country code and spaces, Selvi a
 * booth number as a string and a slip already sent, Mani a null phone, Kala no phone field but a
 * serial of her own. Ravi counts as a supporter by `party`, Kala by the flag.
 */
const VOTERS: Voter[] = [
  {
    id: 11,
    voter_id: 'TNZ11',
    name: 'Ravi',
    booth_number: 3,
    phone: '+91 98765 43210',
    party: 'ZEL',
  },
  {
    id: 12,
    voter_id: 'TNZ12',
    name: 'Selvi',
    booth_number: '5',
    slip_sent: true,
    phone: '9000000012',
  },
  { id: 13, voter_id: 'TNZ13', name: 'Mani', booth_number: 9, phone: null },
  {
    id: 14,
    voter_id: 'TNZ14',
    name: 'Kala',
    booth_number: 3,
    serial_number: '0077',
    is_zel_supporter: true,
  },
];

/**
 * Storage is filled before the render so the provider finds a session at mount. The wait is for
 * the result row in the header, which is there even with no voters loaded, so callers still have
 * to wait for their cards.
 */
async function show(role: string | null, booths: unknown[]) {
  await sessionStorage.write('userToken', 'tok-slip');
  // A null role leaves the key unwritten, which is not the same as storing an empty role.
  if (role !== null) await sessionStorage.write('userRole', role);
  await sessionStorage.write('userData', JSON.stringify({ name: 'x', phone: '9840000002' }));
  await sessionStorage.write('userBooths', JSON.stringify(booths));
  render(
    <AuthProvider>
      <BoothSlipScreen />
    </AuthProvider>,
  );
  await screen.findByTestId('slip-result');
}

const cards = () => screen.queryAllByTestId('slip-card');
/**
 * Looks the card up afresh on each call, so a check after a press sees the current tree. A name
 * with no card makes within() throw, and the test fails there.
 */
const card = (name: string) => within(cards().find((c) => within(c).queryByText(name))!);

beforeEach(async () => {
  await resetDeviceStores();
  voters = VOTERS;
  slipAnswer = 200;
});

describe('loading', () => {
  // Booths are stored as strings while Ravi's is the number 3, so the match has to work across
  // both types. The two cards are Ravi and Kala from booth 3; Selvi in 5 is held back by the
  // starting booth, and Mani in 9 is outside the agent's booths.
  it('an agent of 3 and 5: every role asks the admin path, keeps 3 and 5, starts on 3', async () => {
    await show('agent', ['3', '5']);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The two loads may arrive in either order, hence the sort. Comparing the full list also
    // proves that no third request went out.
    expect(server.seen.map((r) => r.url).sort()).toEqual([
      '/api/admin/booths',
      '/api/admin/voter-reports?type=pending',
    ]);
    expect(screen.getByText('2 வாக்காளர்கள்')).toBeTruthy();
    // Numbered by position in the whole answer; the server's own serial is kept.
    expect(card('Ravi').getByText('0001')).toBeTruthy();
    // Kala is fourth in the answer, so numbering by position would have given 0004.
    expect(card('Kala').getByText('0077')).toBeTruthy();
    expect(card('Ravi').getByTestId('party-zel')).toBeTruthy();
    expect(card('Kala').getByTestId('party-zel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-toggle'));
    expect(within(screen.getByTestId('booth-picker')).getByText('பூத் 3')).toBeTruthy();
    expect(cards()).toHaveLength(2);
  });

  it('with no stored role neither load starts: header and empty view', async () => {
    await show(null, []);
    expect(screen.getByText('வாக்காளர்கள் இல்லை')).toBeTruthy();
    expect(screen.getByText('வாக்குச்சீட்டு அனுப்புக')).toBeTruthy();
    // A request that is not made cannot be waited for, so real time is given for a late one to
    // reach the server.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.seen).toEqual([]);
  });
});

describe('sending and choosing', () => {
  it('a single send opens WhatsApp with the slip and changes nothing else', async () => {
    const open = jest.spyOn(urlOpener, 'openURL').mockResolvedValue(true);
    await show('admin', []);
    await waitFor(() => expect(cards()).toHaveLength(4));
    fireEvent.press(card('Ravi').getByText('அனுப்பு'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    const link = open.mock.calls[0]![0];
    // '+91 98765 43210' must come out as 919876543210: the plus sign and spaces go, the country
    // code stays and is not added twice.
    expect(link).toMatch(/^whatsapp:\/\/send\?text=.+&phone=919876543210$/);
    const text = decodeURIComponent(
      link.slice('whatsapp://send?text='.length, link.indexOf('&phone=')),
    );
    expect(text.split('\n')).toHaveLength(46);
    // Ravi's record has no area, so this one comes from booth 3 in the booths answer; the phone
    // below is the signed-in user's from `userData`.
    expect(text).toContain('📌 *பகுதி:* புதூர்');
    expect(text).toContain('📱 *தொலைபேசி:* 9840000002');
    // Unlike a bulk run, a single send posts no slip status. The count of 0 after it shows that
    // pressing the button inside the card did not also toggle the card.
    expect(server.seen.filter((r) => r.method === 'POST')).toEqual([]);
    expect(screen.getByTestId('selected-count')).toHaveTextContent('0 தேர்வு');
    expect(card('Mani').getByTestId('send-button')).toBeDisabled();
    expect(card('Mani').getByText('இல்லை')).toBeTruthy();
  });

  it('WhatsApp missing: the single send says so', async () => {
    const alerts = recordAlerts();
    jest.spyOn(urlOpener, 'openURL').mockResolvedValue(false);
    await show('admin', []);
    await waitFor(() => expect(cards()).toHaveLength(4));
    fireEvent.press(card('Ravi').getByText('அனுப்பு'));
    await waitFor(() =>
      expect(alerts.all()).toEqual([
        { title: 'பிழை', message: 'WhatsApp நிறுவப்படவில்லை', buttons: [{ text: 'சரி' }] },
      ]),
    );
  });

  // Pending leaves Ravi, Mani and Kala, so select all gives 3, voters without a phone included.
  // Showing Selvi as a fourth card neither selects her nor turns the select-all box off.
  it('select all under "நிலுவை" keeps its voters when "அனைத்து" shows more; a refresh empties it', async () => {
    await show('admin', []);
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(card('Selvi').getByTestId('sent-badge')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-toggle'));
    fireEvent.press(screen.getByTestId('slip-filter-pending'));
    expect(cards()).toHaveLength(3);
    fireEvent.press(screen.getByTestId('select-all'));
    expect(screen.getByText('அனைத்தும் நீக்கு')).toBeTruthy();
    expect(screen.getByTestId('selected-count')).toHaveTextContent('3 தேர்வு');
    expect(screen.getByText('3 பேருக்கு அனுப்பு')).toBeTruthy();

    fireEvent.press(screen.getByTestId('slip-filter-all'));
    expect(cards()).toHaveLength(4);
    expect(screen.getByText('அனைத்தும் நீக்கு')).toBeTruthy();
    expect(card('Selvi').getByTestId('card-unchecked')).toBeTruthy();
    expect(card('Ravi').getByTestId('card-checked')).toBeTruthy();

    // Unselecting one clears the box.
    fireEvent.press(cards()[0]!);
    expect(screen.getByText('அனைத்தும் தேர்வு')).toBeTruthy();
    expect(screen.getByTestId('selected-count')).toHaveTextContent('2 தேர்வு');

    fireEvent.press(screen.getByTestId('refresh-button'));
    await waitFor(() => expect(screen.getByTestId('selected-count')).toHaveTextContent('0 தேர்வு'));
    expect(screen.getByTestId('bulk-button')).toBeDisabled();
    // The icon is text too, so its glyph runs straight into the label without a space.
    expect(screen.getByTestId('bulk-button')).toHaveTextContent(
      '📑அனுப்ப வாக்காளர்களைத் தேர்வு செய்யவும்',
    );
  });
});

describe('bulk sending on a phone', () => {
  // Both have a usable number, so a run that went on after the first voter would show as a second
  // openURL call.
  const two: Voter[] = [
    { id: 21, voter_id: 'TNZ21', name: 'Anbu', booth_number: 3, phone: '9000000021' },
    { id: 22, voter_id: 'TNZ22', name: 'Bala', booth_number: 3, phone: '9000000022' },
  ];

  async function chooseBoth() {
    voters = two;
    await show('admin', []);
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('select-all'));
  }

  it('a 401 on the status ends the run with the session alert: no summary, no second voter', async () => {
    const alerts = recordAlerts();
    const open = jest.spyOn(urlOpener, 'openURL').mockResolvedValue(true);
    slipAnswer = 401;
    await chooseBoth();
    fireEvent.press(screen.getByText('2 பேருக்கு அனுப்பு'));
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    expect(alerts.last()).toMatchObject({
      title: 'அமர்வு காலாவதியானது',
      message: 'உங்கள் அமர்வு காலாவதியானது. மீண்டும் உள்நுழையவும்.',
    });
    // WhatsApp had already opened for the first voter when the status came back as 401, so one
    // call is expected, not zero.
    expect(open).toHaveBeenCalledTimes(1);
    await alerts.press('சரி');
    await waitFor(async () => expect(await sessionStorage.read('userToken')).toBeNull());
  });

  it('signed out while a status is on its way: nothing more opens, no summary', async () => {
    const alerts = recordAlerts();
    const open = jest.spyOn(urlOpener, 'openURL').mockResolvedValue(true);
    slipAnswer = 'held';
    await chooseBoth();
    fireEvent.press(screen.getByText('2 பேருக்கு அனுப்பு'));
    // Waits until the status request has reached the server, so that the session ends while the
    // run is waiting for its answer.
    await waitFor(() =>
      expect(server.seen.filter((r) => r.url === '/api/voters/update-slip-status')).toHaveLength(1),
    );
    act(() => sessionWork.end());
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(open).toHaveBeenCalledTimes(1);
    expect(alerts.all()).toEqual([]);
  });

  it('a phone that is no WhatsApp number: the single send says so and opens nothing', async () => {
    const alerts = recordAlerts();
    const open = jest.spyOn(urlOpener, 'openURL').mockResolvedValue(true);
    voters = [{ id: 31, voter_id: 'TNZ31', name: 'Chitra', booth_number: 3, phone: '12345' }];
    await show('admin', []);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.press(card('Chitra').getByText('அனுப்பு'));
    // Checked without waitFor: the number is refused within the press itself. '12345' still counts
    // as a phone on the card, so its button is enabled, unlike Mani's.
    expect(alerts.all()).toEqual([
      {
        title: 'பிழை',
        message: 'இந்த எண்ணுக்கு WhatsApp அனுப்ப முடியாது: 10 இலக்க கைபேசி எண் தேவை',
        buttons: [{ text: 'சரி' }],
      },
    ]);
    expect(open).not.toHaveBeenCalled();
  });

  // The checkbox lies inside a card that toggles as well. One press has to toggle once; a second
  // toggle from the card would leave Ravi unchecked.
  it('the checkbox of a card toggles its voter too', async () => {
    await show('admin', []);
    await waitFor(() => expect(cards()).toHaveLength(4));
    fireEvent.press(card('Ravi').getByTestId('card-checkbox'));
    expect(card('Ravi').getByTestId('card-checked')).toBeTruthy();
    expect(screen.getByText('1 பேருக்கு அனுப்பு')).toBeTruthy();
  });
});
