/*
 * Checks the pure functions that turn issue records into what the cards draw. The tables pair
 * normal values with missing, unknown and malformed ones, because the functions take server data
 * of unknown shape and must give a fallback instead of throwing.
 */
import {
  hasPhoto,
  issueDate,
  issueRecords,
  kindLook,
  placeLine,
  positionText,
  shownText,
  statusLook,
} from './derive';

describe('status badge', () => {
  // 'closed' and undefined are not among the options and must fall back to the first one, pending.
  it.each([
    ['resolved', 'தீர்க்கப்பட்டது', '#2ecc71'],
    ['in_progress', 'முன்னேற்றத்தில்', '#3498db'],
    ['pending', 'நிலுவையில்', '#f39c12'],
    ['closed', 'நிலுவையில்', '#f39c12'],
    [undefined, 'நிலுவையில்', '#f39c12'],
  ])('%p shows %p', (status, label, color) => {
    expect(statusLook(status)).toEqual({ label, color });
  });
});

describe('kind', () => {
  // Only 'issue' has its own look; everything else, a missing type included, gets the development
  // one.
  it.each([
    ['issue', 'error', '#E63946', 'பிரச்சனை'],
    ['development', 'construction', '#3498db', 'மேம்பாடு'],
    ['other', 'construction', '#3498db', 'மேம்பாடு'],
    [undefined, 'construction', '#3498db', 'மேம்பாடு'],
  ])('%p', (type, icon, color, label) => {
    expect(kindLook(type)).toEqual({ icon, color, label });
  });
});

describe('card lines', () => {
  it.each([
    ['காந்தி நகர்', '5', 'காந்தி நகர், பூத் 5'],
    ['காந்தி நகர்', 14, 'காந்தி நகர், பூத் 14'],
    [undefined, null, ', பூத் '],
  ])('place of %p, %p', (area, booth, line) => {
    expect(placeLine(area, booth)).toBe(line);
  });

  it.each([
    ['ab12.jpg', true],
    ['  ', false],
    [null, false],
    [undefined, false],
  ])('photo marker for %p: %p', (path, shown) => {
    expect(hasPhoto(path)).toBe(shown);
  });

  it('writes the date by the ta-IN numeric form, nothing for a bad one', () => {
    // The expected text comes from the same locale call, so the test holds in whatever time zone
    // it runs.
    expect(issueDate('2026-04-19T06:00:00.000Z')).toBe(
      new Date('2026-04-19T06:00:00.000Z').toLocaleDateString('ta-IN'),
    );
    expect(issueDate('2026-04-19T06:00:00.000Z')).toMatch(/19/);
    expect(issueDate('not a date')).toBe('');
    expect(issueDate(undefined)).toBe('');
  });

  // Number('') is 0, so without its own check an empty position would read as 0.000000.
  it.each([
    [10.7905, '78.7047', '10.790500, 78.704700'],
    [null, 78.7, null],
    ['', '', null],
    ['north', 1, null],
  ])('position %p, %p', (lat, lng, text) => {
    expect(positionText(lat, lng)).toBe(text);
  });
});

describe('odd server bodies', () => {
  it('keeps only records from the list', () => {
    const good = { id: 1, title: 'x' };
    // An array is also an object to typeof, so [good] needs its own check; { id: 2 } stays, as
    // fields are not looked at.
    expect(issueRecords([good, null, 'text', 3, [good], { id: 2 }])).toEqual([good, { id: 2 }]);
  });

  it.each([
    ['a text', 'a text'],
    [14, '14'],
    [NaN, ''],
    [null, ''],
    [{ ta: 'x' }, ''],
    [['x'], ''],
  ])('draws %p as %p', (value, text) => {
    expect(shownText(value)).toBe(text);
  });
});
