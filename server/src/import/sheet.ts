// The checks of a file that need no database: its CSV, its header, each row by the API's rules,
// a key repeated in the file, a booth that neither exists nor comes with the run. Shared by the
// main thread (booths and workers files) and the check thread (the roll, see check-thread.ts).
import type { Readable } from 'node:stream';
import { seenKeys } from '../db/scratch.js';
import { readHeader, type Header, type Kind } from './columns.js';
import { csvRecords, isBlankRow } from './csv.js';
import { importSays } from './messages.js';
import { ImportRefused } from './refused.js';
import {
  cellsOf,
  checkBooth,
  checkVoter,
  checkWorker,
  type BoothRow,
  type Checked,
  type Problem,
  type RowOf,
  type VoterRow,
  type WorkerRow,
} from './rows.js';

/** Rows checked between two turns for other requests, and looked up in the scratch file at once. */
export const BLOCK_ROWS = 250;
const PROGRESS_EVERY = 5000;

export type RowItem<T> = { row: number; checked: Checked<T> };

/**
 * A row after the file's own checks, refused if it has problems; its value is null when its cells
 * broke the rules, and kept beside a repeated key or an unknown booth for the checks that follow.
 */
export type SheetRow<T> = { row: number; value: T | null; problems: Problem[] };

export interface SheetInput {
  kind: Kind;
  open: () => Readable;
  /** Whether a booth number exists or comes with an earlier file of the run. */
  knownBooth: (number: string) => boolean;
  /** Rows read and bytes read so far. */
  progress?: (rows: number, bytes: number) => void;
  onHeader?: (header: Header) => void;
  /** Wait for this every block of rows (the main thread lets other requests in). */
  turn?: () => Promise<void>;
}

const CHECKS = { booths: checkBooth, voters: checkVoter, workers: checkWorker } as const;

// A checked row in the temporary file between the passes: its row number, then its values in this
// order, as one JSON array a line; shorter to write and quicker to read back than an object.
const SPOOL_FIELDS: { [K in Kind]: (keyof RowOf<K>)[] } = {
  booths: [
    'booth_number',
    'area_name',
    'address',
    'total_voters',
    'total_houses',
    'latitude',
    'longitude',
  ],
  voters: [
    'voter_id',
    'name',
    'booth_number',
    'serial_number',
    'part_number',
    'house_number',
    'area',
    'phone',
    'latitude',
    'longitude',
    'status',
  ],
  workers: ['name', 'email', 'phone', 'role', 'booths'],
};

/** A checked row as a line of the temporary file, its line break included. */
export function spoolLine(kind: Kind, row: number, value: unknown): string {
  const fields = SPOOL_FIELDS[kind] as string[];
  const cells: unknown[] = [row];
  for (const field of fields) cells.push((value as Record<string, unknown>)[field]);
  return `${JSON.stringify(cells)}\n`;
}

/** A line of the temporary file as its row number and checked row. */
export function fromSpoolLine(kind: Kind, line: string): RowItem<unknown> {
  const fields = SPOOL_FIELDS[kind] as string[];
  const cells = JSON.parse(line) as unknown[];
  const value: Record<string, unknown> = {};
  for (let i = 0; i < fields.length; i += 1) value[fields[i]!] = cells[i + 1];
  return { row: cells[0] as number, checked: { ok: true, value } };
}

export const columnOf = (header: Header | null, field: string) => header?.names.get(field) ?? field;

/** The keys that must not repeat in a file, by field. */
function keysOf(kind: Kind, value: unknown): [field: string, key: string][] {
  if (kind === 'booths') return [['booth_number', (value as BoothRow).booth_number]];
  if (kind === 'voters') return [['voter_id', (value as VoterRow).voter_id]];
  const worker = value as WorkerRow;
  return [
    ['email', worker.email],
    ['phone', worker.phone],
  ];
}

/**
 * The file's data rows in order, a block at a time, each with the problems the file alone shows
 * (the rules of its cells, a repeated key, an unknown booth); a row with none has its value. Blank
 * rows are skipped. The keys seen are kept in a scratch file, so memory does not grow with the file.
 */
export async function* sheetBlocks(input: SheetInput): AsyncGenerator<SheetRow<unknown>[]> {
  const { kind } = input;
  const check = CHECKS[kind] as (
    header: Header,
    row: number,
    cells: Map<string, string>,
  ) => Checked<unknown>;
  let header: Header | null = null;
  const seen = seenKeys();
  const block: RowItem<unknown>[] = [];
  const unknownBooth = (row: number, field: string, value: string, number: string): Problem => ({
    row,
    column: columnOf(header, field),
    value,
    reason: importSays.unknownBooth(number),
  });
  // The block's rows with their problems, the earlier rows of its keys looked up at once.
  function settle(): SheetRow<unknown>[] {
    const out: SheetRow<unknown>[] = [];
    const keys: string[] = [];
    const rows: number[] = [];
    for (const item of block)
      if (item.checked.ok)
        for (const [field, key] of keysOf(kind, item.checked.value)) {
          keys.push(`${field}:${key}`);
          rows.push(item.row);
        }
    const earlierRows = new Map<string, number>();
    seen.earlier(keys, rows).forEach((first, i) => {
      if (first !== undefined) earlierRows.set(`${rows[i]}:${keys[i]}`, first);
    });
    const repeated = (row: number, field: string, key: string): Problem | null => {
      const first = earlierRows.get(`${row}:${field}:${key}`);
      if (first === undefined) return null;
      return {
        row,
        column: columnOf(header, field),
        value: key,
        reason: importSays.duplicateInFile(first),
      };
    };
    for (const item of block) {
      if (!item.checked.ok) {
        out.push({ row: item.row, value: null, problems: item.checked.problems });
        continue;
      }
      const problems: Problem[] = [];
      const value = item.checked.value;
      if (kind === 'booths') {
        const twice = repeated(item.row, 'booth_number', (value as BoothRow).booth_number);
        if (twice) problems.push(twice);
      } else if (kind === 'voters') {
        const voter = value as VoterRow;
        const twice = repeated(item.row, 'voter_id', voter.voter_id);
        if (twice) problems.push(twice);
        if (!input.knownBooth(voter.booth_number))
          problems.push(
            unknownBooth(item.row, 'booth_number', voter.booth_number, voter.booth_number),
          );
      } else {
        const worker = value as WorkerRow;
        const twice = repeated(item.row, 'email', worker.email);
        if (twice) problems.push(twice);
        const phoneTwice = repeated(item.row, 'phone', worker.phone);
        if (phoneTwice) problems.push(phoneTwice);
        const missing = (worker.booths ?? []).filter((n) => !input.knownBooth(n));
        if (missing.length > 0)
          problems.push(unknownBooth(item.row, 'booths', missing.join(';'), missing.join(', ')));
      }
      out.push({ row: item.row, value, problems });
    }
    block.length = 0;
    return out;
  }
  let bytes = 0;
  let rows = 0;
  try {
    for await (const record of csvRecords(input.open(), (n) => (bytes += n))) {
      if (header === null) {
        if (isBlankRow(record.cells)) throw new ImportRefused(importSays.noHeader);
        header = readHeader(kind, record.cells);
        input.onHeader?.(header);
        continue;
      }
      if (isBlankRow(record.cells)) continue;
      rows += 1;
      if (rows % PROGRESS_EVERY === 0) input.progress?.(rows, bytes);
      const cells = cellsOf(header, record.row, record.cells);
      block.push({
        row: record.row,
        checked:
          'problem' in cells
            ? { ok: false, problems: [cells.problem] }
            : check(header, record.row, cells.cells),
      });
      if (block.length >= BLOCK_ROWS) {
        yield settle();
        if (input.turn) await input.turn();
      }
    }
    if (header === null) throw new ImportRefused(importSays.fileEmpty);
    input.progress?.(rows, bytes);
    if (block.length > 0) yield settle();
  } finally {
    seen.close();
  }
}
