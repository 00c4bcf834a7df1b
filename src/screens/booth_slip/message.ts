import type { Booth, User, Voter } from '@/api/records';
import { settings } from '@/app/settings';
import { presentText, textOf } from '@/voters/text';

export const NO_INFO = 'தகவல் இல்லை';
const RULE = '\u2501'.repeat(16);

/** Booth records keyed by the text form of their booth number. */
export type BoothDirectory = ReadonlyMap<string, Booth>;

export interface SlipContext {
  directory: BoothDirectory;
  /** The signed-in user's stored record; its phone is the slip's contact number. */
  sender: User | null;
  slogan?: string;
}

const padded = (digits: string) => digits.padStart(4, '0');

/** The serial number a slip and its card show: the voter's own, else its id, else "0000". */
export function serialOf(voter: Voter): string {
  const own = presentText(voter.serial_number);
  if (own !== undefined) return own;
  const id = presentText(voter.id);
  return id !== undefined ? padded(id) : '0000';
}

function unnumbered(serial: unknown): boolean {
  const text = textOf(serial).trim();
  return text === '' || /^0+$/.test(text);
}

/**
 * Numbers a loaded list: a voter without a serial number gets its position in the answer, one
 * without a part number gets "01". Run on the whole answer, before it is narrowed to a scope.
 */
export function numberVoters(voters: readonly Voter[]): Voter[] {
  return voters.map((voter, index) => {
    const serial = unnumbered(voter.serial_number);
    const part = presentText(voter.part_number) === undefined;
    if (!serial && !part) return voter;
    return {
      ...voter,
      ...(serial && { serial_number: padded(String(index + 1)) }),
      ...(part && { part_number: '01' }),
    };
  });
}

/** The voter slip sent over WhatsApp: 46 lines, asterisks for WhatsApp's bold. */
export function zelMessageTemplate(voter: Voter, context: SlipContext): string {
  const { directory, sender, slogan = settings.slogan } = context;
  const name = textOf(voter.name);
  const booth = textOf(voter.booth_number);
  const record = directory.get(booth);
  const area = presentText(voter.area);
  const lines = [
    '*Zelvora* \u2B50',
    '',
    `அன்புடையீர், *${name}*,`,
    '',
    'தங்களுக்கான வாக்குச்சீட்டு கீழே வழங்கப்பட்டுள்ளது.',
    '',
    RULE,
    '*📋 வாக்காளர் விவரங்கள்*',
    RULE,
    `▸ *வ.எண்:* ${serialOf(voter)}`,
    `▸ *பகுதி எண்:* ${presentText(voter.part_number) ?? '01'}`,
    `▸ *வாக்காளர் ஐடி:* ${textOf(voter.voter_id)}`,
    `▸ *பெயர்:* ${name}`,
    `▸ *பூத் எண்:* *${booth}*`,
    `▸ *பகுதி:* ${area ?? NO_INFO}`,
    `▸ *வீட்டு எண்:* ${presentText(voter.house_number) ?? NO_INFO}`,
    '',
    RULE,
    '*📍 பூத் இருப்பிடம்*',
    RULE,
    `🏢 *பூத் எண்:* *${booth}*`,
    `📌 *பகுதி:* ${presentText(record?.area_name) ?? area ?? NO_INFO}`,
    `🏠 *முகவரி:* ${presentText(record?.address) ?? 'வாக்குச்சாவடி முகவரி'}`,
    '',
    RULE,
    '*📅 வாக்குப்பதிவு நாள்*',
    RULE,
    '\u{1F5D3}\uFE0F *தேதி:* வரும் வாக்குப்பதிவு நாள்',
    '⏰ *நேரம்:* காலை 7:00 மணி முதல் மாலை 6:00 மணி வரை',
    '',
    RULE,
    '*\u26A0\uFE0F முக்கிய குறிப்புகள்*',
    RULE,
    '✅ வாக்காளர் அடையாள அட்டை கட்டாயம்',
    '✅ இந்த சீட்டை எடுத்து வரவும்',
    '✅ வாக்குச்சாவடியில் அமைதியாக வாக்களிக்கவும்',
    '✅ சந்தேகம் இருந்தால் உடனடியாக தொடர்பு கொள்ளவும்',
    '',
    RULE,
    '*📞 தொடர்புக்கு*',
    RULE,
    `📱 *தொலைபேசி:* ${presentText(sender?.phone) ?? 'தொடர்பு எண்'}`,
    '',
    '*பணிவுடன்,*',
    '*Zelvora* \u2B50',
    slogan,
  ];
  return lines.join('\n');
}
