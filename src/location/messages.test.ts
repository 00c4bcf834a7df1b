/*
 * Checks the pure functions behind the position section with tables of inputs and expected
 * results: rounding and wording of the accuracy, failure outcomes by code and screen, the reading
 * of an IP reply and the choice of the section's state. No hook, timer or platform service takes
 * part, so a broken rule shows here apart from the flow of a capture.
 */
import { POSITION_CODES } from '@/platform/types';

import {
  accuracyLine,
  type CaptureScreen,
  failureOutcome,
  ipPosition,
  roundAccuracy,
  sectionState,
  successMessage,
} from './messages';

describe('accuracy', () => {
  // 12.49 lies just under the half: adding 0.5 gives 12.99, which floors to 12, while 0.5 itself
  // becomes 1.
  it.each([
    [12.5, 13],
    [12.49, 12],
    [0.5, 1],
    [7, 7],
    [1000, 1000],
  ])('%p m is shown as %p', (accuracy, shown) => {
    expect(roundAccuracy(accuracy)).toBe(shown);
  });

  // Zero needs its own check, because unlike NaN it is a finite number.
  it.each([
    [12.5, 'துல்லியம்: 13மீ'],
    [1000, 'துல்லியம்: 1000மீ'],
    [0, null],
    [null, null],
    [undefined, null],
    [NaN, null],
  ])('section line for %p is %p', (accuracy, line) => {
    expect(accuracyLine(accuracy)).toBe(line);
  });

  it('success alert has the rounded accuracy on its second line, or one line without it', () => {
    expect(successMessage(12.5)).toBe('இருப்பிடம் பெறப்பட்டது!\nதுல்லியம்: 13 மீட்டர்');
    expect(successMessage(null)).toBe('இருப்பிடம் பெறப்பட்டது!');
  });
});

describe('failure messages by code and screen', () => {
  // Codes 0 and 9 reach the default branch. There 'register' shows the platform's message unless
  // it is blank after trimming, so two spaces give the general text, while 'issue' ignores the
  // message.
  it.each<[CaptureScreen, number, string, string, boolean, string | null]>([
    ['register', 1, 'denied', 'இருப்பிட அனுமதி மறுக்கப்பட்டது', true, null],
    ['register', 2, 'x', 'இருப்பிட சேவை கிடைக்கவில்லை. GPS இயக்கப்பட்டுள்ளதா?', false, null],
    ['register', 3, 'x', 'இருப்பிடத்தை பெற நேரம் முடிந்தது', false, null],
    ['register', 0, 'Sensor broke', 'Sensor broke', false, null],
    ['register', 9, '  ', 'இருப்பிடப் பிழை', false, null],
    ['issue', 1, 'denied', 'இருப்பிட அனுமதி மறுக்கப்பட்டது', true, 'settings'],
    [
      'issue',
      POSITION_CODES.unavailable,
      'x',
      'இருப்பிட சேவை கிடைக்கவில்லை. உங்கள் GPS இயக்கப்பட்டுள்ளதா?',
      false,
      'info',
    ],
    ['issue', 3, 'x', 'இருப்பிடத்தை பெற நேரம் முடிந்தது', false, 'info'],
    ['issue', 0, 'Sensor broke', 'இருப்பிடத்தை பெற முடியவில்லை', false, 'info'],
  ])('%s, code %p (%p)', (screen, code, message, text, permissionDenied, alert) => {
    expect(failureOutcome(screen, { code, message })).toEqual({ text, permissionDenied, alert });
  });
});

describe('IP reply', () => {
  // Passed in as the clock, which makes the expected timestamp exact.
  const now = 1_700_000_000_000;
  it.each<[string, unknown, { latitude: number; longitude: number } | null]>([
    ['numbers', { latitude: 10.79, longitude: 78.7 }, { latitude: 10.79, longitude: 78.7 }],
    [
      'decimal texts',
      { latitude: '10.79', longitude: '78.7' },
      { latitude: 10.79, longitude: 78.7 },
    ],
    ['a zero latitude', { latitude: 0, longitude: 78.7 }, null],
    ['an empty longitude', { latitude: 10.79, longitude: '' }, null],
    ['no longitude', { latitude: 10.79 }, null],
    ['text that is no number', { latitude: 'north', longitude: 78.7 }, null],
    ['an error body', { error: true, reason: 'RateLimited' }, null],
    ['a text body', '<html>', null],
    ['null', null, null],
  ])('%s', (_, body, expected) => {
    // A null expectation is compared as it stands; a position gets the fixed fields added, so the
    // table lists coordinates alone.
    expect(ipPosition(body, now)).toEqual(
      expected && { ...expected, accuracy: 1000, timestamp: now, source: 'ip' },
    );
  });
});

describe('section state precedence', () => {
  // Truthy, so it wins over loading and an old error alike.
  const fix = { latitude: 1, longitude: 2, accuracy: 5, timestamp: 3 };
  it.each([
    [fix, true, 'old failure', 'captured'],
    [fix, false, null, 'captured'],
    [null, true, 'stale text', 'capturing'],
    [null, false, 'இருப்பிடப் பிழை', 'failed'],
    [null, false, null, 'prompt'],
  ] as const)('location %p, loading %p, error %p: %s', (location, loading, error, state) => {
    expect(sectionState({ location, locationLoading: loading, locationError: error })).toBe(state);
  });
});
