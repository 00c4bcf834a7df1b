// The voter lists as CSV, booth by booth in list order, a chunk at a time: a roll of 500,000
// voters never sits in memory whole.
import { BOM, csvLine } from '../export/cells.js';
import { boothOrder, boothScope } from './records.js';
import { VOTER_LISTS, type ListScope } from './lists.js';
import { query, type Sql } from './sql.js';

export const EXPORT_LISTS = { all: '1 = 1', ...VOTER_LISTS } as const;
export type ExportList = keyof typeof EXPORT_LISTS;

export const VOTER_CSV_HEADER = [
  'வாக்காளர் ஐடி',
  'பெயர்',
  'பூத் எண்',
  'வரிசை எண்',
  'பாகம் எண்',
  'வீட்டு எண்',
  'பகுதி',
  'தொலைபேசி',
  'விருப்பம்',
  'வாக்களித்தார்',
  'வாக்களித்த நேரம்',
  'வாக்குச்சீட்டு அனுப்பப்பட்டது',
  'வாகன உதவி தேவை',
  'அட்சரேகை',
  'தீர்க்கரேகை',
];

interface CsvVoter {
  voter_id: string;
  name: string;
  booth_number: string;
  serial_number: string | null;
  part_number: string | null;
  house_number: string | null;
  area: string;
  phone: string | null;
  status: string;
  voted: number;
  voted_at: string | null;
  slip_sent: number;
  need_pickup: number;
  latitude: number | null;
  longitude: number | null;
}

const PREFERENCE: Record<string, string> = { voted_zel: 'ZEL', voted_others: 'மற்றவை' };
const yes = (flag: number) => (flag === 1 ? 'ஆம்' : 'இல்லை');

const BOOTHS = query(
  (d) =>
    `SELECT b.id FROM booths b WHERE ${boothScope('b.id')} AND (CAST(@booth AS TEXT) IS NULL OR b.booth_number = CAST(@booth AS TEXT))
     ORDER BY ${boothOrder(d)}`,
);

const boothVoters = (list: ExportList) =>
  query(
    (
      d,
    ) => `SELECT voter_id, name, booth_number, serial_number, part_number, house_number, area, phone, status,
       voted, voted_at, slip_sent, need_pickup, latitude, longitude
     FROM voters v WHERE v.booth_id = ? AND ${EXPORT_LISTS[list]}
     ORDER BY ${d.intOf('v.serial_number')}${d.engine === 'postgres' ? ' NULLS FIRST' : ''}, v.id`,
  );
const BOOTH_VOTERS = Object.fromEntries(
  Object.keys(EXPORT_LISTS).map((list) => [list, boothVoters(list as ExportList)]),
) as Record<ExportList, ReturnType<typeof boothVoters>>;

const CHUNK_CHARS = 256 * 1024;

/** Bytes that own their memory, so a read thread can hand them over without a copy. */
const bytesOf = (text: string) => {
  const out = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  out.write(text);
  return out;
};

/**
 * The CSV of a voter list (one booth, or every booth in scope), in the voter lists' order, in
 * chunks, each with whether it is the last.
 */
export async function* voterCsvChunks(
  sql: Sql,
  list: ExportList,
  scope: ListScope,
  booth: string | null,
): AsyncGenerator<[chunk: Buffer, last: boolean]> {
  const booths = (await sql.all<{ id: number }>(BOOTHS, { ...scope, booth })).map((row) => row.id);
  let text = BOM + csvLine(VOTER_CSV_HEADER);
  for (const id of booths) {
    for (const v of await sql.all<CsvVoter>(BOOTH_VOTERS[list], [id])) {
      text += csvLine([
        v.voter_id,
        v.name,
        v.booth_number,
        v.serial_number,
        v.part_number,
        v.house_number,
        v.area,
        v.phone,
        PREFERENCE[v.status] ?? '',
        yes(v.voted),
        v.voted_at,
        yes(v.slip_sent),
        yes(v.need_pickup),
        v.latitude,
        v.longitude,
      ]);
    }
    if (text.length >= CHUNK_CHARS) {
      yield [bytesOf(text), false];
      text = '';
    }
  }
  yield [bytesOf(text), true];
}
