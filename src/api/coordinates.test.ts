/*
 * Runs tables of raw values through the position helpers, telling a blank or unreadable text
 * (null) apart from a real zero.
 */
import { isRecorded, parseDecimal, sixDecimals } from './coordinates';

describe('parseDecimal', () => {
  it.each<[unknown, number | null]>([
    ['11.5', 11.5],
    ['  77', 77],
    ['13.0827abc', 13.0827],
    ['-0.25 north', -0.25],
    ['+4.', 4],
    ['.5', 0.5],
    ['1e2', 100],
    ['12.3.4', 12.3],
    ['0.000', 0],
    [80.2707, 80.2707],
    ['north', null],
    ['', null],
    ['   ', null],
    ['-', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [true, null],
  ])('%p reads as %p', (value, expected) => {
    expect(parseDecimal(value)).toBe(expected);
  });
});

// The number 0 counts as absent but the text '0' as recorded, and so does a lone blank, since
// nothing is trimmed.
describe('isRecorded', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    [' ', true],
    [11.5, true],
    ['abc', true],
  ])('%p → %p', (value, expected) => {
    expect(isRecorded(value)).toBe(expected);
  });
});

it('shows six decimals', () => {
  // The seventh decimal rounds: -0.1234567 becomes -0.123457.
  expect([11.5, 77, -0.1234567].map(sixDecimals)).toEqual(['11.500000', '77.000000', '-0.123457']);
});
