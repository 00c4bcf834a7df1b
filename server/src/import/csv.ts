// Reads a CSV file as spreadsheet programs save it: UTF-8 with or without a byte-order mark, comma
// or semicolon (told from the header row), CRLF or LF, quoted fields with commas and line breaks.
// csv-parse does the parsing; this module streams the file into it and numbers the rows.
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { parse, type CsvError } from 'csv-parse';
import { importSays } from './messages.js';
import { ImportRefused } from './refused.js';

export interface CsvRecord {
  /** The row as a spreadsheet numbers it: the header is row 1. */
  row: number;
  cells: string[];
}

/** A record longer than this is a broken file (a quote never closed), not a row. */
const MAX_RECORD_CHARS = 100_000;
const PEEK_BYTES = 64 * 1024;

/** The bytes, refused at the first one that is not UTF-8 (a file saved as ANSI or UTF-16). */
async function* utf8Checked(
  input: AsyncIterable<Buffer>,
  onBytes?: (bytes: number) => void,
): AsyncGenerator<Buffer> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for await (const chunk of input) {
    try {
      decoder.decode(chunk, { stream: true });
    } catch {
      throw new ImportRefused(importSays.notUtf8);
    }
    onBytes?.(chunk.length);
    yield chunk;
  }
  try {
    decoder.decode();
  } catch {
    throw new ImportRefused(importSays.notUtf8);
  }
}

/** The delimiter the header row uses: whichever of ",", ";" and tab it has most of, outside quotes. */
export function delimiterOf(head: string): string {
  const counts = new Map([
    [',', 0],
    [';', 0],
    ['\t', 0],
  ]);
  let quoted = false;
  for (const c of head) {
    if (c === '"') quoted = !quoted;
    else if (!quoted && (c === '\n' || c === '\r')) break;
    else if (!quoted && counts.has(c)) counts.set(c, counts.get(c)! + 1);
  }
  let best = ',';
  for (const [c, n] of counts) if (n > counts.get(best)!) best = c;
  return best;
}

/** The refusal of a file the parser could not read; `row` is the row it was reading. */
function refusalOf(error: unknown, row: number): unknown {
  if (error instanceof ImportRefused) return error;
  const csv = error as CsvError;
  if (typeof csv?.code !== 'string' || !csv.code.startsWith('CSV_')) return error;
  if (csv.code === 'CSV_QUOTE_NOT_CLOSED') return new ImportRefused(importSays.quoteNotClosed(row));
  if (csv.code === 'CSV_MAX_RECORD_SIZE') return new ImportRefused(importSays.rowTooLong(row));
  return new ImportRefused(importSays.unreadable(row));
}

/**
 * The file's rows in order, header first, each a list of its cells as texts. Throws ImportRefused
 * for a file that is not UTF-8 or not readable as CSV. `onBytes` hears of the bytes as they are read.
 */
export async function* csvRecords(
  input: AsyncIterable<Buffer>,
  onBytes?: (bytes: number) => void,
): AsyncGenerator<CsvRecord> {
  const chunks = utf8Checked(input, onBytes)[Symbol.asyncIterator]();
  const held: Buffer[] = [];
  let heldBytes = 0;
  try {
    while (heldBytes < PEEK_BYTES && !held.some((b) => b.includes(0x0a))) {
      const next = await chunks.next();
      if (next.done) break;
      held.push(next.value);
      heldBytes += next.value.length;
    }
  } catch (error) {
    throw refusalOf(error, 1);
  }
  const head = Buffer.concat(held).toString('utf8');
  const parser = parse({
    bom: true,
    delimiter: delimiterOf(head.replace(/^\uFEFF/u, '')),
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: false,
    max_record_size: MAX_RECORD_CHARS,
  });
  async function* all(): AsyncGenerator<Buffer> {
    yield* held;
    for (;;) {
      const next = await chunks.next();
      if (next.done) return;
      yield next.value;
    }
  }
  const feeding = pipeline(Readable.from(all(), { objectMode: false }), parser);
  // The failure shows in the loop below, from the parser that pipeline destroyed.
  feeding.catch(() => {});
  let row = 0;
  try {
    for await (const cells of parser as AsyncIterable<string[]>) {
      row += 1;
      yield { row, cells };
    }
    await feeding;
  } catch (error) {
    throw refusalOf(error, row + 1);
  } finally {
    parser.destroy();
    // A reader that stopped early closes the file too.
    chunks.return?.(undefined).catch(() => {});
  }
}

/** A row with no text in any cell (a spreadsheet's empty row, or an empty line). */
export const isBlankRow = (cells: string[]) => cells.every((cell) => cell.trim() === '');
