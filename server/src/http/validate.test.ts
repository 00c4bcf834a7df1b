import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { normaliseBoothNumber } from './validate.js';

describe('normaliseBoothNumber', () => {
  it('gives decimal text for numbers and digit texts, and null for anything else', () => {
    const cases: [unknown, string | null][] = [
      [12, '12'],
      ['12', '12'],
      [' 012 ', '12'],
      ['0', '0'],
      ['000', '0'],
      [12.5, null],
      [-3, null],
      ['12A', null],
      ['1 2', null],
      ['', null],
      ['1234567890', null],
      [null, null],
      [true, null],
    ];
    for (const [input, expected] of cases)
      assert.equal(normaliseBoothNumber(input), expected, JSON.stringify(input));
  });
});
