/*
 * Checks the wording of the voter slip and the numbers given to voters when a list loads. One
 * complete slip is compared with a stored text, character for character; a table then varies
 * voter, booth directory and sender and looks only at the lines affected. The 46-line total is
 * checked in each row too, so a missing value may change a line but never remove it. `compose`
 * supplies the usual booth, sender and slogan, and `line` picks out a line by number.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Booth, User, Voter } from '@/api/records';

import { type BoothDirectory, numberVoters, serialOf, zelMessageTemplate } from './message';

/**
 * Read while the module loads, so a missing fixture fails the whole suite, not one test. The
 * comparison is exact: the fixture needs plain `\n` line ends and no newline at its end.
 */
const GOLDEN = readFileSync(path.join(__dirname, 'fixtures', 'slip-complete.txt'), 'utf8');
/**
 * Sixteen heavy horizontal strokes, matching the rule that message.ts keeps to itself. Lines are
 * compared whole, so a change of length there must be made here too.
 */
const RULE = '━━━━━━━━━━━━━━━━';

const VOTER: Voter = {
  id: 7,
  voter_id: 'TNZ1000042',
  name: 'க. முருகன்',
  booth_number: 12,
  area: 'காந்தி நகர்',
  house_number: '14/2',
  serial_number: '0042',
  part_number: '012',
};
const BOOTH_12: Booth = {
  id: 3,
  booth_number: '12',
  area_name: 'அண்ணா நகர்',
  address: 'அரசு மேல்நிலைப் பள்ளி, அண்ணா நகர்',
};
/**
 * `String` gives 12 and '12' the same key, the text form under which the template looks a booth
 * up.
 */
const directoryOf = (...booths: Booth[]): BoothDirectory =>
  new Map(booths.map((booth) => [String(booth.booth_number), booth]));
const SENDER: User = { name: 'முருகன் செல்வம்', phone: '9840000002' };
const SLOGAN = 'மக்களுக்காக மக்களோடு';

/**
 * The explicit slogan keeps the result independent of the app settings. Passing `null` as sender
 * does reach the template, since a default applies only to undefined.
 */
const compose = (voter: Voter, directory = directoryOf(BOOTH_12), sender: User | null = SENDER) =>
  zelMessageTemplate(voter, { directory, sender, slogan: SLOGAN });
/** Line n of a message, counting from 1. */
const line = (message: string, n: number) => message.split('\n')[n - 1];

describe('zelMessageTemplate', () => {
  it('gives the complete slip character for character', () => {
    const message = compose(VOTER);
    expect(message).toBe(GOLDEN);
    expect(message.split('\n')).toHaveLength(46);
    // Five headings, each with a rule above and below.
    expect(message.split('\n').filter((text) => text === RULE)).toHaveLength(10);
    expect(message.endsWith('\n')).toBe(false);
  });

  it('keeps the characters that WhatsApp and the eye rely on', () => {
    const message = compose(VOTER);
    // Other dashes look nearly the same on screen, so the code point itself is compared.
    expect([...RULE].every((c) => c === '\u2501')).toBe(true);
    expect(line(message, 1)).toBe('*Zelvora* \u2B50');
    expect(line(message, 10)!.startsWith('\u25B8 ')).toBe(true);
    expect(line(message, 28)!.startsWith('\u{1F5D3}\uFE0F ')).toBe(true);
    expect(line(message, 32)).toBe('*\u26A0\uFE0F முக்கிய குறிப்புகள்*');
  });

  it.each<[string, Voter, BoothDirectory, User | null, Record<number, string>]>([
    [
      'no area, no house number, booth not in the directory',
      { ...VOTER, area: undefined, house_number: null, booth_number: '9' },
      directoryOf(BOOTH_12),
      SENDER,
      {
        15: '▸ *பகுதி:* தகவல் இல்லை',
        16: '▸ *வீட்டு எண்:* தகவல் இல்லை',
        22: '📌 *பகுதி:* தகவல் இல்லை',
        23: '🏠 *முகவரி:* வாக்குச்சாவடி முகவரி',
      },
    ],
    [
      'no area but the booth has one',
      { ...VOTER, area: '' },
      directoryOf(BOOTH_12),
      SENDER,
      { 15: '▸ *பகுதி:* தகவல் இல்லை', 22: '📌 *பகுதி:* அண்ணா நகர்' },
    ],
    [
      'directory not loaded: the voter area, the fixed address',
      VOTER,
      new Map(),
      SENDER,
      { 22: '📌 *பகுதி:* காந்தி நகர்', 23: '🏠 *முகவரி:* வாக்குச்சாவடி முகவரி' },
    ],
    [
      'booth record with blank area and no address',
      VOTER,
      directoryOf({ booth_number: 12, area_name: ' ', address: null }),
      SENDER,
      { 22: '📌 *பகுதி:* காந்தி நகர்', 23: '🏠 *முகவரி:* வாக்குச்சாவடி முகவரி' },
    ],
    [
      'a text booth number found under its text key',
      { ...VOTER, booth_number: '12' },
      directoryOf({ ...BOOTH_12, booth_number: 12 }),
      SENDER,
      { 14: '▸ *பூத் எண்:* *12*', 21: '🏢 *பூத் எண்:* *12*', 22: '📌 *பகுதி:* அண்ணா நகர்' },
    ],
    [
      'a booth number with a letter',
      { ...VOTER, booth_number: '14A' },
      directoryOf({ booth_number: '14A', area_name: 'புதூர்', address: 'சமுதாயக் கூடம்' }),
      SENDER,
      { 14: '▸ *பூத் எண்:* *14A*', 22: '📌 *பகுதி:* புதூர்', 23: '🏠 *முகவரி:* சமுதாயக் கூடம்' },
    ],
    [
      'sender without a phone',
      VOTER,
      directoryOf(BOOTH_12),
      { name: 'x' },
      { 42: '📱 *தொலைபேசி:* தொடர்பு எண்' },
    ],
    ['no sender record', VOTER, directoryOf(BOOTH_12), null, { 42: '📱 *தொலைபேசி:* தொடர்பு எண்' }],
    [
      'no serial number: the id padded',
      { ...VOTER, serial_number: undefined, id: 42 },
      directoryOf(BOOTH_12),
      SENDER,
      { 10: '▸ *வ.எண்:* 0042' },
    ],
    [
      'neither serial number nor id, no part number',
      { ...VOTER, serial_number: '', id: undefined, part_number: undefined },
      directoryOf(BOOTH_12),
      SENDER,
      { 10: '▸ *வ.எண்:* 0000', 11: '▸ *பகுதி எண்:* 01' },
    ],
    [
      'server serial and part numbers unchanged, whatever their length',
      { ...VOTER, serial_number: '000123456', part_number: '7' },
      directoryOf(BOOTH_12),
      SENDER,
      { 10: '▸ *வ.எண்:* 000123456', 11: '▸ *பகுதி எண்:* 7' },
    ],
    [
      'no name, voter ID or booth: empty values, the lines stay',
      { id: 1 },
      new Map(),
      SENDER,
      { 3: 'அன்புடையீர், **,', 12: '▸ *வாக்காளர் ஐடி:* ', 13: '▸ *பெயர்:* ', 14: '▸ *பூத் எண்:* **' },
    ],
  ])('%s', (_label, voter, directory, sender, expected) => {
    const message = compose(voter, directory, sender);
    expect(message.split('\n')).toHaveLength(46);
    for (const [n, text] of Object.entries(expected)) expect(line(message, Number(n))).toBe(text);
  });
});

describe('numbering at load and the card serial', () => {
  it('numbers by position in the answer and fills the part number', () => {
    const voters: Voter[] = [
      { id: 10 },
      { id: 11, serial_number: '0500', part_number: '03' },
      { id: 12, serial_number: '0' },
      { id: 13, serial_number: '', part_number: '' },
    ];
    // A serial of only zeros counts as none, so id 12, third in the list, gets '0003'. Id 11 keeps
    // '0500' but still takes up position 2: numbers follow the place in the list, not the count of
    // voters lacking one.
    expect(
      numberVoters(voters).map((v) => [v.id, v.serial_number, v.part_number, serialOf(v)]),
    ).toEqual([
      [10, '0001', '01', '0001'],
      [11, '0500', '03', '0500'],
      [12, '0003', '01', '0003'],
      [13, '0004', '01', '0004'],
    ]);
  });

  it('positions of five digits and more are not padded', () => {
    const voters = Array.from({ length: 10000 }, (_, i): Voter => ({ id: i + 1 }));
    const numbered = numberVoters(voters);
    // Padding fills up to four digits and never cuts: index 998 becomes '0999' and index 9999
    // becomes '10000'.
    expect(numbered[998]!.serial_number).toBe('0999');
    expect(numbered[9999]!.serial_number).toBe('10000');
  });

  // A voter's own serial is shown as it stands, so '12' stays '12'; only an id used in its place
  // is padded.
  it.each<[Voter, string]>([
    [{ serial_number: '12' }, '12'],
    [{ id: 5 }, '0005'],
    [{ id: 123456 }, '123456'],
    [{}, '0000'],
  ])('card serial of %p is %p', (voter, serial) => {
    expect(serialOf(voter)).toBe(serial);
  });
});
