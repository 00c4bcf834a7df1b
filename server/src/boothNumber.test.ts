import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { compareBoothNumbers, parseBoothNumber } from './boothNumber.js';

describe('booth numbers', () => {
  const cases: [unknown, string | null][] = [
    [12, '12'],
    ['12', '12'],
    [' 012 ', '12'],
    ['013', '13'],
    ['14A', '14A'],
    ['014a', '14A'],
    [' 7 b', null],
    ['0', '0'],
    ['00000', '0'],
    ['99999Z', '99999Z'],
    [99999, '99999'],
    [100000, null],
    ['100000', null],
    ['000001', null],
    ['14AB', null],
    ['A14', null],
    ['14-A', null],
    ['1 2', null],
    ['١٢', null],
    ['14Ä', null],
    ['', null],
    [12.5, null],
    [-3, null],
    [Number.NaN, null],
    [null, null],
    [true, null],
    [['12'], null],
  ];
  for (const [input, expected] of cases) {
    it(`reads ${JSON.stringify(input) ?? String(input)} as ${expected}`, () => {
      assert.equal(parseBoothNumber(input), expected);
    });
  }

  it('orders numerically, then by the letter', () => {
    const ordered = ['0', '2', '9', '9A', '10', '10A', '10B', '11', '99', '100', '1000Z', '99999'];
    const shuffled = [...ordered].reverse();
    shuffled.splice(3, 0, ...shuffled.splice(7, 3));
    assert.deepEqual([...shuffled].sort(compareBoothNumbers), ordered);
    const pairs: [string, string, number][] = [
      ['2', '10', -1],
      ['10', '10A', -1],
      ['10A', '10B', -1],
      ['10B', '11', -1],
      ['11', '10B', 1],
      ['10A', '10A', 0],
    ];
    for (const [a, b, sign] of pairs)
      assert.equal(Math.sign(compareBoothNumbers(a, b)), sign, `${a} ${b}`);
  });
});
