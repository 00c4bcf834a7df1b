// One row of a file checked by the very rules the API's writes use (src/http/shapes.ts), with the
// few that only a file needs (a position given whole, several booths in one cell).
import { HttpError } from '../http/errors.js';
import type { Said } from '../http/messages.js';
import { boothShape, userFields, voterFields } from '../http/shapes.js';
import { boothNumber, oneOf, optionalText, parse } from '../http/validate.js';
import type { Header, Kind } from './columns.js';
import { importSays } from './messages.js';

export interface Problem {
  row: number;
  /** The column as the file's header names it; empty for the row as a whole. */
  column: string;
  value: string;
  reason: Said;
}

/** A row's cells by field; only the fields the file has. */
export type Cells = Map<string, string>;

export interface BoothRow {
  booth_number: string;
  area_name: string;
  address: string | null;
  total_voters: number | null;
  total_houses: number | null;
  latitude: number | null;
  longitude: number | null;
}

export interface VoterRow {
  voter_id: string;
  name: string;
  booth_number: string;
  serial_number: string | null;
  part_number: string | null;
  house_number: string | null;
  area: string | null;
  phone: string | null;
  latitude: number | null;
  longitude: number | null;
  /** The declared preference the party column gives, or null when it gives none. */
  status: string | null;
}

export interface WorkerRow {
  name: string;
  email: string;
  phone: string;
  role: string | null;
  /** Booth numbers, or null when the cell is empty. */
  booths: string[] | null;
}

export type RowOf<K extends Kind> = K extends 'booths'
  ? BoothRow
  : K extends 'voters'
    ? VoterRow
    : WorkerRow;

export type Checked<T> = { ok: true; value: T } | { ok: false; problems: Problem[] };

/** The row's cells by field, or the problem of a row with more cells than the header has columns. */
export function cellsOf(
  header: Header,
  row: number,
  cells: string[],
): { cells: Cells } | { problem: Problem } {
  const out: Cells = new Map();
  cells.forEach((cell, index) => {
    const field = header.fields[index];
    if (field) out.set(field, cell);
  });
  const extra = cells.slice(header.fields.length);
  if (extra.some((cell) => cell.trim() !== '')) {
    return {
      problem: {
        row,
        column: '',
        value: extra.join(', '),
        reason: importSays.extraCells(cells.length, header.fields.length),
      },
    };
  }
  return { cells: out };
}

const PARTY: Record<string, string> = {
  ZEL: 'voted_zel',
  VOTED_ZEL: 'voted_zel',
  OTHERS: 'voted_others',
  VOTED_OTHERS: 'voted_others',
  PENDING: 'pending',
};

const voterShape = {
  voter_id: voterFields.voter_id,
  name: voterFields.name,
  booth_number: voterFields.booth_number,
  serial_number: optionalText({ max: 20 }),
  part_number: optionalText({ max: 20 }),
  house_number: voterFields.house_number,
  // Registration requires an area; a roll without one takes the booth's.
  area: optionalText({ max: 200 }),
  phone: voterFields.phone,
  latitude: voterFields.latitude,
  longitude: voterFields.longitude,
  party: oneOf(['ZEL', 'OTHERS', 'VOTED_ZEL', 'VOTED_OTHERS', 'PENDING', ''], ''),
};

const boothRowShape = boothShape;
const { role: roleRule, ...workerShape } = userFields;

const blank = (text: string | undefined) => text === undefined || text.trim() === '';

/** Runs a shape over the cells; each failing field becomes a problem naming its column. */
function shaped<S extends Parameters<typeof parse>[1]>(
  header: Header,
  row: number,
  cells: Cells,
  shape: S,
  input: Record<string, unknown> = Object.fromEntries(cells),
): Checked<ReturnType<typeof parse<S>>> {
  try {
    return { ok: true, value: parse(input, shape) };
  } catch (error) {
    if (!(error instanceof HttpError) || !error.errors) throw error;
    const problems: Problem[] = [];
    for (const [field, reasons] of Object.entries(error.errors)) {
      for (const reason of reasons) {
        problems.push({
          row,
          column: header.names.get(field) ?? field,
          value: cells.get(field) ?? '',
          reason,
        });
      }
    }
    return { ok: false, problems: ordered(problems, header) };
  }
}

/** Problems in the order of the kind's columns. */
function ordered(problems: Problem[], header: Header): Problem[] {
  const at = (p: Problem) => {
    const index = [...header.names.values()].indexOf(p.column);
    return index === -1 ? Number.MAX_SAFE_INTEGER : index;
  };
  return problems.sort((a, b) => at(a) - at(b));
}

/** Latitude and longitude come together or not at all. */
function positionProblem(
  header: Header,
  row: number,
  cells: Cells,
  value: { latitude: number | null; longitude: number | null },
): Problem | null {
  if ((value.latitude === null) === (value.longitude === null)) return null;
  const field = value.latitude === null ? 'latitude' : 'longitude';
  return {
    row,
    column: header.names.get(field) ?? field,
    value: cells.get(field) ?? '',
    reason: importSays.positionHalf,
  };
}

export function checkVoter(header: Header, row: number, cells: Cells): Checked<VoterRow> {
  const input: Record<string, unknown> = Object.fromEntries(cells);
  if (typeof input.party === 'string') input.party = input.party.trim().toUpperCase();
  const checked = shaped(header, row, cells, voterShape, input);
  if (!checked.ok) return checked;
  const { party, ...value } = checked.value;
  const half = positionProblem(header, row, cells, value);
  if (half) return { ok: false, problems: [half] };
  return { ok: true, value: { ...value, status: PARTY[party] ?? null } };
}

export function checkBooth(header: Header, row: number, cells: Cells): Checked<BoothRow> {
  const checked = shaped(header, row, cells, boothRowShape);
  if (!checked.ok) return checked;
  const half = positionProblem(header, row, cells, checked.value);
  if (half) return { ok: false, problems: [half] };
  // An empty total keeps what a booth has; 0 is a total of its own.
  return {
    ok: true,
    value: {
      ...checked.value,
      total_voters: blank(cells.get('total_voters')) ? null : checked.value.total_voters,
      total_houses: blank(cells.get('total_houses')) ? null : checked.value.total_houses,
    },
  };
}

export function checkWorker(header: Header, row: number, cells: Cells): Checked<WorkerRow> {
  // An empty role keeps an account's role, and makes a new one an agent.
  const shape = blank(cells.get('role')) ? workerShape : { ...workerShape, role: roleRule };
  const checked = shaped(header, row, cells, shape);
  const problems = checked.ok ? [] : checked.problems;
  const booths: string[] = [];
  const boothCell = cells.get('booths') ?? '';
  for (const part of boothCell.split(/[;,]/u)) {
    if (part.trim() === '') continue;
    const one = shaped(
      header,
      row,
      new Map([['booths', boothCell]]),
      { booths: boothNumber() },
      {
        booths: part.trim(),
      },
    );
    if (one.ok) booths.push(one.value.booths);
    else problems.push(...one.problems);
  }
  if (!checked.ok || problems.length > 0) return { ok: false, problems: ordered(problems, header) };
  const value = checked.value as { name: string; email: string; phone: string; role?: string };
  return {
    ok: true,
    value: {
      name: value.name,
      email: value.email,
      phone: value.phone,
      role: value.role ?? null,
      booths: blank(boothCell) ? null : [...new Set(booths)],
    },
  };
}
