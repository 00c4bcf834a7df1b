/*
 * Renders the admin screen against a local HTTP server and checks both what it shows and what it
 * sends. `handle` answers each request from the `replies` table, which is filled anew before each
 * test and which a test may alter to provoke a refusal. `renderAdmin` waits for the first load,
 * and `openBooths` builds on it to reach the booths tab. The tests then type, press and answer the
 * recorded alerts, and read the requests the server saw through `sent` and `bodyOf`.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { settings } from '@/app/settings';
import { recordAlerts } from '@/test/alerts';
import { json, type SeenRequest, serveApiEachTest } from '@/test/httpServer';
import { renderOnPhone } from '@/test/render';

import { AdminScreen } from './AdminScreen';

type Reply = [status: number, body: unknown];

/**
 * The users differ on purpose in shape: booths come as objects, as a bare number, as an empty list
 * or not at all, and the last user has an unknown role and no `active` field.
 */
const USERS = [
  {
    id: 1,
    name: 'Chief',
    email: 'chief@zel.test',
    phone: '900',
    role: 'admin',
    booths: [{ booth_number: '3' }],
    active: true,
  },
  {
    id: 2,
    name: 'Selvi',
    email: 'selvi@zel.test',
    phone: '911',
    role: 'agent',
    booths: [{ id: 4, booth_number: '12' }, 7],
    active: true,
  },
  {
    id: 3,
    name: 'Ravi',
    email: 'ravi@zel.test',
    phone: '922',
    role: 'agent',
    booths: [],
    active: false,
  },
  { id: 4, name: 'Odd', email: 'odd@zel.test', phone: '933', role: 'volunteer' },
];
/**
 * The first booth mixes a latitude in text with a numeric longitude; the second has a numeric
 * booth number and lacks address, totals and position, which exercises the defaults.
 */
const BOOTHS = [
  {
    id: 4,
    booth_number: '12',
    area_name: 'North',
    address: 'School road',
    total_voters: 900,
    total_houses: 300,
    latitude: '13.08',
    longitude: 80.27,
  },
  { id: 5, booth_number: 7, area_name: 'South' },
];

// Real local servers on a loaded machine: give every wait the same room as the test itself.
configure({ asyncUtilTimeout: 5000 });

/**
 * Keyed by method and path without the `/api` prefix, such as `GET /admin/users`; each value is
 * the status and the JSON body.
 */
let replies: Record<string, Reply>;
const server = serveApiEachTest(handle);

function handle(req: SeenRequest, res: ServerResponse) {
  // The table is read when the request arrives, so a reply changed in the middle of a test applies
  // from the next request on. A request without an entry gets a 404 with an empty object.
  const reply = replies[`${req.method} ${req.url.replace(/^\/api/, '')}`];
  if (reply) return json(res, reply[0], reply[1]);
  json(res, 404, {});
}

/**
 * Lists the requests in the order the server recorded them, narrowed to one method when one is
 * given.
 */
const sent = (method?: string) =>
  server.seen
    .filter((r) => !method || r.method === method)
    .map((r) => `${r.method} ${r.url.replace(/^\/api/, '')}`);
/**
 * Takes the first matching request and throws when there is none, so call it only once the request
 * is known to have arrived.
 */
const bodyOf = (method: string, path: string) =>
  JSON.parse(server.seen.find((r) => r.method === method && r.url === `/api${path}`)!.body);

// A whole new table each time keeps one test's altered replies out of the next.
beforeEach(async () => {
  replies = {
    'GET /dashboard': [
      200,
      { stats: { total_houses_visited: 41, total_voted: 57, pending_votes: 143 } },
    ],
    'GET /admin/users': [200, { data: USERS }],
    'GET /admin/booths': [200, { data: BOOTHS }],
    'POST /admin/users': [200, { success: true }],
    'PUT /admin/users/2': [200, { success: true }],
    'POST /admin/booths': [200, { success: true }],
    'PUT /admin/booths/5': [200, { success: true }],
    'DELETE /admin/booths/5': [200, { success: true }],
  };
});

async function renderAdmin() {
  renderOnPhone(<AdminScreen />);
  // Checked right after rendering, before an answer can have been handled, so the loading text
  // must be part of the first render.
  expect(screen.getByText('பயனர்களை ஏற்கிறது...')).toBeTruthy();
  await screen.findByTestId('user-card-1');
  // The chips come from the booth request, which may finish after the users; waiting for both
  // gives the tests a form that is ready to fill in.
  await waitFor(() => expect(screen.getByTestId('booth-chip-4')).toBeTruthy());
}

/**
 * Waits until no loading text is left. The pattern is tied to the end of the text, so it matches
 * whatever is being loaded as long as the line closes with the same word and dots.
 */
async function settle() {
  await waitFor(() => expect(screen.queryByText(/ஏற்கிறது\.\.\.$/)).toBeNull(), {
    timeout: 5000,
  });
}

describe('frame and users', () => {
  it('first loads the statistics, the users and the booth chips; cards show roles and booths', async () => {
    await renderAdmin();
    // Sorted because the three requests may arrive in any order; comparing the whole list also
    // shows that none was sent twice.
    expect(sent().sort()).toEqual(['GET /admin/booths', 'GET /admin/users', 'GET /dashboard']);
    const stats = within(screen.getByTestId('admin-stats'));
    for (const text of ['41', '57', '143', 'வீடுகள்', 'உதவி தேவை'])
      expect(stats.getByText(text)).toBeTruthy();
    // The reply holds three figures and none is 0, so this one stands for a figure the reply
    // leaves out. `getByText` would fail if there were two.
    expect(stats.getByText('0')).toBeTruthy();

    const chief = within(screen.getByTestId('user-card-1'));
    expect(chief.getByText('நிர்வாகி')).toBeTruthy();
    // This user does have booth 3 in the data; the card of an admin leaves the booth line out all
    // the same.
    expect(chief.queryByText('பூத் எண்:')).toBeNull();
    const selvi = within(screen.getByTestId('user-card-2'));
    expect(selvi.getByText('முகவர்')).toBeTruthy();
    expect(selvi.getByText('பூத் எண்:')).toBeTruthy();
    expect(selvi.getByText('12')).toBeTruthy();
    // The bare number 7 in the list is shown as the booth number itself, next to the 12 read from
    // an object.
    expect(selvi.getByText('7')).toBeTruthy();
    const ravi = within(screen.getByTestId('user-card-3'));
    // An agent with an empty list gets no booth heading either.
    expect(ravi.queryByText('பூத் எண்:')).toBeNull();
    expect(ravi.getByText('முடக்கப்பட்டது')).toBeTruthy();
    expect(ravi.getByText('கணக்கு முடக்கப்பட்டுள்ளது')).toBeTruthy();
    // A role the screen has no Tamil word for is shown as the server wrote it.
    expect(within(screen.getByTestId('user-card-4')).getByText('volunteer')).toBeTruthy();
  });

  it('checks the form in order and sends nothing until it passes', async () => {
    const alerts = recordAlerts();
    await renderAdmin();
    const press = () => fireEvent.press(screen.getByTestId('create-user'));
    // Blanks alone count as an empty name.
    fireEvent.changeText(screen.getByPlaceholderText('பெயர் *'), '   ');
    press();
    expect(alerts.last()?.message).toBe('பெயரை உள்ளிடவும்');
    fireEvent.changeText(screen.getByPlaceholderText('பெயர் *'), ' Kavya ');
    // The blanks and capitals typed here must be gone from the request body checked further down.
    fireEvent.changeText(screen.getByPlaceholderText('மின்னஞ்சல் *'), '  Kavya@Example.ORG ');
    fireEvent.changeText(screen.getByPlaceholderText('தொலைபேசி எண் *'), ' 98401 ');
    press();
    // With name, email and phone filled in, the missing booth of an agent is the next check to
    // fail.
    expect(alerts.last()).toMatchObject({
      title: 'பிழை',
      message: 'முகவருக்கு ஒரு பூத் தேர்வு செய்யவும்',
    });

    // A chip, then admin and back: no chip is chosen any more.
    fireEvent.press(screen.getByTestId('booth-chip-4'));
    expect(screen.getByTestId('booth-chip-4').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('user-role'));
    fireEvent.press(within(screen.getByTestId('user-role-options')).getByText('நிர்வாகி'));
    expect(screen.queryByText('பூத் எண்ணை தேர்வு செய்யவும்:')).toBeNull();
    fireEvent.press(screen.getByTestId('user-role'));
    fireEvent.press(within(screen.getByTestId('user-role-options')).getByText('முகவர்'));
    expect(screen.getByTestId('booth-chip-4').props.accessibilityState).toMatchObject({
      selected: false,
    });
    // Up to here each press was stopped by a check, so the server must not have seen a POST.
    expect(sent('POST')).toEqual([]);

    fireEvent.press(screen.getByTestId('booth-chip-4'));
    await act(async () => press());
    await waitFor(() => expect(alerts.last()?.title).toBe('வெற்றி'));
    expect(alerts.last()?.message).toBe('பயனர் வெற்றிகரமாக உருவாக்கப்பட்டார்');
    // The text fields arrive trimmed, the email also in lower case, and `booth_id` is the id of
    // the chosen chip rather than its booth number 12.
    expect(bodyOf('POST', '/admin/users')).toEqual({
      name: 'Kavya',
      email: 'kavya@example.org',
      phone: '98401',
      role: 'agent',
      booth_id: 4,
    });
    // Only a successful creation empties the form; the refusals tested below keep the text.
    expect(screen.getByPlaceholderText('பெயர் *').props.value).toBe('');
    // Two user lists in all: one from the first load and one from the reload after the creation.
    await waitFor(() =>
      expect(sent('GET').filter((r) => r === 'GET /admin/users')).toHaveLength(2),
    );
  });

  // Each row gives a reply and the alert it must lead to. A 200 is not enough: `success: false`
  // and the text `'true'` both count as refusals. For the duplicates the email line comes first
  // although the reply names the phone first.
  it.each<[string, Reply, string]>([
    [
      'a 2xx refusal with both duplicates',
      [
        200,
        {
          success: false,
          errors: {
            phone: ['The phone has already been taken.'],
            email: ['The email has already been taken.'],
          },
        },
      ],
      '📧 இந்த மின்னஞ்சல் ஏற்கனவே பயன்பாட்டில் உள்ளது\n📞 இந்த தொலைபேசி எண் ஏற்கனவே பயன்பாட்டில் உள்ளது',
    ],
    ['success as text', [200, { success: 'true' }], 'பயனரை உருவாக்க முடியவில்லை'],
    ['a 422 without errors', [422, { message: 'x' }], 'பயனரை உருவாக்க முடியவில்லை'],
    ['a 403', [403, { message: 'no' }], 'உங்களுக்கு அனுமதி இல்லை'],
    ['a 404 without message', [404, {}], 'பிழை (404)'],
  ])('an admin form refused by %s keeps what was typed', async (_label, reply, message) => {
    replies['POST /admin/users'] = reply;
    const alerts = recordAlerts();
    await renderAdmin();
    // An admin needs no booth, so the form passes its checks without a chip and the reply decides
    // the outcome.
    fireEvent.press(screen.getByTestId('user-role'));
    fireEvent.press(within(screen.getByTestId('user-role-options')).getByText('நிர்வாகி'));
    fireEvent.changeText(screen.getByPlaceholderText('பெயர் *'), 'Boss');
    fireEvent.changeText(screen.getByPlaceholderText('மின்னஞ்சல் *'), 'b@z.t');
    fireEvent.changeText(screen.getByPlaceholderText('தொலைபேசி எண் *'), '9');
    await act(async () => fireEvent.press(screen.getByTestId('create-user')));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'பிழை', message }));
    // Without a booth the field is still sent, as null.
    expect(bodyOf('POST', '/admin/users').booth_id).toBeNull();
    expect(screen.getByPlaceholderText('பெயர் *').props.value).toBe('Boss');
    // The button must be usable again after a refusal, or the user could not correct the form and
    // retry.
    expect(screen.getByTestId('create-user').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('the account switch asks first, then switches the account off and reloads', async () => {
    const alerts = recordAlerts();
    await renderAdmin();
    // Moving the switch only opens the question; the PUT waits for the confirming button.
    fireEvent(screen.getByTestId('user-switch-2'), 'valueChange', false);
    expect(alerts.last()).toMatchObject({
      title: 'உறுதிப்படுத்தல்',
      message: 'Selvi கணக்கை முடக்க விரும்புகிறீர்களா? அவர் இனி உள்நுழைய முடியாது.',
    });
    await alerts.press('ரத்து');
    expect(sent('PUT')).toEqual([]);

    fireEvent(screen.getByTestId('user-switch-2'), 'valueChange', false);
    await alerts.press('முடக்கு');
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'வெற்றி', message: 'கணக்கு முடக்கப்பட்டது' }),
    );
    // The body holds nothing but the new state, so the user's other fields are not sent along.
    expect(bodyOf('PUT', '/admin/users/2')).toEqual({ active: false });
    // The second list shows that the cards are loaded again after the change.
    await waitFor(() =>
      expect(sent('GET').filter((r) => r === 'GET /admin/users')).toHaveLength(2),
    );
  });

  it('a refused switch shows the server message, else a fixed text', async () => {
    // The first refusal carries a message, which is shown word for word; the second has an empty
    // body and leads to the fixed text.
    replies['PUT /admin/users/2'] = [403, { message: 'உங்கள் சொந்த கணக்கை முடக்க முடியாது' }];
    replies['PUT /admin/users/3'] = [500, {}];
    const alerts = recordAlerts();
    await renderAdmin();
    fireEvent(screen.getByTestId('user-switch-2'), 'valueChange', false);
    await alerts.press('முடக்கு');
    await waitFor(() => expect(alerts.last()?.message).toBe('உங்கள் சொந்த கணக்கை முடக்க முடியாது'));
    // Ravi's account is off, so his switch goes the other way, with its own question and its own
    // confirming button.
    fireEvent(screen.getByTestId('user-switch-3'), 'valueChange', true);
    expect(alerts.last()?.message).toBe('Ravi கணக்கை மீண்டும் இயக்க விரும்புகிறீர்களா?');
    await alerts.press('இயக்கு');
    await waitFor(() => expect(alerts.last()?.message).toBe('கணக்கின் நிலையை மாற்ற முடியவில்லை'));
    expect(bodyOf('PUT', '/admin/users/3')).toEqual({ active: true });
  });
});

/**
 * Goes through the users tab, where the screen starts, and waits for the last booth card so that
 * the whole list is there.
 */
async function openBooths() {
  await renderAdmin();
  fireEvent.press(screen.getByTestId('admin-tab-booths'));
  await screen.findByTestId('booth-card-5');
}

describe('booths', () => {
  it('cards show figures and positions; delete asks and "ரத்து" sends nothing', async () => {
    const alerts = recordAlerts();
    await openBooths();
    const north = within(screen.getByTestId('booth-card-4'));
    expect(north.getByText('பூத் 12')).toBeTruthy();
    expect(north.getByText('School road')).toBeTruthy();
    // The latitude in text and the numeric longitude are shown alike, with six decimals.
    expect(north.getByText('13.080000, 80.270000')).toBeTruthy();
    const south = within(screen.getByTestId('booth-card-5'));
    // The two zeros are the missing totals of voters and houses.
    expect(south.getAllByText('0')).toHaveLength(2);
    // A position is written with a comma and a blank, so no such text means that no position line
    // is shown.
    expect(south.queryByText(/, /)).toBeNull();

    fireEvent.press(screen.getByTestId('delete-booth-5'));
    // The question names the booth by its number, 7, while the request further down uses its id,
    // 5.
    expect(alerts.last()).toMatchObject({
      title: 'உறுதிப்படுத்தல்',
      message: 'பூத் 7 ஐ நீக்க விரும்புகிறீர்களா?',
    });
    expect(alerts.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['ரத்து', 'cancel'],
      ['நீக்கு', 'destructive'],
    ]);
    await alerts.press('ரத்து');
    expect(sent('DELETE')).toEqual([]);
    fireEvent.press(screen.getByTestId('delete-booth-5'));
    await alerts.press('நீக்கு');
    await waitFor(() => expect(alerts.last()?.message).toBe('பூத் வெற்றிகரமாக நீக்கப்பட்டது'));
    // One DELETE after two questions: the cancelled one added none.
    expect(sent('DELETE')).toEqual(['DELETE /admin/booths/5']);
  });

  it('a new booth: digits-only totals, blanks kept, a confirmed home position, reset after success', async () => {
    const alerts = recordAlerts();
    await openBooths();
    fireEvent.press(screen.getByTestId('new-booth'));
    const sheet = within(await screen.findByTestId('new-booth-sheet'));
    // Pressed on an empty form, then again with only the number filled in, this shows that the
    // number is checked before the area name.
    fireEvent.press(sheet.getByText('பூத் சேர்க்க'));
    expect(alerts.last()?.message).toBe('பூத் எண்ணை உள்ளிடவும்');
    fireEvent.changeText(sheet.getByPlaceholderText('பூத் எண் *'), ' 14A ');
    fireEvent.press(sheet.getByText('பூத் சேர்க்க'));
    expect(alerts.last()?.message).toBe('பகுதியின் பெயரை உள்ளிடவும்');
    fireEvent.changeText(sheet.getByPlaceholderText('பகுதியின் பெயர் *'), 'East');
    // What is not a digit is dropped while typing: `1,2a5` becomes `125`, which is later sent as
    // the number 125.
    fireEvent.changeText(sheet.getByPlaceholderText('மொத்த வாக்காளர்கள்'), '1,2a5');
    expect(sheet.getByPlaceholderText('மொத்த வாக்காளர்கள்').props.value).toBe('125');

    // The picker first opens on the home position; confirming untouched writes it.
    fireEvent.press(sheet.getByText('வரைபடத்தில் இருப்பிடம் தேர்வு'));
    const map = await screen.findByTestId('picker-map');
    // With no position to start from, the map shows a wider area than the 0.01 degrees used around
    // a known point.
    expect(map.props.initialRegion).toEqual({
      ...settings.home,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0421,
    });
    fireEvent.press(screen.getByTestId('picker-confirm'));
    expect(alerts.last()).toMatchObject({
      title: 'வெற்றி',
      message: `இருப்பிடம் தேர்வு செய்யப்பட்டது!\nLat: ${settings.home.latitude.toFixed(6)}, Long: ${settings.home.longitude.toFixed(6)}`,
      buttons: [{ text: 'சரி' }],
    });
    // The alert rounds to six decimals, but the field receives the full value.
    expect(sheet.getByPlaceholderText('Latitude').props.value).toBe(String(settings.home.latitude));

    await act(async () => fireEvent.press(sheet.getByText('பூத் சேர்க்க')));
    await waitFor(() => expect(alerts.last()?.message).toBe('பூத் வெற்றிகரமாக உருவாக்கப்பட்டது'));
    // The booth number keeps its blanks, unlike the fields of the user form. An empty address is
    // sent as null, an empty total as 0, and the position as numbers although its fields hold
    // text.
    expect(bodyOf('POST', '/admin/booths')).toEqual({
      booth_number: ' 14A ',
      area_name: 'East',
      address: null,
      total_voters: 125,
      total_houses: 0,
      latitude: settings.home.latitude,
      longitude: settings.home.longitude,
    });
    // The sheet closes by itself after success; opening it again shows that its fields were
    // emptied too.
    await waitFor(() => expect(screen.queryByTestId('new-booth-sheet')).toBeNull());
    fireEvent.press(screen.getByTestId('new-booth'));
    expect(
      within(await screen.findByTestId('new-booth-sheet')).getByPlaceholderText('பூத் எண் *').props
        .value,
    ).toBe('');
  });

  it('editing: a tap then cancel writes nothing; a later opening starts at the tap; confirm fills the edit form only', async () => {
    const alerts = recordAlerts();
    await openBooths();
    fireEvent.press(screen.getByTestId('edit-booth-4'));
    let edit = within(await screen.findByTestId('edit-booth-sheet'));
    expect(edit.getByPlaceholderText('Latitude').props.value).toBe('13.08');
    fireEvent.press(edit.getByText('வரைபடத்தில் இருப்பிடம் மாற்று'));
    let map = await screen.findByTestId('picker-map');
    // The picker opens on the booth's own position, turned into numbers, at the close zoom.
    expect(map.props.initialRegion).toEqual({
      latitude: 13.08,
      longitude: 80.27,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
    // The handler is called directly with an event in the map library's shape; `act` lets the
    // resulting state change reach the screen before the marker is read.
    await act(async () =>
      map.props.onPress({ nativeEvent: { coordinate: { latitude: 13.5, longitude: 80.5 } } }),
    );
    expect(screen.getByTestId('map-marker').props.coordinate).toEqual({
      latitude: 13.5,
      longitude: 80.5,
    });
    fireEvent.press(screen.getByTestId('picker-cancel'));
    await waitFor(() => expect(screen.queryByTestId('picker-map')).toBeNull());
    // Cancelling leaves the form's own text alone, even though the marker had moved to 13.5.
    expect(edit.getByPlaceholderText('Latitude').props.value).toBe('13.08');
    fireEvent.press(edit.getByText('ரத்து'));

    // Booth 7 has no position: its form is empty, the picker opens where the tap left it.
    fireEvent.press(screen.getByTestId('edit-booth-5'));
    edit = within(await screen.findByTestId('edit-booth-sheet'));
    expect(edit.getByPlaceholderText('Latitude').props.value).toBe('');
    // Missing totals are filled in as 0, whereas a missing position leaves its fields empty.
    expect(edit.getByPlaceholderText('மொத்த வாக்காளர்கள்').props.value).toBe('0');
    fireEvent.press(edit.getByText('வரைபடத்தில் இருப்பிடம் மாற்று'));
    map = await screen.findByTestId('picker-map');
    expect(map.props.initialRegion).toMatchObject({
      latitude: 13.5,
      longitude: 80.5,
      latitudeDelta: 0.01,
    });
    // Dragging the marker is the other way to choose a point; it replaces the tapped one the
    // picker opened with.
    await act(async () =>
      screen
        .getByTestId('map-marker')
        .props.onDragEnd({ nativeEvent: { coordinate: { latitude: 12.25, longitude: 79.125 } } }),
    );
    fireEvent.press(screen.getByTestId('picker-confirm'));
    expect(alerts.last()?.message).toBe(
      'இருப்பிடம் தேர்வு செய்யப்பட்டது!\nLat: 12.250000, Long: 79.125000',
    );
    await act(async () => fireEvent.press(edit.getByText('சேமி')));
    await waitFor(() => expect(alerts.last()?.message).toBe('பூத் வெற்றிகரமாக மேம்படுத்தப்பட்டது'));
    // The numeric booth number 7 goes back as text, and the dragged position goes back as numbers.
    expect(bodyOf('PUT', '/admin/booths/5')).toEqual({
      booth_number: '7',
      area_name: 'South',
      address: null,
      total_voters: 0,
      total_houses: 0,
      latitude: 12.25,
      longitude: 79.125,
    });

    // The new-booth form never got the edit's position.
    fireEvent.press(screen.getByTestId('new-booth'));
    expect(
      within(await screen.findByTestId('new-booth-sheet')).getByPlaceholderText('Latitude').props
        .value,
    ).toBe('');
  });

  // The order of preference for the alert text: the server's message wins over its field errors,
  // then come the field errors joined line by line, whether a field holds a list or a single text,
  // and last the fixed text.
  it.each<[string, Reply, string]>([
    [
      'its message',
      [422, { message: 'பூத் எண் ஏற்கனவே உள்ளது', errors: { booth_number: ['x'] } }],
      'பூத் எண் ஏற்கனவே உள்ளது',
    ],
    [
      'every field error, in order',
      [422, { errors: { booth_number: ['a', 'b'], area_name: 'c' } }],
      'a\nb\nc',
    ],
    ['the fallback', [500, {}], 'பூத் உருவாக்க முடியவில்லை'],
  ])('a refused creation shows %s and keeps the sheet', async (_label, reply, message) => {
    replies['POST /admin/booths'] = reply;
    const alerts = recordAlerts();
    await openBooths();
    fireEvent.press(screen.getByTestId('new-booth'));
    const sheet = within(await screen.findByTestId('new-booth-sheet'));
    fireEvent.changeText(sheet.getByPlaceholderText('பூத் எண் *'), '9');
    fireEvent.changeText(sheet.getByPlaceholderText('பகுதியின் பெயர் *'), 'West');
    await act(async () => fireEvent.press(sheet.getByText('பூத் சேர்க்க')));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'பிழை', message }));
    // The typed number can still be read, so the refusal neither closed the sheet nor emptied it.
    expect(sheet.getByPlaceholderText('பூத் எண் *').props.value).toBe('9');
  });

  it('a failed booth list alerts and keeps the cards', async () => {
    const alerts = recordAlerts();
    await openBooths();
    // The first loads must be over before the reply is changed, or a request still under way could
    // already receive the 500.
    await settle();
    replies['GET /admin/booths'] = [500, {}];
    // Leaving the tab and coming back is what makes the screen ask for the booths again.
    fireEvent.press(screen.getByTestId('admin-tab-users'));
    await settle();
    fireEvent.press(screen.getByTestId('admin-tab-booths'));
    await waitFor(() => expect(alerts.last()?.message).toBe('பூத் தகவல்களை ஏற்ற முடியவில்லை'), {
      timeout: 5000,
    });
    await settle();
    // The cards from the earlier load must outlast the failed one.
    expect(screen.getByTestId('booth-card-5')).toBeTruthy();
  });
});
