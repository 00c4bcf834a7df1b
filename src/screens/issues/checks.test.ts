/*
 * Pins down the form's pure helpers with tables of cases: which submit problem is reported first,
 * how the multipart parts are built, what a reset keeps and how a voter record fills the form. The
 * cases share one valid form and spread changes over copies of it, so each row states only what
 * differs.
 */
import { issueParts } from './body';
import {
  applyVoter,
  EMPTY_ISSUE_FORM,
  type IssueForm,
  resetIssueForm,
  submitProblem,
} from './checks';

/**
 * Passes the submit checks for an agent who holds booth 5. The house number is blank on purpose,
 * which shows that it is not required.
 */
const filled: IssueForm = {
  voter_id: 'TNZ1000005',
  title: 'தெரு விளக்கு',
  description: 'இரண்டு விளக்குகள் எரியவில்லை',
  type: 'issue',
  area: 'பெரியார் நகர்',
  booth_number: '5',
  house_number: '',
};

describe('submit checks, in order', () => {
  // Columns are the test name, the change to the valid form, the role, the user's booths, whether
  // a position exists and the expected message, with null meaning no problem. Some rows break
  // several rules at once to fix the order: booth 9 with no position must report the booth, not
  // the position.
  it.each<[string, Partial<IssueForm>, string, string[], boolean, string | null]>([
    ['all filled with a position', {}, 'agent', ['5'], true, null],
    [
      'blank voter ID first',
      { voter_id: ' ', title: '' },
      'agent',
      ['5'],
      false,
      'வாக்காளர் ஐடியை உள்ளிடவும்',
    ],
    ['blank title', { title: '  ' }, 'agent', ['5'], true, 'தலைப்பை உள்ளிடவும்'],
    ['blank description', { description: '\n' }, 'agent', ['5'], true, 'விளக்கத்தை உள்ளிடவும்'],
    [
      'blank area before no booth',
      { area: '', booth_number: '' },
      'agent',
      ['5'],
      true,
      'பகுதியை உள்ளிடவும்',
    ],
    ['no booth', { booth_number: '' }, 'agent', [], true, 'பூத் எண்ணை உள்ளிடவும்'],
    [
      'another booth before the position',
      { booth_number: '9' },
      'agent',
      ['5'],
      false,
      'இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை',
    ],
    ['an administrator, any booth', { booth_number: '9' }, 'admin', ['5'], true, null],
    ['no position', {}, 'admin', [], false, 'இருப்பிடம் தேவை. இருப்பிடத்தை பெறவும்'],
  ])('%s', (_, change, role, booths, hasPosition, problem) => {
    expect(submitProblem({ ...filled, ...change }, role, booths, hasPosition)).toBe(problem);
  });
});

describe('multipart parts', () => {
  const at = { latitude: 10.7905, longitude: 78.7047 };
  // A fixed time makes the fallback file name predictable: photo_1766470000000.jpg.
  const now = 1_766_470_000_000;
  const texts = [
    ['voter_id', 'TNZ1000005'],
    ['title', 'தெரு விளக்கு'],
    ['description', 'இரண்டு விளக்குகள் எரியவில்லை'],
    ['type', 'development'],
    ['area', 'பெரியார் நகர்'],
    ['booth_number', '5'],
    ['house_number', ''],
    ['latitude', '10.7905'],
    ['longitude', '78.7047'],
  ].map(([name, value]) => ({ name, value }));

  it('sends the text parts in order, a blank house number as an empty part, no image without a photo', () => {
    // The padded values must come out trimmed, so the three spaces in the house number become an
    // empty string whose part is still sent.
    const form = {
      ...filled,
      voter_id: ' TNZ1000005 ',
      title: ' தெரு விளக்கு ',
      type: 'development' as const,
      house_number: '   ',
    };
    expect(issueParts(form, at, null, now)).toEqual(texts);
  });

  // The fallbacks work separately: a missing name keeps the given type. Both null and an empty
  // string count as a missing name.
  it.each([
    [
      'its own name and type',
      { uri: 'file:///p/a.png', type: 'image/png', fileName: 'a.png' },
      'image/png',
      'a.png',
    ],
    [
      'no name: photo_{ms}.jpg',
      { uri: 'file:///p/b', type: 'image/webp', fileName: null },
      'image/webp',
      `photo_${now}.jpg`,
    ],
    [
      'no type: image/jpeg',
      { uri: 'file:///p/c.jpg', type: null, fileName: '' },
      'image/jpeg',
      `photo_${now}.jpg`,
    ],
  ])('adds the photo last with %s', (_, photo, type, name) => {
    const parts = issueParts({ ...filled, type: 'development' }, at, photo, now);
    // Everything before the last part must equal the text parts, so adding a photo neither
    // reorders nor changes them.
    expect(parts.slice(0, -1)).toEqual(texts);
    expect(parts.at(-1)).toEqual({ name: 'image', file: { uri: photo.uri, type, name } });
  });
});

describe('reset after a report', () => {
  // An administrator gets a blank booth even with one assigned, while other roles get their first:
  // '5' from ['5', '6']. An empty role counts as a non-administrator, and an empty booth list
  // gives a blank.
  it.each([
    ['admin', ['5'], ''],
    ['agent', ['5', '6'], '5'],
    ['agent', [], ''],
    ['', ['7'], '7'],
  ])('%p with %p keeps booth %p', (role, booths, booth) => {
    expect(resetIssueForm(role, booths)).toEqual({ ...EMPTY_ISSUE_FORM, booth_number: booth });
  });
});

describe('a checked voter fills the form', () => {
  const form = { ...filled, area: 'typed area', booth_number: '5', house_number: '3' };
  // A numeric booth 7 is stored as the text '7'. Empty, null, undefined or absent fields leave the
  // typed value alone. Booth 11 is copied in regardless of the user's booths, as applyVoter
  // receives neither role nor booths; submitProblem is what refuses it.
  it.each([
    [
      'every field',
      { area: 'காந்தி நகர்', booth_number: 7, house_number: '12' },
      ['காந்தி நகர்', '7', '12'],
    ],
    [
      'keeping what the record leaves empty',
      { area: '', booth_number: undefined, house_number: null },
      ['typed area', '5', '3'],
    ],
    ["a booth outside the agent's own", { booth_number: '11' }, ['typed area', '11', '3']],
  ])('%s', (_, voter, [area, booth, house]) => {
    expect(applyVoter(form, voter)).toEqual({
      ...form,
      area,
      booth_number: booth,
      house_number: house,
    });
  });
});
