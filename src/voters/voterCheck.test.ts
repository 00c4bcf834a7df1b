/*
 * Checks which late answers are kept: letter case and outer spaces are ignored, while a longer,
 * shorter or emptied field drops the answer.
 */
import { answersField } from './voterCheck';

describe('a voter check answer', () => {
  it.each<[string, string, boolean]>([
    ['TNZ1000001', 'TNZ1000001', true],
    ['TNZ1000001', ' TNZ1000001 ', true],
    ['tnz1000001', 'TNZ1000001', true],
    ['TNZ1000001', 'TNZ1000002', false],
    ['TNZ1000001', 'TNZ10000011', false],
    ['TNZ1000001', 'TNZ100000', false],
    ['TNZ1000001', '', false],
  ])('asked for %p, field now %p: kept %p', (asked, field, kept) => {
    expect(answersField(asked, field)).toBe(kept);
  });
});
