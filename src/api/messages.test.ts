/*
 * Checks which text a failed call shows the user and how a refusal's errors are flattened. Two
 * fixtures cover the sources of failure: a 422 answer with a body, and a record with no response
 * at all. Each table row goes through failureText with the same fallback, so the expected text
 * shows which source won.
 */
import { type FailureRecord, MESSAGE_HTTP, MESSAGE_UNREACHABLE } from './failure';
import { failureText, flattenErrors } from './messages';

/**
 * The body is typed unknown so that rows can also pass a plain string, as a proxy's HTML page
 * would arrive.
 */
const refusal = (data: unknown): FailureRecord => ({
  message: MESSAGE_HTTP,
  status: 422,
  response: { status: 422, data },
  originalError: { name: 'AxiosError', message: 'Request failed with status code 422' },
});
/**
 * With no response there is no body to read, so only the record's own message or the fallback can
 * be chosen.
 */
const unreachable: FailureRecord = {
  message: MESSAGE_UNREACHABLE,
  originalError: { name: 'AxiosError', message: 'connect ECONNREFUSED' },
};

describe('failureText', () => {
  it.each([
    [
      'server message first',
      refusal({ message: 'Booth not yours', errors: { a: ['x'] } }),
      {},
      'Booth not yours',
    ],
    [
      'errors lists flattened, in order, one per line',
      refusal({
        errors: {
          email: ['The email has already been taken.'],
          phone: 'The phone has already been taken.',
        },
      }),
      {},
      'The email has already been taken.\nThe phone has already been taken.',
    ],
    ['a blank message is skipped', refusal({ message: '  ', errors: { a: ['only'] } }), {}, 'only'],
    [
      'errors skipped when the screen does not use them',
      refusal({ errors: { a: ['x'] } }),
      { errors: false },
      MESSAGE_HTTP,
    ],
    ['record message without a body', unreachable, {}, MESSAGE_UNREACHABLE],
    ['fallback when the own message is not used', unreachable, { ownMessage: false }, 'முடியவில்லை'],
    ['a non-JSON body', refusal('<html>502</html>'), {}, MESSAGE_HTTP],
    ['a thrown value that is no record', new Error('boom'), {}, MESSAGE_UNREACHABLE],
    [
      "the server's request id on a line of its own",
      { ...refusal({ message: 'தவறான OTP' }), requestId: '3e67135d-1f' },
      {},
      'தவறான OTP\n(குறிப்பு எண்: 3e67135d-1f)',
    ],
    [
      'the request id after a fallback too',
      { ...refusal({}), requestId: 'a1-2' },
      { ownMessage: false },
      'முடியவில்லை\n(குறிப்பு எண்: a1-2)',
    ],
  ])('%s', (_label, failure, options, expected) => {
    // toBe compares the whole text, so a stray line break or a missing reference line fails the
    // row.
    expect(failureText(failure, 'முடியவில்லை', options)).toBe(expected);
  });
});

describe('flattenErrors', () => {
  it.each([
    [null, []],
    ['text', []],
    [{ a: ['1', '2'], b: '3', c: [4, '', '5'] }, ['1', '2', '3', '5']],
  ])('%j gives %j', (errors, expected) => {
    // The number 4 and the empty text drop out of the third row, and a bare string gives an empty
    // list instead of its single characters.
    expect(flattenErrors(errors)).toEqual(expected);
  });
});
