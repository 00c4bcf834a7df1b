/*
 * Runs the field rules through `parse` and compares the result with fixed expectations. `outcome`
 * folds success and refusal into one value, so a case is just an input, a shape and an expected
 * object. A table drives one short text rule through blank, invisible and over-long inputs; the
 * later tests build shapes of their own for line separators, optional text and the rules that are
 * made once and shared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HttpError } from './errors.js';
import { boothNumber, isTrue, optionalText, parse, text, voterLookup } from './validate.js';

/** The Tamil texts by field of the refusal `parse` throws, or the parsed values. */
function outcome(input: unknown, shape: Parameters<typeof parse>[1]): unknown {
  try {
    return parse(input, shape);
  } catch (error) {
    // Anything but an HttpError is a fault in the rules themselves, so it fails the test instead
    // of being compared as field errors.
    if (!(error instanceof HttpError)) throw error;
    return error.body().errors;
  }
}

describe('input rules', () => {
  const name = { name: text({ max: 4 }) };
  // Four emoji have a length of 8, above the limit of 4, so the rule counts again by code point,
  // gets 4 and accepts them. '  abcd ' is 7 units long but is trimmed to 4 before it is measured.
  for (const [what, value, expected] of [
    ['spaces only', '   ', { name: ['பெயரை உள்ளிடவும்'] }],
    ['a no-break space and a zero-width space', '\u00A0\u200B', { name: ['பெயரை உள்ளிடவும்'] }],
    ['joiners and a tab', '\u200D\u200C\t', { name: ['பெயரை உள்ளிடவும்'] }],
    ['a zero-width space inside a word', 'அ\u200Bஆ', { name: 'அ\u200Bஆ' }],
    ['a lone surrogate', '\uD800', { name: ['பெயர்: அனுமதிக்கப்படாத கட்டுப்பாட்டு எழுத்துகள் உள்ளன'] }],
    ['four characters, eight UTF-16 units', '😀😀😀😀', { name: '😀😀😀😀' }],
    ['five characters', '😀😀😀😀😀', { name: ['பெயர் அதிகபட்சம் 4 எழுத்துகள் வரை இருக்கலாம்'] }],
    ['five letters', 'abcde', { name: ['பெயர் அதிகபட்சம் 4 எழுத்துகள் வரை இருக்கலாம்'] }],
    ['four letters with spaces around', '  abcd ', { name: 'abcd' }],
  ] as const) {
    it(`reads ${what}`, () => {
      assert.deepEqual(outcome({ name: value }, name), expected);
    });
  }

  it('refuses line separators on one line only, and noncharacters everywhere', () => {
    const BAD = 'பெயர்: அனுமதிக்கப்படாத கட்டுப்பாட்டு எழுத்துகள் உள்ளன';
    const shape = { name: text(), description: text({ multiline: true }) };
    const cases: [string, string, unknown][] = [
      ['a line separator', 'அ\u2028ஆ', { name: [BAD] }],
      ['a paragraph separator', 'அ\u2029ஆ', { name: [BAD] }],
      ['U+FFFE', 'அ\uFFFEஆ', { name: [BAD] }],
      ['U+FFFF', 'அ\uFFFFஆ', { name: [BAD] }],
    ];
    for (const [label, value, expected] of cases)
      assert.deepEqual(outcome({ name: value, description: 'x' }, shape), expected, label);
    // The separators stand between letters on purpose: `trim` would strip them at either end and
    // the test would prove nothing.
    assert.deepEqual(outcome({ name: 'x', description: 'அ\u2028ஆ\u2029இ' }, shape), {
      name: 'x',
      description: 'அ\u2028ஆ\u2029இ',
    });
    // A refusal holds the failing fields only. Had the text been accepted, `name` would be among
    // the keys too.
    assert.deepEqual(Object.keys(outcome({ name: 'x', description: 'அ\uFFFF' }, shape) as object), [
      'description',
    ]);
  });

  it('treats a blank optional text as absent and keeps the rest', () => {
    const shape = { address: optionalText() };
    // `trim` alone would leave the zero-width space behind; the blank check comes first and gives
    // null.
    assert.deepEqual(outcome({ address: ' \u200B ' }, shape), { address: null });
    assert.deepEqual(outcome({ address: ' 4, Car Street ' }, shape), { address: '4, Car Street' });
  });

  it('gives each request its own answer from the shared rules', () => {
    const shape = { voter_id: voterLookup(), booth_number: boothNumber(), voted: isTrue() };
    assert.deepEqual(outcome({ voter_id: ' tnz1000001 ', booth_number: 12, voted: true }, shape), {
      voter_id: 'TNZ1000001',
      booth_number: '12',
      voted: true,
    });
    // `false` counts as present, so it is refused for not being true rather than as missing.
    assert.deepEqual(outcome({ voter_id: '', booth_number: '', voted: false }, shape), {
      voter_id: ['வாக்காளர் ஐடியை உள்ளிடவும்'],
      booth_number: ['பூத் எண்ணை உள்ளிடவும்'],
      voted: ['வாக்களிப்பு: true ஆக இருக்க வேண்டும்'],
    });
    // 'abc' passes because a lookup has no pattern to match, and the text 'true' is read as the
    // boolean.
    assert.deepEqual(outcome({ voter_id: 'abc', booth_number: '7', voted: 'true' }, shape), {
      voter_id: 'ABC',
      booth_number: '7',
      voted: true,
    });
  });
});
