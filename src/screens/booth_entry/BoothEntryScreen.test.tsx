/*
 * Renders the booth entry screen on top of real session storage calls and an HTTP test server,
 * then checks the fields, the recorded alerts and the posted bodies. The server answers from two
 * shared variables, the reply table and an optional hold on the look-up, and both are reset before
 * each test. A test sets its replies, calls the helper that stores a session and mounts the
 * screen, and then types and presses as a worker would. The session must be stored before
 * mounting, because the screen loads it once. One table skips the screen and calls the confirm
 * check directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { urlOpener } from '@/platform/urlOpener';
import { sessionStorage } from '@/session/storage';
import { recordAlerts } from '@/test/alerts';
import { json, type SeenRequest, serveApiEachTest } from '@/test/httpServer';
import { resetDeviceStores } from '@/test/stores';

import { BoothEntryScreen } from './BoothEntryScreen';
import { submitProblem } from './checks';

/**
 * Leaving the body out is a case of its own: `[200]` ends the response empty, while `[500, {}]`
 * sends a JSON object with no fields.
 */
type Reply = [status: number, body?: unknown];
/**
 * Read when a request arrives, so a test may swap a reply between two requests of the same screen.
 */
let replies: { validate: Reply; entry: Reply };
// While set, the look-up's answer waits until the test sends it.
let holdValidate: ((send: () => void) => void) | null = null;
/**
 * `handle` is a function declaration and therefore hoisted, so it can be passed here ahead of its
 * definition.
 */
const server = serveApiEachTest(handle);

/**
 * Answers one request from `replies`. Both paths carry the `/api` prefix; a URL that is neither of
 * them gets 404 with an empty object.
 */
function handle(req: SeenRequest, res: ServerResponse) {
  if (req.url === '/api/voters/validate' && holdValidate) {
    // The reply is picked when the request arrives, not when it is sent, so changing `replies`
    // during the hold has no effect. This branch goes straight to `json`, so a held reply should
    // have a body.
    const reply = replies.validate;
    return holdValidate(() => json(res, reply[0], reply[1]));
  }
  // The cast keeps the fallback a tuple; without it the literal would widen to a plain array and
  // `reply[0]` would no longer be typed as a number.
  const reply =
    req.url === '/api/voters/validate'
      ? replies.validate
      : req.url === '/api/voters/booth-entry'
        ? replies.entry
        : ([404, {}] as Reply);
  // An undefined body must skip `json`, so that the client sees a response with no content at all.
  if (reply[1] === undefined) res.writeHead(reply[0]).end();
  else json(res, reply[0], reply[1]);
}

/**
 * Parsed bodies of the requests to one path, in the order the server recorded them. Give the path
 * without `/api`; a request with an empty body would make `JSON.parse` throw.
 */
const posted = (path: string) =>
  server.seen.filter((r) => r.url === `/api${path}`).map((r) => JSON.parse(r.body) as unknown);

/**
 * Stores a signed-in session, mounts the screen and waits for the `booth-entry` scroll view. That
 * view replaces the loading view once the stored role and booths have been read, so after this
 * call the preset booth is already in its field. Booths may be given as plain strings or as
 * objects with `booth_number`.
 */
async function show(role: string, booths: unknown[]) {
  await sessionStorage.write('userToken', 'tok-entry');
  await sessionStorage.write('userRole', role);
  await sessionStorage.write('userData', JSON.stringify({ name: 'x', role }));
  await sessionStorage.write('userBooths', JSON.stringify(booths));
  render(<BoothEntryScreen />);
  await screen.findByTestId('booth-entry');
}

/**
 * A function rather than a stored element, so each expectation looks the field up in the tree as
 * it is then.
 */
const voterField = () => screen.getByTestId('voter-id-input');
const boothField = () => screen.getByTestId('booth-number');

beforeEach(async () => {
  await resetDeviceStores();
  holdValidate = null;
  // Built anew for each test because tests assign into this object. The default voter belongs to
  // booth 3 and has not voted.
  replies = {
    validate: [
      200,
      { voter_id: 'TNZ1', name: 'முருகன்', booth_number: 3, area: 'புதூர்', voted: false },
    ],
    entry: [200, { success: true, message: 'Vote recorded.' }],
  };
});

describe('booth field by role', () => {
  it('an agent with one booth: filled, locked, no booth buttons; success clears back to it', async () => {
    const alerts = recordAlerts();
    // The stored booth is an object with the number 3, and the field is expected to hold the text
    // '3'.
    await show('agent', [{ booth_number: 3 }]);
    expect(boothField()).toHaveProp('value', '3');
    expect(boothField()).toHaveProp('editable', false);
    expect(screen.getByText('உங்கள் பூத் எண் தானாக ஏற்றப்பட்டது')).toBeTruthy();
    expect(screen.queryByText('உங்கள் பூத் எண்கள்:')).toBeNull();
    expect(screen.getByText('முகவர்')).toBeTruthy();

    fireEvent.changeText(voterField(), 'tnz1');
    expect(voterField()).toHaveProp('value', 'TNZ1');
    fireEvent.press(screen.getByTestId('confirm-button'));
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    expect(alerts.last()).toMatchObject({
      title: 'வெற்றி',
      message: 'வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்',
      buttons: [{ text: 'சரி' }],
    });
    // The booth number is posted as a string, as the field holds it, and `voted` is added by the
    // screen.
    expect(posted('/voters/booth-entry')).toEqual([
      { voter_id: 'TNZ1', booth_number: '3', voted: true },
    ]);
    // The form is still filled while the success alert is open. Clearing hangs on the alert's
    // button, and it puts the agent's first booth back instead of leaving the field empty.
    expect(voterField()).toHaveProp('value', 'TNZ1');
    await alerts.press('சரி');
    expect(voterField()).toHaveProp('value', '');
    expect(boothField()).toHaveProp('value', '3');
  });

  it('an agent with three booths presses the second booth button', async () => {
    await show('agent', ['4', '9', '12']);
    // With several booths the first one is preset; pressing another button replaces the field's
    // value, and the selection follows that value.
    expect(boothField()).toHaveProp('value', '4');
    expect(screen.getByTestId('booth-choice-4')).toBeSelected();
    fireEvent.press(screen.getByTestId('booth-choice-9'));
    expect(boothField()).toHaveProp('value', '9');
    expect(screen.getByTestId('booth-choice-9')).toBeSelected();
    expect(screen.getByTestId('booth-choice-4')).not.toBeSelected();
  });

  // A stored booth is no more than a hint for an administrator: with `['5']` the placeholder names
  // booth 5, but the value stays empty.
  it.each<[unknown[], string]>([
    [['5'], 'பூத் 5'],
    [[], 'பூத் எண்'],
  ])(
    'an administrator with booths %p: empty, editable, placeholder %p, digits only',
    async (booths, placeholder) => {
      const alerts = recordAlerts();
      await show('admin', booths);
      expect(boothField()).toHaveProp('value', '');
      expect(boothField()).toHaveProp('editable', true);
      expect(boothField()).toHaveProp('placeholder', placeholder);
      expect(screen.queryByText('உங்கள் பூத் எண் தானாக ஏற்றப்பட்டது')).toBeNull();
      expect(screen.getByText('நிர்வாகி')).toBeTruthy();
      // Letters and the hyphen are dropped and the digits keep their order: '1a2-b3' becomes
      // '123'.
      fireEvent.changeText(boothField(), '1a2-b3');
      expect(boothField()).toHaveProp('value', '123');
      fireEvent.changeText(voterField(), 'x1');
      fireEvent.press(screen.getByTestId('confirm-button'));
      await waitFor(() => expect(alerts.all()).toHaveLength(1));
      await alerts.press('சரி');
      // The reset gives an administrator an empty field even in the row where booth 5 is stored.
      expect(boothField()).toHaveProp('value', '');
    },
  );
});

describe('search', () => {
  it('a voter already voted shows the warning and can still be confirmed', async () => {
    const alerts = recordAlerts();
    // `area` is left out on purpose: it is the one card row that falls back to 'N/A', and
    // `getByText` would fail on two matches.
    replies.validate = [200, { voter_id: 'TNZ1', name: 'முருகன்', booth_number: 3, voted: true }];
    await show('agent', ['3']);
    // Typing turns this into ' TNZ1 ' with its blanks kept; the look-up trims it, so 'TNZ1' is
    // posted.
    fireEvent.changeText(voterField(), ' tnz1 ');
    fireEvent.press(screen.getByTestId('search-button'));
    expect(await screen.findByText('ஏற்கனவே வாக்களித்துள்ளார்')).toBeTruthy();
    expect(screen.getByText('முருகன்')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(posted('/voters/validate')).toEqual([{ voter_id: 'TNZ1' }]);
    fireEvent.press(screen.getByTestId('confirm-button'));
    await waitFor(() => expect(alerts.last()?.title).toBe('வெற்றி'));
  });

  it('an agent without booths gets the voter booth; a filled field is never replaced', async () => {
    await show('agent', []);
    fireEvent.changeText(voterField(), 'TNZ1');
    fireEvent.press(screen.getByTestId('search-button'));
    await screen.findByTestId('found-voter');
    // The field was empty, so the found voter's booth 3 fills it.
    expect(boothField()).toHaveProp('value', '3');
    // The second voter belongs to booth 8. The field already holds '3' from the first look-up, so
    // it must stay '3'.
    replies.validate = [200, { voter_id: 'TNZ2', booth_number: 8 }];
    fireEvent.changeText(voterField(), 'TNZ2');
    // The old card has to be gone before the second search; otherwise the next `findByTestId`
    // could match the first voter's card.
    expect(screen.queryByTestId('found-voter')).toBeNull();
    fireEvent.press(screen.getByTestId('search-button'));
    await screen.findByTestId('found-voter');
    expect(boothField()).toHaveProp('value', '3');
  });

  // The last column is the expected alert, or null for none. An empty 200 is no voter and no
  // failure, so it ends without card or alert.
  it.each<[string, Reply, { title: string; message: string } | null]>([
    ['404', [404, { message: 'No voter' }], { title: 'தகவல்', message: 'வாக்காளர் கிடைக்கவில்லை' }],
    ['a server message', [500, { message: 'DB busy' }], { title: 'பிழை', message: 'DB busy' }],
    ['no message', [500, {}], { title: 'பிழை', message: 'வாக்காளரைத் தேட முடியவில்லை' }],
    ['no body', [200], null],
  ])('%s', async (_label, reply, alert) => {
    const alerts = recordAlerts();
    replies.validate = reply;
    await show('admin', []);
    fireEvent.changeText(voterField(), 'TNZ9');
    fireEvent.press(screen.getByTestId('search-button'));
    await waitFor(() => expect(screen.getByTestId('search-button')).toBeEnabled());
    await waitFor(() => expect(server.seen).toHaveLength(1));
    // Lets pending promise callbacks and state updates run first, so that an empty alert list
    // means no alert came, not that it was read too early.
    await act(async () => undefined);
    expect(alerts.all()).toEqual(alert ? [{ ...alert, buttons: [{ text: 'சரி' }] }] : []);
    expect(screen.queryByTestId('found-voter')).toBeNull();
    expect(voterField()).toHaveProp('value', 'TNZ9');
  });
});

describe('confirming', () => {
  it('blanks only: the confirm button is enabled, the inline check stops it', async () => {
    await show('admin', []);
    // Three blanks are not the empty string, so the button stays enabled and the press reaches the
    // check, which trims.
    fireEvent.changeText(voterField(), '   ');
    fireEvent.changeText(boothField(), '4');
    fireEvent.press(screen.getByTestId('confirm-button'));
    // No waiting is needed: the check runs before the first `await` of the submit handler.
    expect(screen.getByText('வாக்காளர் ஐடியை உள்ளிடவும்')).toBeTruthy();
    fireEvent.changeText(voterField(), 'A');
    expect(screen.queryByTestId('entry-error')).toBeNull();
    expect(server.seen).toEqual([]);
  });

  // Three sources of the refusal text: field errors joined by a line break, a server message that
  // wins over field errors, and the fixed text when the body has neither.
  it.each<[string, Reply, string]>([
    [
      'errors of two fields on two lines',
      [422, { errors: { voter_id: ['Bad ID'], booth_number: 'Wrong booth' } }],
      'Bad ID\nWrong booth',
    ],
    [
      'the server message first',
      [403, { message: 'Not yours', errors: { x: ['y'] } }],
      'Not yours',
    ],
    ['the fixed text', [500, {}], 'பதிவு செய்ய முடியவில்லை'],
  ])('a refusal shows %s and keeps the form', async (_label, reply, message) => {
    const alerts = recordAlerts();
    replies.entry = reply;
    await show('agent', ['3']);
    fireEvent.changeText(voterField(), 'TNZ1');
    fireEvent.press(screen.getByTestId('confirm-button'));
    // The server did answer, so the alert has a single button and no offer to send later.
    await waitFor(() =>
      expect(alerts.all()).toEqual([{ title: 'பிழை', message, buttons: [{ text: 'சரி' }] }]),
    );
    expect(voterField()).toHaveProp('value', 'TNZ1');
  });

  it('no answer: "பின்னர் அனுப்பு" queues the exact entry and clears the form', async () => {
    const alerts = recordAlerts();
    await show('agent', ['3']);
    // `show` stores user data without an id. Writing id 9 here gives the queue the key
    // `outbox:user-9` that is read below.
    await sessionStorage.write('userData', JSON.stringify({ id: 9, role: 'agent' }));
    // With the server closed the post gets no response, which is the case that brings the second
    // button.
    await server.close();
    fireEvent.changeText(voterField(), 'tnz1 ');
    fireEvent.press(screen.getByTestId('confirm-button'));
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    expect(alerts.last()).toMatchObject({
      title: 'பிழை',
      message: 'பதிவு செய்ய முடியவில்லை',
      buttons: [{ text: 'சரி' }, { text: 'பின்னர் அனுப்பு' }],
    });
    // The field keeps the trailing blank, while the queued body below holds the trimmed 'TNZ1'.
    expect(voterField()).toHaveProp('value', 'TNZ1 ');
    await alerts.press('பின்னர் அனுப்பு');
    await waitFor(() => expect(voterField()).toHaveProp('value', ''));
    expect(boothField()).toHaveProp('value', '3');
    // If nothing was stored, the '{}' fallback leaves `queued` undefined and the comparison fails,
    // rather than the property read throwing.
    const stored = JSON.parse((await AsyncStorage.getItem('outbox:user-9')) ?? '{}');
    expect(stored.queued).toEqual([
      expect.objectContaining({
        path: '/voters/booth-entry',
        body: { voter_id: 'TNZ1', booth_number: '3', voted: true },
      }),
    ]);
  });

  it('a success without a body shows nothing and keeps the form', async () => {
    const alerts = recordAlerts();
    replies.entry = [200];
    await show('agent', ['3']);
    fireEvent.changeText(voterField(), 'TNZ1');
    fireEvent.press(screen.getByTestId('confirm-button'));
    await waitFor(() => expect(server.seen).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('confirm-button')).toBeEnabled());
    expect(alerts.all()).toEqual([]);
    expect(voterField()).toHaveProp('value', 'TNZ1');
  });

  // The first row has both fields blank, which fixes the order: the voter ID is reported before
  // the booth. The two agent rows differ in the stored booths alone: booth 5 is refused against
  // `['3']` but passes against an empty list.
  it.each<[string, Parameters<typeof submitProblem>[0], string | null]>([
    [
      'no voter ID',
      { voterId: ' ', boothNumber: '', role: 'agent', booths: [] },
      'வாக்காளர் ஐடியை உள்ளிடவும்',
    ],
    ['no booth', { voterId: 'A', boothNumber: '', role: 'admin', booths: [] }, 'பூத் எண்ணை உள்ளிடவும்'],
    [
      'an agent outside its booths',
      { voterId: 'A', boothNumber: '5', role: 'agent', booths: ['3'] },
      'இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை',
    ],
    [
      'an agent with no stored booths',
      { voterId: 'A', boothNumber: '5', role: 'agent', booths: [] },
      null,
    ],
    [
      'an administrator anywhere',
      { voterId: 'A', boothNumber: '5', role: 'admin', booths: ['3'] },
      null,
    ],
  ])('check: %s', (_label, form, problem) => {
    expect(submitProblem(form)).toBe(problem);
  });
});

describe('instructions', () => {
  it('opens and dials the helpline and 108 as digits', async () => {
    // Replaces the opener so that no dialler starts and the links can be compared.
    const open = jest.spyOn(urlOpener, 'openURL').mockResolvedValue(true);
    await show('agent', ['3']);
    expect(screen.queryByText('செய்ய வேண்டியவை')).toBeNull();
    fireEvent.press(screen.getByTestId('instructions-toggle'));
    // Matching is loose because list items are drawn with a mark in front, as in '✓ ' plus the
    // text.
    for (const text of ['செய்ய வேண்டியவை', 'செய்ய கூடாதவை', 'தொடர்புக்கு', 'பெயரை சரிபார்க்கவும்']) {
      expect(screen.getByText(text, { exact: false })).toBeTruthy();
    }
    fireEvent.press(screen.getByText('பூத் ஒருங்கிணைப்பாளர்'));
    fireEvent.press(screen.getByText('அவசர உதவி - 108'));
    expect(open.mock.calls).toEqual([['tel:18004251950'], ['tel:108']]);
    fireEvent.press(screen.getByTestId('instructions-toggle'));
    expect(screen.queryByText('செய்ய வேண்டியவை')).toBeNull();
  });
});

describe('a late look-up answer', () => {
  it.each<[string, number, unknown]>([
    ['a voter', 200, { voter_id: 'TNZ1', name: 'முருகன்', booth_number: 3, area: 'புதூர்' }],
    ['not found', 404, { message: 'Voter not found' }],
  ])('for an ID no longer in the field is dropped: %s', async (_label, status, body) => {
    const alerts = recordAlerts();
    // Holds the server's answer back: `send` is set when the request arrives and delivers the
    // reply when called.
    let send: (() => void) | undefined;
    holdValidate = (answer) => (send = answer);
    replies.validate = [status, body];
    await show('admin', []);
    fireEvent.changeText(voterField(), 'TNZ1');
    fireEvent.press(screen.getByTestId('search-button'));
    // The ID may change only after the request has reached the server; otherwise no look-up would
    // be under way to become late.
    await waitFor(() => expect(send).toBeDefined());
    fireEvent.changeText(voterField(), 'TNZ2');
    await act(async () => {
      send!();
      // The answer travels over a real connection, so it gets 100 ms inside `act` to arrive and be
      // handled before the checks for nothing shown.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    // The label is back in place of the spinner, so a dropped answer still ends the searching
    // state.
    await waitFor(() => expect(screen.getByText('தேடு')).toBeTruthy());
    expect(screen.queryByTestId('found-voter')).toBeNull();
    expect(boothField()).toHaveProp('value', '');
    expect(alerts.all()).toEqual([]);
    expect(voterField()).toHaveProp('value', 'TNZ2');
  });

  // The counterpart of the dropped answers: held in the same way but with the ID unchanged, the
  // reply shows the card and fills the empty booth field with 3.
  it('for the ID still in the field is shown', async () => {
    let send: (() => void) | undefined;
    holdValidate = (answer) => (send = answer);
    await show('admin', []);
    fireEvent.changeText(voterField(), 'TNZ1');
    fireEvent.press(screen.getByTestId('search-button'));
    await waitFor(() => expect(send).toBeDefined());
    await act(async () => send!());
    expect(await screen.findByTestId('found-voter')).toBeTruthy();
    expect(boothField()).toHaveProp('value', '3');
  });
});
