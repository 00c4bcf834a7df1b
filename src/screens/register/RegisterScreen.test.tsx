/*
 * Drives the whole registration screen against a local HTTP server, with only the device's
 * position and permission modules mocked. Each test first writes the session to storage, then
 * renders, types and presses, and finally checks the requests the server saw and the alerts
 * recorded. The server answers from the shared replies object, which a test may change between
 * requests. Position callbacks are collected in fixes, so a test decides when, and in which order,
 * captures answer. Shared state is rebuilt before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { permissions } from '@/platform/permissions';
import { position } from '@/platform/position';
import type { PositionFix } from '@/platform/types';
import { sessionStorage } from '@/session/storage';
import { recordAlerts } from '@/test/alerts';
import { json, type SeenRequest, startApiServer } from '@/test/httpServer';
import { resetDeviceStores } from '@/test/stores';

import { RegisterScreen } from './RegisterScreen';

// Jest lifts these mock calls above the imports, so the screen already gets the mocked modules
// when it is loaded.
jest.mock('@/platform/position', () => ({ position: { getCurrentPosition: jest.fn() } }));
jest.mock('@/platform/permissions', () => ({
  permissions: { getLocationPermission: jest.fn(), requestLocationPermission: jest.fn() },
}));

const getPosition = position.getCurrentPosition as jest.Mock;
/**
 * Success callbacks in the order the captures began: fixes[0] belongs to the first show, fixes[1]
 * to the capture after the first reset. A capture stays unanswered until a test calls its entry.
 */
let fixes: ((fix: PositionFix) => void)[];

/**
 * A status and an optional body; leaving the body out differs from giving an empty object, which
 * is sent as JSON.
 */
type Reply = [status: number, body?: unknown];
let replies: { validate: Reply; register: Reply; holdRegister: boolean };
/**
 * Set once a register request has arrived while holdRegister is on; calling it sends the reply.
 */
let heldRegister: (() => void) | null;
let server: Awaited<ReturnType<typeof startApiServer>> | null = null;
let alerts: ReturnType<typeof recordAlerts>;

/**
 * [500] ends the response with no body at all, while [500, {}] sends an empty JSON object, so both
 * forms of a refusal without a message can be tested.
 */
function answer(res: ServerResponse, [status, body]: Reply) {
  if (body === undefined) res.writeHead(status).end();
  else json(res, status, body);
}

function handle(req: SeenRequest, res: ServerResponse) {
  if (req.url === '/api/voters/validate') return answer(res, replies.validate);
  if (req.url === '/api/voters/register') {
    // Reads replies.register when it runs, so a held request gets the reply that is set at the
    // moment of release.
    const run = () => answer(res, replies.register);
    if (replies.holdRegister) heldRegister = run;
    else run();
    return;
  }
  // Any other path gets a 404.
  json(res, 404, { message: 'Not found' });
}

/**
 * Takes the path without its /api prefix and gives the matching requests, or an empty list when no
 * server is running. The match is on the whole URL, so a query string would not be ignored.
 */
const sent = (path: string) => (server?.seen ?? []).filter((r) => r.url === `/api${path}`);

/**
 * Has to finish before the screen is rendered, since the screen reads its scope from storage as it
 * loads. Booths may be plain strings or objects with a booth_number. Leaving them out writes no
 * booth key, while an empty array stores an empty list.
 */
async function signedIn(role: string, booths?: unknown[]) {
  await sessionStorage.write('userToken', 'tok-reg');
  await sessionStorage.write('userRole', role);
  await sessionStorage.write('userData', JSON.stringify({ name: 'Agent', role }));
  if (booths) await sessionStorage.write('userBooths', JSON.stringify(booths));
}

async function show() {
  render(<RegisterScreen />);
  // The heading is drawn only after the loading view is gone, so the fields can be used as soon as
  // this resolves.
  await screen.findByText('ZEL களப் பதிவு');
}

const typeInto = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * The ID is in lower case and the name and area have outer spaces, so the tests can tell what is
 * changed while typing from what is changed on sending. The booth is left out, because it depends
 * on the role and booths of each test.
 */
async function fillRequired(voterId = 'tnz1000001') {
  typeInto('voter-id', voterId);
  typeInto('name', ' முருகன் ');
  typeInto('area', ' காந்தி நகர் ');
}

async function submit() {
  // The async act flushes the updates that follow the press, but the HTTP reply may still be on
  // its way, so callers wait for the request or the alert afterwards.
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-submit'));
  });
}

// Stores are cleared first so that no session is left from an earlier test. mockReset drops both
// the call counts and the implementation, so the callback collector has to be installed again. The
// default replies describe an unknown voter and a successful registration; tests override what
// they need.
beforeEach(async () => {
  await resetDeviceStores();
  fixes = [];
  getPosition.mockReset().mockImplementation((_options, onFix) => fixes.push(onFix));
  (permissions.getLocationPermission as jest.Mock).mockResolvedValue('granted');
  replies = {
    validate: [404, { message: 'Voter not found' }],
    register: [200, { success: true, message: 'Voter registered.' }],
    holdRegister: false,
  };
  heldRegister = null;
  server = await startApiServer(handle);
  alerts = recordAlerts();
});

afterEach(async () => {
  alerts.restore();
  await server?.close();
  // Cleared so that sent gives an empty list and a later close is skipped if the next server fails
  // to start.
  server = null;
});

describe('first show', () => {
  it('shows the loading view until the scope is read, then starts one capture by itself', async () => {
    await signedIn('agent', [{ booth_number: 5 }]);
    render(<RegisterScreen />);
    expect(screen.getByText('தரவுகள் ஏற்கப்படுகின்றன...')).toBeTruthy();
    await screen.findByText('ZEL களப் பதிவு');
    expect(getPosition).toHaveBeenCalledTimes(1);
    expect(screen.getByText('இருப்பிடத்தை பெறுகிறது...')).toBeTruthy();
    // Answers the capture by hand inside act, as the answer changes state. The accuracy of 12.5 is
    // shown rounded, as 13.
    await act(async () =>
      fixes[0]!({ latitude: 10.5, longitude: 78.5, accuracy: 12.5, timestamp: 1 }),
    );
    expect(screen.getByText('துல்லியம்: 13மீ')).toBeTruthy();
    expect(screen.getByText('முகவர்')).toBeTruthy();
    expect(screen.queryByText('நிர்வாகி')).toBeNull();
  });

  it('starts no capture without a stored role', async () => {
    // Booths are stored but no role, which separates the missing role from a wholly empty session
    // as the reason no capture starts.
    await sessionStorage.write('userBooths', JSON.stringify(['5']));
    await show();
    expect(getPosition).not.toHaveBeenCalled();
    expect(screen.getByText('இருப்பிடத்தை பெற கிளிக் செய்யவும்')).toBeTruthy();
  });

  it('falls back to the booths of the stored user record', async () => {
    await sessionStorage.write('userRole', 'agent');
    // No userBooths key is written, so booth 8 can only come from the user record. As the only
    // booth it is filled in and the field is locked.
    await sessionStorage.write('userData', JSON.stringify({ booths: [{ booth_number: '8' }] }));
    await show();
    expect(screen.getByTestId('booth-number').props.value).toBe('8');
    expect(screen.getByText('உங்கள் பூத் எண் தானாக ஏற்றப்பட்டது')).toBeTruthy();
    expect(screen.getByTestId('booth-number').props.editable).toBe(false);
  });
});

describe('registration', () => {
  it('sends the fields in order, resets on "சரி" and keeps the only booth', async () => {
    await signedIn('agent', ['5']);
    await show();
    // The position is answered before sending, so the body carries numbers; the tests that send
    // earlier expect null.
    await act(async () =>
      fixes[0]!({ latitude: 10.79, longitude: 78.7, accuracy: 4, timestamp: 1 }),
    );
    await fillRequired();
    expect(screen.getByTestId('voter-id').props.value).toBe('TNZ1000001');
    fireEvent(screen.getByTestId('need-pickup'), 'valueChange', true);
    await submit();
    await waitFor(() => expect(sent('/voters/register')).toHaveLength(1));
    await waitFor(() => expect(alerts.last()?.message).toBe('வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்'));
    // Compared as text, not as a parsed object, so the order of the keys counts too. The empty
    // phone and house number go as null, and the name and area go trimmed.
    expect(sent('/voters/register')[0]!.body).toBe(
      '{"voter_id":"TNZ1000001","name":"முருகன்","phone":null,"booth_number":"5","area":"காந்தி நகர்","house_number":null,"need_pickup":true,"status":"pending","latitude":10.79,"longitude":78.7}',
    );
    expect(sent('/voters/register')[0]!.headers.authorization).toBe('Bearer tok-reg');
    expect(alerts.last()?.message).toBe('வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்');
    // Nothing is reset before the button is pressed.
    expect(screen.getByTestId('name').props.value).toBe(' முருகன் ');
    await alerts.press('சரி');
    expect(screen.getByTestId('name').props.value).toBe('');
    expect(screen.getByTestId('voter-id').props.value).toBe('');
    expect(screen.getByTestId('booth-number').props.value).toBe('5');
    // The next voter's house is elsewhere: a fresh capture starts at once.
    expect(getPosition).toHaveBeenCalledTimes(2);
    expect(screen.getByText('இருப்பிடத்தை பெறுகிறது...')).toBeTruthy();
  });

  it('after each reset the next voter goes with a fresh position, never an old answer', async () => {
    await signedIn('agent', ['5']);
    await show();
    // The first show's capture is still running when the first registration goes.
    await fillRequired();
    await submit();
    await waitFor(() => expect(alerts.last()?.message).toBe('வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்'));
    // fixes[0] has not been answered yet, so the registration goes without a position instead of
    // waiting for one.
    expect(JSON.parse(sent('/voters/register')[0]!.body).latitude).toBeNull();
    await alerts.press('சரி');
    expect(getPosition).toHaveBeenCalledTimes(2);

    // The old capture answers late: it belongs to the voter already sent.
    alerts.clear();
    await act(async () => fixes[0]!({ latitude: 1.5, longitude: 2.5, accuracy: 9, timestamp: 1 }));
    expect(alerts.all()).toEqual([]);
    expect(screen.getByText('இருப்பிடத்தை பெறுகிறது...')).toBeTruthy();
    // This answer belongs to the capture the reset began, so it is accepted, raises the success
    // alert and supplies the second registration's coordinates.
    await act(async () =>
      fixes[1]!({ latitude: 10.81, longitude: 78.69, accuracy: 6, timestamp: 2 }),
    );
    expect(alerts.last()?.title).toBe('வெற்றி');
    await fillRequired('tnz1000002');
    await submit();
    await waitFor(() => expect(sent('/voters/register')).toHaveLength(2));
    expect(JSON.parse(sent('/voters/register')[1]!.body)).toMatchObject({
      voter_id: 'TNZ1000002',
      latitude: 10.81,
      longitude: 78.69,
    });

    // A known voter's reset takes a fresh position too.
    await waitFor(() => expect(alerts.last()?.message).toBe('வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்'));
    await alerts.press('சரி');
    replies.validate = [200, { id: 1, voter_id: 'TNZ1000003' }];
    alerts.clear();
    typeInto('voter-id', 'tnz1000003');
    await act(async () => {
      fireEvent.press(screen.getByTestId('voter-check'));
    });
    await waitFor(() => expect(alerts.last()?.title).toBe('வெற்றி'));
    expect(sent('/voters/validate')).toHaveLength(1);
    // Counted from here because the first show and the earlier resets have already asked for
    // positions; only the one added by this reset matters.
    const before = getPosition.mock.calls.length;
    await alerts.press('சரி');
    expect(getPosition).toHaveBeenCalledTimes(before + 1);
  });

  it('an agent with two booths chooses one; after a registration the field is empty', async () => {
    await signedIn('agent', ['5', '6']);
    await show();
    expect(screen.getByText('5, 6')).toBeTruthy();
    expect(screen.getByTestId('booth-number').props.value).toBe('5');
    // The first booth, 5, is filled in by default, so choosing 6 shows that the choice replaces it
    // and is what gets sent.
    fireEvent.press(screen.getByTestId('booth-choice-6'));
    expect(screen.getByTestId('booth-number').props.value).toBe('6');
    await fillRequired();
    await submit();
    await waitFor(() => expect(sent('/voters/register')).toHaveLength(1));
    await waitFor(() => expect(alerts.last()?.message).toBe('வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்'));
    expect(JSON.parse(sent('/voters/register')[0]!.body).booth_number).toBe('6');
    expect(JSON.parse(sent('/voters/register')[0]!.body).latitude).toBeNull();
    await alerts.press('சரி');
    // With two booths the reset after a registration leaves the field blank, so the agent has to
    // choose again; the single-booth test above keeps its 5.
    expect(screen.getByTestId('booth-number').props.value).toBe('');
    expect(screen.getByText('கீழே உங்கள் பூத் எண்ணைத் தேர்ந்தெடுக்கவும்')).toBeTruthy();

    // A known voter brings the first booth back.
    replies.validate = [200, { id: 1, voter_id: 'TNZ1000001', booth_number: '6' }];
    alerts.clear();
    typeInto('voter-id', 'tnz1000001');
    await act(async () => {
      fireEvent.press(screen.getByTestId('voter-check'));
    });
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'வெற்றி',
        message: 'வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்',
        buttons: [{ text: 'சரி' }],
      }),
    );
    // Only the voter ID is sent for the check, in upper case although it was typed in lower case.
    expect(JSON.parse(sent('/voters/validate')[0]!.body)).toEqual({ voter_id: 'TNZ1000001' });
    await alerts.press('சரி');
    expect(screen.getByTestId('voter-id').props.value).toBe('');
    // The reset after a known voter fills in 5, the agent's first booth, not the 6 in the server's
    // record.
    expect(screen.getByTestId('booth-number').props.value).toBe('5');
  });

  // Each row gives a reply and the alert text it must lead to, with null for no alert at all.
  // Whatever the outcome, the form must keep what was typed.
  it.each<[string, Reply, string | null]>([
    [
      'two field errors on two lines',
      [422, { errors: { voter_id: ['ID taken'], phone: ['Bad phone'] } }],
      'ID taken\nBad phone',
    ],
    [
      'the server message first',
      [403, { message: 'இந்த பூத் உங்களுடையது அல்ல', errors: { a: ['x'] } }],
      'இந்த பூத் உங்களுடையது அல்ல',
    ],
    ['the fixed text without a body', [500], 'பதிவு செய்ய முடியவில்லை'],
    ['nothing for an empty 2xx body', [200, {}], null],
  ])('%s keeps the form', async (_, reply, message) => {
    replies.register = reply;
    await signedIn('admin', []);
    await show();
    await fillRequired();
    // An administrator without booths types the number freely, and only digits are kept: "1 2a3"
    // becomes "123".
    typeInto('booth-number', '1 2a3');
    expect(screen.getByTestId('booth-number').props.value).toBe('123');
    await submit();
    await waitFor(() => expect(sent('/voters/register')).toHaveLength(1));
    if (message === null) {
      // There is no alert to wait for in this case, so the button becoming enabled again marks the
      // end of the request; checking for no alerts sooner would prove nothing.
      await waitFor(() => expect(screen.getByTestId('register-submit')).toBeEnabled());
      expect(alerts.all()).toEqual([]);
    } else {
      await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'பிழை', message }));
    }
    expect(screen.getByTestId('name').props.value).toBe(' முருகன் ');
    expect(screen.getByTestId('booth-number').props.value).toBe('123');
  });

  it('stops at the first failing check and sends nothing', async () => {
    await signedIn('agent', []);
    await show();
    // The ID, name and area all hold text and only the booth is blank, so the booth message is the
    // one expected.
    typeInto('voter-id', 'tnz1');
    typeInto('name', 'x');
    typeInto('area', 'y');
    await submit();
    expect(alerts.last()).toMatchObject({ title: 'பிழை', message: 'பூத் எண்ணை உள்ளிடவும்' });
    expect(sent('/voters/register')).toHaveLength(0);
  });

  it('disables the inputs, check and submit while sending; the chooser stays active', async () => {
    replies.holdRegister = true;
    await signedIn('agent', ['5', '6']);
    await show();
    await fillRequired();
    await submit();
    // A non-null value shows that the request has reached the server and is unanswered, so the
    // checks below see the sending state.
    await waitFor(() => expect(heldRegister).not.toBeNull());
    expect(screen.getByTestId('register-submit')).toBeDisabled();
    expect(screen.getByTestId('voter-check')).toBeDisabled();
    expect(screen.getByTestId('name').props.editable).toBe(false);
    expect(screen.getByTestId('booth-choice-6')).toBeEnabled();
    // Releases the reply so that the request can finish and the button becomes active again.
    await act(async () => heldRegister!());
    await waitFor(() => expect(screen.getByTestId('register-submit')).toBeEnabled());
  });
});

describe('voter check', () => {
  // A null reply marks the row that must stop before any request; the other rows expect exactly
  // one.
  it.each<[string, Reply | null, { title: string; message: string } | null]>([
    ['a blank voter ID', null, { title: 'பிழை', message: 'வாக்காளர் ஐடியை உள்ளிடவும்' }],
    [
      'an unknown voter',
      [404, { message: 'Voter not found' }],
      { title: 'தகவல்', message: 'வாக்காளர் கிடைக்கவில்லை. புதிய வாக்காளராக பதிவு செய்யலாம்.' },
    ],
    [
      'a refusal with a message',
      [403, { message: 'அனுமதி இல்லை' }],
      { title: 'பிழை', message: 'அனுமதி இல்லை' },
    ],
    ['a refusal without one', [500, {}], { title: 'பிழை', message: 'சரிபார்க்க முடியவில்லை' }],
  ])('%s', async (_, reply, alert) => {
    if (reply) replies.validate = reply;
    await signedIn('admin', []);
    await show();
    // Drops alerts raised while the screen was opening, so the last one has to come from the
    // check.
    alerts.clear();
    // Three spaces stand for a blank ID, which shows that whitespace alone does not count as
    // input.
    typeInto('voter-id', reply ? 'tnz9' : '   ');
    typeInto('name', 'kept');
    await act(async () => {
      fireEvent.press(screen.getByTestId('voter-check'));
    });
    await waitFor(() => expect(alerts.last()).toMatchObject(alert!));
    expect(sent('/voters/validate')).toHaveLength(reply ? 1 : 0);
    expect(screen.getByTestId('name').props.value).toBe('kept');
  });
});
