/*
 * Tables of cases for the two pure rules applied to a photo before it is sent: its drawn size and
 * its file name.
 */
import { jpegFileName, scaledSize } from './photoRule';

describe('the size a photo is sent at', () => {
  // For 3001 × 2001 the factor is 1600 / 3001, about 0.533, and 2001 times that is 1066.8, rounded
  // to 1067. For 8000 × 2 the factor 0.2 gives a height of 0.4, which rounds to 0 and is lifted to
  // 1.
  it.each<[string, number, number, { width: number; height: number } | null]>([
    ['a 12 MP camera photo, landscape', 4000, 3000, { width: 1600, height: 1200 }],
    ['the same, portrait', 3000, 4000, { width: 1200, height: 1600 }],
    ['a 4032 × 3024 phone photo', 4032, 3024, { width: 1600, height: 1200 }],
    ['a square one just over', 1601, 1601, { width: 1600, height: 1600 }],
    ['exactly 1600 on its long side', 1600, 900, { width: 1600, height: 900 }],
    ['a small one is never enlarged', 800, 600, { width: 800, height: 600 }],
    ['a thin panorama keeps 1 px', 8000, 2, { width: 1600, height: 1 }],
    ['odd proportions round to whole pixels', 3001, 2001, { width: 1600, height: 1067 }],
    ['no width', 0, 3000, null],
    ['an unreadable size', Number.NaN, 3000, null],
    ['an endless one', Number.POSITIVE_INFINITY, 10, null],
  ])('%s: %p × %p', (_, width, height, expected) => {
    expect(scaledSize(width, height)).toEqual(expected);
  });
});

describe('the file name of the scaled photo', () => {
  // Only the last dot starts an ending, and a dot in first place does not count, so ".hidden"
  // keeps its whole name. Blanks trim to nothing and give null.
  it.each<[string | null | undefined, string | null]>([
    ['IMG_2041.HEIC', 'IMG_2041.jpg'],
    ['street.png', 'street.jpg'],
    ['photo.webp', 'photo.jpg'],
    ['IMG_1.jpeg', 'IMG_1.jpg'],
    ['already.jpg', 'already.jpg'],
    ['no-ending', 'no-ending.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['my.holiday.photo.png', 'my.holiday.photo.jpg'],
    ['  ', null],
    [null, null],
    [undefined, null],
  ])('%p becomes %p', (name, expected) => {
    expect(jpegFileName(name)).toBe(expected);
  });
});
