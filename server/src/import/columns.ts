// The columns of each kind of file and how a header row names them: the field name in any case
// and spacing, or its Tamil name.
import { importSays } from './messages.js';
import { ImportRefused } from './refused.js';

export const KINDS = ['booths', 'voters', 'workers'] as const;
export type Kind = (typeof KINDS)[number];

export const isKind = (value: unknown): value is Kind =>
  typeof value === 'string' && (KINDS as readonly string[]).includes(value);

interface Column {
  field: string;
  required: boolean;
  /** Tamil names a header may use instead of the field name. */
  tamil: string[];
}

const column = (field: string, required: boolean, ...tamil: string[]): Column => ({
  field,
  required,
  tamil,
});

export const COLUMNS: Record<Kind, Column[]> = {
  booths: [
    column('booth_number', true, 'பூத் எண்'),
    column('area_name', true, 'பகுதியின் பெயர்', 'பகுதி'),
    column('address', false, 'முகவரி'),
    column('total_voters', false, 'மொத்த வாக்காளர்கள்'),
    column('total_houses', false, 'மொத்த வீடுகள்'),
    column('latitude', false, 'அட்சரேகை'),
    column('longitude', false, 'தீர்க்கரேகை'),
  ],
  voters: [
    column('voter_id', true, 'வாக்காளர் ஐடி', 'வாக்காளர் அடையாள எண்'),
    column('name', true, 'பெயர்'),
    column('booth_number', true, 'பூத் எண்'),
    column('serial_number', false, 'வரிசை எண்'),
    column('part_number', false, 'பாகம் எண்'),
    column('house_number', false, 'வீட்டு எண்'),
    column('area', false, 'பகுதி'),
    column('phone', false, 'தொலைபேசி எண்', 'தொலைபேசி'),
    column('latitude', false, 'அட்சரேகை'),
    column('longitude', false, 'தீர்க்கரேகை'),
    column('party', false, 'கட்சி'),
  ],
  workers: [
    column('name', true, 'பெயர்'),
    column('email', true, 'மின்னஞ்சல்'),
    column('phone', true, 'தொலைபேசி எண்', 'தொலைபேசி'),
    column('role', false, 'பங்கு'),
    column('booths', false, 'பூத்கள்', 'பூத் எண்கள்'),
  ],
};

/** A header cell as compared: letter case, spaces, "-", "_" and "." ignored. */
export const headerKey = (text: string) =>
  text
    .normalize('NFC')
    .trim()
    .toLowerCase()
    .replace(/[\s_.-]+/gu, '');

const KEYS: Record<Kind, Map<string, string>> = Object.fromEntries(
  KINDS.map((kind) => {
    const keys = new Map<string, string>();
    for (const c of COLUMNS[kind]) {
      keys.set(headerKey(c.field), c.field);
      for (const name of c.tamil) keys.set(headerKey(name), c.field);
    }
    return [kind, keys];
  }),
) as Record<Kind, Map<string, string>>;

/** Which field each cell of a row holds (null: a column without a name, ignored), and their headers. */
export interface Header {
  fields: (string | null)[];
  /** The header text of each field, as the file wrote it, for the report. */
  names: Map<string, string>;
}

/**
 * Reads the header row; unknown, repeated or missing required columns refuse the whole file,
 * naming them, before any row is read.
 */
export function readHeader(kind: Kind, cells: string[]): Header {
  const keys = KEYS[kind];
  const fields: (string | null)[] = [];
  const names = new Map<string, string>();
  const unknown: string[] = [];
  const repeated: string[] = [];
  for (const cell of cells) {
    const text = cell.trim();
    if (text === '') {
      fields.push(null);
      continue;
    }
    const field = keys.get(headerKey(text));
    if (field === undefined) unknown.push(text);
    else if (names.has(field)) repeated.push(text);
    else names.set(field, text);
    fields.push(field ?? null);
  }
  if (unknown.length > 0) throw new ImportRefused(importSays.unknownColumns(unknown));
  if (repeated.length > 0) throw new ImportRefused(importSays.repeatedColumns(repeated));
  const missing = COLUMNS[kind]
    .filter((c) => c.required && !names.has(c.field))
    .map((c) => c.field);
  if (missing.length > 0) throw new ImportRefused(importSays.missingColumns(missing));
  return { fields, names };
}

/** The template of a kind: its header row. */
export const templateHeader = (kind: Kind) => COLUMNS[kind].map((c) => c.field);
