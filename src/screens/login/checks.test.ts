/*
 * Tests the pure helpers behind sign-in: field checks, request bodies, reading and redacting the
 * verification reply, and the choice of alert text. The cases are mostly tables whose rows pair an
 * input with its expected result, so a new rule usually means a new row. No network, storage or
 * rendering is involved.
 */
import { toFailureRecord } from '@/api/failure';

import {
  checkEmail,
  checkOtp,
  failureAlertText,
  readSignInReply,
  redactVerifyReply,
  sendOtpBody,
  verifyOtpBody,
} from './checks';

/**
 * Spelled out instead of read from TEXTS, so a change of wording in the checks fails the table.
 */
const EMPTY = 'உங்கள் மின்னஞ்சல் முகவரியை உள்ளிடவும்';
const FORMAT = 'சரியான மின்னஞ்சல் முகவரியை உள்ளிடவும்';
const LENGTH = 'சரியான 6-இலக்க OTP ஐ உள்ளிடவும்';

// Rows with a null alert also state the value sent. The code's length is checked on the raw text
// but its body is trimmed, so '12345 ' passes at length 6 and goes out as '12345'.
describe('sign-in field checks and what is sent', () => {
  // [field, typed, alert text or null, value sent when the check passes]
  it.each([
    ['email', '', EMPTY, null],
    ['email', '   ', EMPTY, null],
    ['email', 'kavya@example', FORMAT, null],
    ['email', 'kavya@example.', FORMAT, null],
    ['email', 'kavya@@example.com', FORMAT, null],
    ['email', 'kavya raj@example.com', FORMAT, null],
    ['email', '@example.com', FORMAT, null],
    ['email', 'kavya@example.com', null, 'kavya@example.com'],
    ['email', '  Kavya@Example.COM  ', null, 'kavya@example.com'],
    ['otp', '', LENGTH, null],
    ['otp', '12345', LENGTH, null],
    ['otp', '1234567', LENGTH, null],
    ['otp', '123456', null, '123456'],
    ['otp', '12345 ', null, '12345'],
    ['otp', 'abcdef', null, 'abcdef'],
  ] as const)('%s %j → %j, sent as %j', (field, typed, alert, sent) => {
    if (field === 'email') {
      expect(checkEmail(typed)).toBe(alert);
      if (sent !== null) expect(sendOtpBody(typed)).toEqual({ email: sent });
    } else {
      expect(checkOtp(typed)).toBe(alert);
      if (sent !== null) {
        // The address is given with blanks and capitals to show that verification normalises it
        // just as sending does; otherwise the two calls could name different addresses.
        expect(verifyOtpBody(' Kavya@Example.com ', typed)).toEqual({
          email: 'kavya@example.com',
          otp: sent,
        });
      }
    }
  });
});

describe('verification reply', () => {
  it('leaves every token out of the logged reply and keeps the rest', () => {
    // One token sits at the top and another inside user, so removing only the outer one would
    // fail.
    const reply = {
      success: true,
      token: 'secret-token',
      user: { name: 'Kavya', role: 'agent', booths: [{ booth_number: '12' }], token: 'again' },
    };
    const logged = redactVerifyReply(reply);
    // The pattern also matches the word token itself, so a key left behind with a blanked value
    // fails too.
    expect(JSON.stringify(logged)).not.toMatch(/secret-token|again|token/);
    expect(logged).toEqual({
      success: true,
      user: { name: 'Kavya', role: 'agent', booths: [{ booth_number: '12' }] },
    });
    // Redaction must build a copy: the sign-in handler reads the token from the same reply after
    // logging it.
    expect(reply.token).toBe('secret-token');
  });

  // The ' ' token is refused because it is trimmed before the test. The list needs a check of its
  // own, since typeof [] is 'object'.
  it.each([
    ['no body', ''],
    ['no token', { user: { role: 'agent' } }],
    ['an empty token', { token: ' ', user: { role: 'agent' } }],
    ['a token that is not text', { token: 42, user: { role: 'agent' } }],
    ['no user', { token: 't' }],
    ['a user that is not a record', { token: 't', user: 'Kavya' }],
    ['a user list', { token: 't', user: [] }],
  ])('refuses a reply with %s', (_label, body) => {
    expect(readSignInReply(body)).toBeNull();
  });

  it('takes the token and user of a complete reply', () => {
    expect(readSignInReply({ token: 't', user: { role: 'admin' } })).toEqual({
      token: 't',
      user: { role: 'admin' },
    });
  });
});

describe('failure alert text', () => {
  // Gives a plain Error the fields of an axios error with a response, then converts it, so the
  // cases start from a real failure record.
  const refusal = (status: number, data: unknown) =>
    toFailureRecord(
      Object.assign(new Error('Request failed'), {
        isAxiosError: true,
        response: { status, data },
        request: {},
        config: {},
      }),
    );

  // The 422 row has no message, and failureAlertText asks for the errors lists to be left out, so
  // the record's own text is used. 'odd' is neither a record nor an Error and falls through to the
  // fixed text.
  it.each([
    [
      'the server message',
      refusal(401, { message: 'Invalid or expired code.' }),
      'Invalid or expired code.',
    ],
    [
      'not the errors lists',
      refusal(422, { errors: { otp: ['bad'] } }),
      'Network error. Please try again.',
    ],
    ['a storage failure’s own message', new Error('disk full'), 'disk full'],
    ['the fixed text otherwise', 'odd', 'தவறான OTP'],
  ])('uses %s', (_label, error, text) => {
    expect(failureAlertText(error, 'தவறான OTP')).toBe(text);
  });
});
