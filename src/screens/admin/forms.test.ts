/*
 * Pins the pure rules behind the create-user and booth forms: which check message comes first,
 * what body is sent, and how a failed or refused reply turns into text for the user. Most cases
 * are table rows that change a few fields of a complete or empty form, so each row names only what
 * it is about. Nothing is rendered and no request is made; failures are plain objects built here.
 */
import type { FailureRecord } from '@/api/failure';
import type { Booth } from '@/api/records';

import {
  boothBody,
  boothPosition,
  type BoothForm,
  checkNewBooth,
  digitsOnly,
  EMPTY_BOOTH_FORM,
  editFormFrom,
} from './boothForm';
import {
  checkUser,
  createFailureMessage,
  EMPTY_USER_FORM,
  errorLines,
  refusedReplyMessage,
  type UserForm,
  userBody,
} from './userForm';

/**
 * A failure for which the server did answer. Its own `message` is a fixed network text that no
 * expected result contains, so a case fails if the code falls back to it instead of using the
 * reply.
 */
const answered = (status: number, data?: unknown): FailureRecord => ({
  message: 'Network error. Please try again.',
  response: { status, data },
  status,
  request: { method: 'POST', url: '/admin/users' },
  originalError: { name: 'AxiosError', message: 'x' },
});
const TAKEN = {
  email: ['The email has already been taken.'],
  phone: ['The phone has already been taken.'],
};
/**
 * One line per field, each with its own glyph, joined by a newline; the server's English "taken"
 * texts must not show through.
 */
const DUPLICATES =
  '📧 இந்த மின்னஞ்சல் ஏற்கனவே பயன்பாட்டில் உள்ளது\n📞 இந்த தொலைபேசி எண் ஏற்கனவே பயன்பாட்டில் உள்ளது';

describe('create-user checks and body', () => {
  // Passes every check as it stands, so a row's change is the only possible cause of its message.
  const filled: UserForm = {
    name: 'Selvi',
    email: 'a@b.c',
    phone: '9',
    role: 'agent',
    booth_id: 3,
  };
  // The checks run in the order name, e-mail, phone, booth and stop at the first failure: with
  // name and e-mail both empty, only the name is reported. Blanks count as empty. A booth is
  // required of an agent but not of an admin, and null means that the form may be sent.
  it.each<[string, Partial<UserForm>, string | null]>([
    ['a name of blanks', { name: '   ' }, 'பெயரை உள்ளிடவும்'],
    ['no e-mail', { email: ' ' }, 'மின்னஞ்சலை உள்ளிடவும்'],
    ['no phone', { phone: '' }, 'தொலைபேசி எண்ணை உள்ளிடவும்'],
    ['an agent without a booth', { booth_id: null }, 'முகவருக்கு ஒரு பூத் தேர்வு செய்யவும்'],
    ['an admin without a booth', { role: 'admin', booth_id: null }, null],
    ['every check stops at the first', { name: '', email: '' }, 'பெயரை உள்ளிடவும்'],
    ['a full agent form', {}, null],
  ])('%s', (_label, change, message) => {
    expect(checkUser({ ...filled, ...change })).toBe(message);
  });

  // Only the ends are trimmed, so the space inside "98 40" survives. The role and booth are not
  // given here, which also pins the empty form's defaults: 'agent' and null.
  it('sends the e-mail trimmed in lower case, name and phone trimmed only', () => {
    expect(
      userBody({
        ...EMPTY_USER_FORM,
        name: ' Kavya R ',
        email: '  Kavya@Example.ORG ',
        phone: ' 98 40 ',
      }),
    ).toEqual({
      name: 'Kavya R',
      email: 'kavya@example.org',
      phone: '98 40',
      role: 'agent',
      booth_id: null,
    });
  });
});

describe('create-user messages', () => {
  // The first two rows differ by the `request` key: with it and no response, the server counts as
  // unreachable; without it, the failure's own message is shown. For 401, 403 and 500 the fixed
  // text wins over any message from the server, while 409 shows that message, and 404 or a body
  // that is plain text falls to the status number. Field errors may be a list, of which the first
  // entry is used, or a single text.
  it.each<[string, unknown, string]>([
    [
      'no reply after it went out',
      { message: 'Request timeout', request: {}, originalError: {} },
      'சேவையகத்துடன் இணைக்க முடியவில்லை. இணைப்பை சரிபார்க்கவும்',
    ],
    [
      'never went out',
      { message: 'Cannot connect to server', originalError: {} },
      'Cannot connect to server',
    ],
    ['422 with both duplicates', answered(422, { errors: TAKEN }), DUPLICATES],
    ['422 without errors', answered(422, { message: 'bad' }), 'பயனரை உருவாக்க முடியவில்லை'],
    [
      '422 with name and booth',
      answered(422, { errors: { booth_id: ['No booth.'], name: ['Too long.', 'x'] } }),
      '👤 Too long.\n🏢 No booth.',
    ],
    [
      '422 with an e-mail that is not taken',
      answered(422, { errors: { email: 'The email must be valid.' } }),
      '📧 The email must be valid.',
    ],
    ['"Taken" is not "taken"', answered(422, { errors: { email: ['Taken.'] } }), '📧 Taken.'],
    ['401', answered(401, { message: 'Please sign in.' }), 'உங்களுக்கு அனுமதி இல்லை'],
    ['403', answered(403), 'உங்களுக்கு அனுமதி இல்லை'],
    ['500', answered(500, { message: 'boom' }), 'சேவையகப் பிழை. சிறிது நேரம் கழித்து முயற்சிக்கவும்'],
    ['409 with a message', answered(409, { message: 'Busy' }), 'Busy'],
    ['404 without a message', answered(404, {}), 'பிழை (404)'],
    ['502 with a body that is text', answered(502, 'Bad gateway'), 'பிழை (502)'],
  ])('%s', (_label, failure, message) => {
    expect(createFailureMessage(failure)).toBe(message);
  });

  // These replies came with a 2xx status, so the function gets the bare body and not a failure
  // record. Errors of a known field come first, then the message, then the fixed text. An error
  // for `role` alone yields no line, so the message "m" is used.
  it.each<[string, unknown, string]>([
    ['errors first', { success: false, errors: TAKEN, message: 'no' }, DUPLICATES],
    ['then the message', { success: 'true', message: 'Not now' }, 'Not now'],
    ['then the fixed text', { success: 1 }, 'பயனரை உருவாக்க முடியவில்லை'],
    [
      'errors of no known field fall to the message',
      { errors: { role: ['x'] }, message: 'm' },
      'm',
    ],
  ])('a 2xx reply without success: %s', (_label, body, message) => {
    expect(refusedReplyMessage(body)).toBe(message);
  });

  // The keys are given in the reverse order on purpose: the result would come out backwards if the
  // lines followed the reply's own key order.
  it('error lines keep the field order e-mail, phone, name, booth', () => {
    expect(errorLines({ booth_id: ['b'], name: ['n'], phone: ['p'], email: ['e'] })).toBe(
      '📧 e\n📞 p\n👤 n\n🏢 b',
    );
  });
});

describe('booth body', () => {
  // The expected object lists only the keys a row is about, since `toMatchObject` ignores the
  // others. In the totals row, "1,250" loses its comma and becomes 1250, and "0012" is read in
  // base 10 as 12. A coordinate takes the number at its start, so "13.0827abc" gives 13.0827,
  // while a text with no leading number gives null rather than NaN.
  it.each<[string, Partial<BoothForm>, Record<string, unknown>]>([
    [
      'number and area as typed',
      { booth_number: ' 14A ', area_name: ' North ' },
      { booth_number: ' 14A ', area_name: ' North ' },
    ],
    ['empty address is null', { address: '' }, { address: null }],
    ['an address is kept', { address: 'School road' }, { address: 'School road' }],
    [
      'empty totals are 0',
      { total_voters: '', total_houses: '' },
      { total_voters: 0, total_houses: 0 },
    ],
    [
      'totals in base 10',
      { total_voters: '0012', total_houses: '1,250' },
      { total_voters: 12, total_houses: 1250 },
    ],
    ['no position gives nulls', {}, { latitude: null, longitude: null }],
    [
      'longest decimal at the start',
      { latitude: '13.0827abc', longitude: ' 80.27 ' },
      { latitude: 13.0827, longitude: 80.27 },
    ],
    [
      'a text with no number is null',
      { latitude: 'north', longitude: '-' },
      { latitude: null, longitude: null },
    ],
  ])('%s', (_label, change, expected) => {
    expect(boothBody({ ...EMPTY_BOOTH_FORM, ...change })).toMatchObject(expected);
  });

  // Characters are dropped one by one and the number is not interpreted: "1.5e3" keeps 1, 5 and 3
  // as "153", not 1500. Tamil digits fall outside 0 to 9, so they are dropped as well.
  it.each([
    ['12a-3 4', '1234'],
    ['௧௨', ''],
    ['1.5e3', '153'],
  ])('typing %p into a total keeps %p', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  // Trimming serves the check alone. " 5 " passes here, and the body still carries it with its
  // blanks, as the first booth body row shows.
  it.each<[Partial<BoothForm>, string | null]>([
    [{ booth_number: '  ', area_name: 'A' }, 'பூத் எண்ணை உள்ளிடவும்'],
    [{ booth_number: ' 5 ', area_name: ' ' }, 'பகுதியின் பெயரை உள்ளிடவும்'],
    [{ booth_number: ' 5 ', area_name: 'A' }, null],
  ])('checks %p', (change, message) => {
    expect(checkNewBooth({ ...EMPTY_BOOTH_FORM, ...change })).toBe(message);
  });
});

describe('edit form and booth card position', () => {
  // Each row runs one booth through both functions: the text fields of the edit form, and the
  // single position line of the card. Coordinates may arrive as text or as numbers, and "13.08"
  // becomes "13.080000" on the card. A latitude of 0 counts as not recorded, so its field is empty
  // while the longitude keeps "80", and the card, which needs both, shows nothing.
  it.each<[string, Booth, Record<string, unknown>, string | null]>([
    [
      'a full booth',
      {
        id: 4,
        booth_number: 12,
        area_name: 'North',
        address: 'Rd',
        total_voters: 900,
        total_houses: 300,
        latitude: '13.08',
        longitude: 80.27,
      },
      {
        id: 4,
        booth_number: '12',
        address: 'Rd',
        total_voters: '900',
        total_houses: '300',
        latitude: '13.08',
        longitude: '80.27',
      },
      '13.080000, 80.270000',
    ],
    [
      'absent totals and no position',
      { id: 5, booth_number: '7' },
      {
        area_name: '',
        address: '',
        total_voters: '0',
        total_houses: '0',
        latitude: '',
        longitude: '',
      },
      null,
    ],
    [
      'a zero position counts as none',
      { id: 6, latitude: 0, longitude: 80 },
      { latitude: '', longitude: '80' },
      null,
    ],
  ])('%s', (_label, booth, form, position) => {
    // A row names only the form fields it cares about; the first one, for instance, leaves out
    // `area_name`.
    expect(editFormFrom(booth)).toMatchObject(form);
    expect(boothPosition(booth)).toBe(position);
  });

  it('an edited booth without a position is sent with null coordinates', () => {
    // Follows a booth through a full edit with nothing typed: the absent coordinates become empty
    // texts in the form and null in the body, so saving does not invent a position of 0, 0. The
    // absent totals do become 0, by way of the text "0".
    expect(boothBody(editFormFrom({ id: 5, booth_number: '7', area_name: 'X' }))).toMatchObject({
      latitude: null,
      longitude: null,
      total_voters: 0,
    });
  });
});
