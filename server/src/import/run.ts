// An import run: every file is read and checked to its end first; only when no row is bad (or
// `partial` was chosen) is it read again and written, in batches of one transaction each, so that
// booth entry keeps its turns while a roll of 500,000 voters loads. Nothing is held whole: each
// pass streams the file, memory keeps the listed bad rows, and the keys seen (to find a repeated
// voter ID) go to a scratch file.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { insertBooth, updateBooth } from '../db/booths.js';
import {
  allBooths,
  bulkLoad,
  insertRollVoters,
  insertWorker,
  phoneOwner,
  storedVoters,
  storedWorkers,
  updateRollVoter,
  updateWorker,
  type BoothKey,
  type NewRollVoter,
} from '../db/imports.js';
import { findBoothByNumber } from '../db/records.js';
import { seenKeys } from '../db/scratch.js';
import type { Sql } from '../db/sql.js';
import { readHeader, type Header, type Kind } from './columns.js';
import { csvRecords, isBlankRow } from './csv.js';
import { mergeBooth, mergeVoter, mergeWorker, type Merged } from './merge.js';
import { importSays } from './messages.js';
import { ImportRefused } from './refused.js';
import { addProblems, emptyReport, type ImportReport } from './report.js';
import {
  cellsOf,
  checkBooth,
  checkVoter,
  checkWorker,
  type BoothRow,
  type Checked,
  type Problem,
  type VoterRow,
  type WorkerRow,
} from './rows.js';

export interface ImportJob {
  kind: Kind;
  /** Opens the file afresh; called once for each pass. */
  open: () => Readable;
  /** The file's size, for the progress line. */
  bytes?: number;
}

export interface Progress {
  kind: Kind;
  phase: 'check' | 'load';
  rows: number;
  bytes: number;
  totalBytes: number | null;
}

export interface ImportOptions {
  dryRun?: boolean;
  /** Load the good rows of a file that has bad ones. */
  partial?: boolean;
  /** Replace a phone, position or preference that workers recorded, where the file has one. */
  overwrite?: boolean;
  /** The administrator importing (null from the command line). */
  actorId?: number | null;
  now?: () => number;
  onProgress?: (progress: Progress) => void;
}

/** Rows a batch (one transaction) writes: short enough that a booth entry waits a few ms at most. */
export const VOTER_BATCH = 250;
const YIELD_EVERY = 250;
const SMALL_BATCH = 200;
const PROGRESS_EVERY = 5000;

const spoolFile = () =>
  path.join(os.tmpdir(), `zelbooth-import-${randomBytes(12).toString('hex')}.jsonl`);

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

type RowItem<T> = { row: number; checked: Checked<T> };

const CHECKS = { booths: checkBooth, voters: checkVoter, workers: checkWorker } as const;

/** The checked data rows of a file, after its header; blank rows are skipped. */
async function* rowsOf<T>(
  job: ImportJob,
  check: (header: Header, row: number, cells: Map<string, string>) => Checked<T>,
  progress: (rows: number, bytes: number) => void,
  onHeader: (header: Header) => void = () => {},
): AsyncGenerator<RowItem<T>> {
  let header: Header | null = null;
  let bytes = 0;
  let rows = 0;
  for await (const record of csvRecords(job.open(), (n) => (bytes += n))) {
    if (header === null) {
      if (isBlankRow(record.cells)) throw new ImportRefused(importSays.noHeader);
      header = readHeader(job.kind, record.cells);
      onHeader(header);
      continue;
    }
    if (isBlankRow(record.cells)) continue;
    rows += 1;
    if (rows % PROGRESS_EVERY === 0) progress(rows, bytes);
    // Parsing runs on the thread that answers requests: let them in now and then.
    if (rows % YIELD_EVERY === 0) await turn();
    const cells = cellsOf(header, record.row, record.cells);
    yield {
      row: record.row,
      checked:
        'problem' in cells
          ? { ok: false, problems: [cells.problem] }
          : check(header, record.row, cells.cells),
    };
  }
  if (header === null) throw new ImportRefused(importSays.fileEmpty);
  progress(rows, bytes);
}

const columnOf = (problemsFrom: Header | null, field: string) =>
  problemsFrom?.names.get(field) ?? field;

/** What the first pass learns of a file, for the second. */
interface Checks {
  report: ImportReport;
  /** Booth numbers a booths file of the same run will create. */
  boothNumbers: string[];
  header: Header | null;
  /** The good rows, checked, one JSON line each, for the load to write without reading the CSV again. */
  spool: string | null;
}

interface RunState {
  db: Sql;
  options: Required<Omit<ImportOptions, 'onProgress'>> & Pick<ImportOptions, 'onProgress'>;
  /** Booth numbers that exist or that an earlier file of this run brings. */
  booths: Map<string, BoothKey>;
}

function counted(report: ImportReport, merged: Merged<unknown, unknown>): void {
  if (merged.action === 'create') report.created += 1;
  else if (merged.action === 'update') report.updated += 1;
  else report.unchanged += 1;
}

async function checkFile(state: RunState, job: ImportJob): Promise<Checks> {
  const { options } = state;
  const report = emptyReport(job.kind, options);
  const boothNumbers: string[] = [];
  let header: Header | null = null;
  const spool = options.dryRun ? null : spoolFile();
  const spooled = spool ? fs.createWriteStream(spool, { flags: 'wx' }) : null;
  const keep = async (item: RowItem<unknown>) => {
    // Without `partial`, a file with a bad row loads nothing: its good rows need no keeping.
    if (!spooled || (report.refused > 0 && !options.partial)) return;
    const value = (item.checked as { value: unknown }).value;
    if (!spooled.write(`${JSON.stringify([item.row, value])}\n`))
      await new Promise<void>((resolve) => spooled.once('drain', () => resolve()));
  };
  // Kept on disk, so that memory does not grow with the file.
  const seen = seenKeys();
  const progress = (rows: number, bytes: number) =>
    options.onProgress?.({
      kind: job.kind,
      phase: 'check',
      rows,
      bytes,
      totalBytes: job.bytes ?? null,
    });
  const refuse = (problems: Problem[]) => {
    report.refused += 1;
    addProblems(report, problems);
  };
  // The earlier rows of the keys of the block of rows in hand, looked up for the block at once.
  let earlierRows = new Map<string, number>();
  const repeated = (row: number, field: string, key: string, value: string) => {
    const first = earlierRows.get(`${row}:${field}:${key}`);
    if (first === undefined) return null;
    return {
      row,
      column: columnOf(header, field),
      value,
      reason: importSays.duplicateInFile(first),
    } satisfies Problem;
  };
  const unknownBooth = (row: number, field: string, value: string, number: string): Problem => ({
    row,
    column: columnOf(header, field),
    value,
    reason: importSays.unknownBooth(number),
  });

  // Rows that passed, held a batch at a time to count what a dry run would do.
  let pending: RowItem<unknown>[] = [];
  const classify = async () => {
    if (options.dryRun && pending.length > 0) await dryCount(state, job.kind, pending, report);
    pending = [];
  };

  const check = CHECKS[job.kind] as (
    header: Header,
    row: number,
    cells: Map<string, string>,
  ) => Checked<unknown>;
  const keysOf = (item: RowItem<unknown>): [field: string, key: string][] => {
    if (!item.checked.ok) return [];
    if (job.kind === 'booths')
      return [['booth_number', (item.checked.value as BoothRow).booth_number]];
    if (job.kind === 'voters') return [['voter_id', (item.checked.value as VoterRow).voter_id]];
    const worker = item.checked.value as WorkerRow;
    return [
      ['email', worker.email],
      ['phone', worker.phone],
    ];
  };
  const block: RowItem<unknown>[] = [];
  const settle = async () => {
    const keys: string[] = [];
    const rows: number[] = [];
    for (const item of block)
      for (const [field, key] of keysOf(item)) {
        keys.push(`${field}:${key}`);
        rows.push(item.row);
      }
    const firsts = seen.earlier(keys, rows);
    earlierRows = new Map();
    firsts.forEach((first, i) => {
      if (first !== undefined) earlierRows.set(`${rows[i]}:${keys[i]}`, first);
    });
    for (const item of block) await checkRow(item);
    block.length = 0;
  };
  const checkRows = async () => {
    for await (const item of rowsOf(job, check, progress, (h) => (header = h))) {
      block.push(item);
      if (block.length >= YIELD_EVERY) await settle();
    }
    await settle();
    await classify();
  };
  const checkRow = async (item: RowItem<unknown>) => {
    report.rows += 1;
    if (!item.checked.ok) {
      refuse(item.checked.problems);
      return;
    }
    const problems: Problem[] = [];
    if (job.kind === 'booths') {
      const booth = item.checked.value as BoothRow;
      const twice = repeated(item.row, 'booth_number', booth.booth_number, booth.booth_number);
      if (twice) problems.push(twice);
      else boothNumbers.push(booth.booth_number);
    } else if (job.kind === 'voters') {
      const voter = item.checked.value as VoterRow;
      const twice = repeated(item.row, 'voter_id', voter.voter_id, voter.voter_id);
      if (twice) problems.push(twice);
      if (!state.booths.has(voter.booth_number))
        problems.push(
          unknownBooth(item.row, 'booth_number', voter.booth_number, voter.booth_number),
        );
    } else {
      const worker = item.checked.value as WorkerRow;
      const twice = repeated(item.row, 'email', worker.email, worker.email);
      if (twice) problems.push(twice);
      const phoneTwice = repeated(item.row, 'phone', worker.phone, worker.phone);
      if (phoneTwice) problems.push(phoneTwice);
      const missing = (worker.booths ?? []).filter((n) => !state.booths.has(n));
      if (missing.length > 0)
        problems.push(unknownBooth(item.row, 'booths', missing.join(';'), missing.join(', ')));
      problems.push(...(await workerClashes(state, header!, item.row, worker)));
    }
    if (problems.length > 0) {
      refuse(problems);
      return;
    }
    await keep(item);
    if (!options.dryRun) return;
    pending.push(item);
    if (pending.length >= VOTER_BATCH) await classify();
  };
  try {
    await checkRows();
  } catch (error) {
    spooled?.destroy();
    if (spool) fs.rmSync(spool, { force: true });
    throw error;
  } finally {
    seen.close();
  }
  if (spooled) await new Promise<void>((resolve) => spooled.end(() => resolve()));
  return { report, boothNumbers, header, spool };
}

/** A worker's phone used by another account, or a change of the importing administrator's role. */
async function workerClashes(
  state: RunState,
  header: Header,
  row: number,
  worker: WorkerRow,
): Promise<Problem[]> {
  const problems: Problem[] = [];
  const account = (await storedWorkers(state.db, [worker.email])).get(worker.email);
  const owner = await phoneOwner(state.db, worker.phone);
  if (owner !== undefined && owner !== account?.id) {
    problems.push({
      row,
      column: columnOf(header, 'phone'),
      value: worker.phone,
      reason: importSays.phoneTakenByOther,
    });
  }
  if (
    account &&
    account.id === state.options.actorId &&
    worker.role !== null &&
    worker.role !== account.role
  ) {
    problems.push({
      row,
      column: columnOf(header, 'role'),
      value: worker.role,
      reason: importSays.ownRole,
    });
  }
  return problems;
}

/** Counts what loading these good rows would do, without writing. */
async function dryCount(
  state: RunState,
  kind: Kind,
  items: RowItem<unknown>[],
  report: ImportReport,
): Promise<void> {
  const { db, booths, options } = state;
  const values = items.map((item) => (item.checked as { value: unknown }).value);
  if (kind === 'voters') {
    const rows = values as VoterRow[];
    const stored = await storedVoters(
      db,
      rows.map((r) => r.voter_id),
    );
    for (const r of rows)
      counted(
        report,
        mergeVoter(stored.get(r.voter_id), r, booths.get(r.booth_number)!, options.overwrite),
      );
  } else if (kind === 'booths') {
    for (const r of values as BoothRow[])
      counted(report, mergeBooth(await findBoothByNumber(db, r.booth_number), r));
  } else {
    const rows = values as WorkerRow[];
    const stored = await storedWorkers(
      db,
      rows.map((r) => r.email),
    );
    for (const r of rows) counted(report, mergeWorker(stored.get(r.email), r, boothIds(state, r)));
  }
}

const boothIds = (state: RunState, row: WorkerRow) =>
  row.booths && row.booths.map((n) => state.booths.get(n)!.id);

async function loadFile(state: RunState, job: ImportJob, checks: Checks): Promise<void> {
  const { db, options } = state;
  const { report, header, spool } = checks;
  if (!spool || !header) return;
  const now = options.now;
  state.booths = await boothMap(db);
  const batchSize = job.kind === 'voters' ? VOTER_BATCH : SMALL_BATCH;
  let batch: RowItem<unknown>[] = [];
  const write = async () => {
    if (batch.length === 0) return;
    const rows = batch;
    batch = [];
    if (job.kind === 'voters') await writeVoters(state, header, rows, report);
    else if (job.kind === 'booths') await writeBooths(state, rows, report, now());
    else await writeWorkers(state, header, rows, report);
    report.loaded = true;
    await turn();
  };
  let rows = 0;
  const total = fs.statSync(spool).size;
  const input = fs.createReadStream(spool);
  for await (const line of createInterface({ input, crlfDelay: Infinity })) {
    const [row, value] = JSON.parse(line) as [number, unknown];
    batch.push({ row, checked: { ok: true, value } });
    rows += 1;
    if (batch.length >= batchSize) {
      await write();
      if (rows % PROGRESS_EVERY < batchSize)
        options.onProgress?.({
          kind: job.kind,
          phase: 'load',
          rows,
          bytes: Math.min(input.bytesRead, total),
          totalBytes: total,
        });
    }
  }
  await write();
  options.onProgress?.({ kind: job.kind, phase: 'load', rows, bytes: total, totalBytes: total });
}

async function writeVoters(
  state: RunState,
  header: Header,
  items: RowItem<unknown>[],
  report: ImportReport,
): Promise<void> {
  const { options } = state;
  const usable: { row: number; voter: VoterRow; booth: BoothKey }[] = [];
  for (const item of items) {
    const voter = (item.checked as { value: VoterRow }).value;
    const booth = state.booths.get(voter.booth_number);
    if (booth) usable.push({ row: item.row, voter, booth });
    else {
      // The booth was deleted after the check.
      report.refused += 1;
      addProblems(report, [
        {
          row: item.row,
          column: columnOf(header, 'booth_number'),
          value: voter.booth_number,
          reason: importSays.unknownBooth(voter.booth_number),
        },
      ]);
    }
  }
  const now = options.now();
  await bulkLoad(state.db, async (sql, batch) => {
    const stored = await storedVoters(
      sql,
      usable.map((u) => u.voter.voter_id),
    );
    const creates: NewRollVoter[] = [];
    const byId = new Map(usable.map((u) => [u.voter.voter_id, u]));
    const apply = async (u: (typeof usable)[number], merged: ReturnType<typeof mergeVoter>) => {
      if (merged.action === 'update') {
        await updateRollVoter(sql, batch, stored.get(u.voter.voter_id)!, merged.values, now);
      }
    };
    const counts = { created: 0, updated: 0, unchanged: 0 };
    for (const u of usable) {
      const merged = mergeVoter(stored.get(u.voter.voter_id), u.voter, u.booth, options.overwrite);
      if (merged.action === 'create') creates.push(merged.values);
      else await apply(u, merged);
      counts[
        merged.action === 'create'
          ? 'created'
          : merged.action === 'update'
            ? 'updated'
            : 'unchanged'
      ] += 1;
    }
    const raced = await insertRollVoters(sql, batch, creates, options.actorId, now);
    if (raced.length > 0) {
      // Registered by another process meanwhile: merged with what it recorded instead.
      const again = await storedVoters(sql, raced);
      for (const voterId of raced) {
        const u = byId.get(voterId)!;
        const found = again.get(voterId)!;
        stored.set(voterId, found);
        const merged = mergeVoter(found, u.voter, u.booth, options.overwrite);
        await apply(u, merged);
        counts.created -= 1;
        counts[merged.action === 'update' ? 'updated' : 'unchanged'] += 1;
      }
    }
    report.created += counts.created;
    report.updated += counts.updated;
    report.unchanged += counts.unchanged;
  });
}

async function writeBooths(
  state: RunState,
  items: RowItem<unknown>[],
  report: ImportReport,
  now: number,
): Promise<void> {
  await state.db.tx(async (sql) => {
    for (const item of items) {
      const row = (item.checked as { value: BoothRow }).value;
      const stored = await findBoothByNumber(sql, row.booth_number);
      const merged = mergeBooth(stored, row);
      if (merged.action === 'create') await insertBooth(sql, merged.values, now);
      else if (merged.action === 'update') await updateBooth(sql, stored!.id, merged.values, now);
      counted(report, merged);
    }
  });
}

async function writeWorkers(
  state: RunState,
  header: Header,
  items: RowItem<unknown>[],
  report: ImportReport,
): Promise<void> {
  const now = state.options.now();
  await state.db.tx(async (sql) => {
    const rows = items.map((item) => ({
      row: item.row,
      worker: (item.checked as { value: WorkerRow }).value,
    }));
    const stored = await storedWorkers(
      sql,
      rows.map((r) => r.worker.email),
    );
    for (const { row, worker } of rows) {
      const account = stored.get(worker.email);
      const owner = await phoneOwner(sql, worker.phone);
      if (owner !== undefined && owner !== account?.id) {
        // Given to another account after the check.
        report.refused += 1;
        addProblems(report, [
          {
            row,
            column: columnOf(header, 'phone'),
            value: worker.phone,
            reason: importSays.phoneTakenByOther,
          },
        ]);
        continue;
      }
      const merged = mergeWorker(account, worker, boothIds(state, worker));
      if (merged.action === 'create') await insertWorker(sql, merged.values, now);
      else if (merged.action === 'update') await updateWorker(sql, account!.id, merged.values, now);
      counted(report, merged);
    }
  });
}

async function boothMap(db: Sql): Promise<Map<string, BoothKey>> {
  return new Map((await allBooths(db)).map((b) => [b.booth_number, b]));
}

/**
 * Imports the files in order (booths before the voters and workers that name them): every file
 * is checked first, and none is loaded while any has a bad row, unless `partial`. One report a file.
 */
export async function importFiles(
  db: Sql,
  jobs: ImportJob[],
  options: ImportOptions = {},
): Promise<ImportReport[]> {
  const started = performance.now();
  const state: RunState = {
    db,
    options: {
      dryRun: options.dryRun ?? false,
      partial: options.partial ?? false,
      overwrite: options.overwrite ?? false,
      actorId: options.actorId ?? null,
      now: options.now ?? Date.now,
      onProgress: options.onProgress,
    },
    booths: await boothMap(db),
  };
  const checked: Checks[] = [];
  try {
    for (const job of jobs) {
      const checks = await checkFile(state, job);
      checked.push(checks);
      // The booths of this file count as existing for the files after it.
      for (const number of checks.boothNumbers)
        if (!state.booths.has(number))
          state.booths.set(number, { id: -1, booth_number: number, area_name: '' });
    }
    const anyRefused = checked.some((c) => c.report.refused > 0);
    if (!state.options.dryRun && (state.options.partial || !anyRefused)) {
      for (const [index, job] of jobs.entries()) await loadFile(state, job, checked[index]!);
    }
  } finally {
    for (const c of checked) if (c.spool) fs.rmSync(c.spool, { force: true });
  }
  const seconds = Math.round((performance.now() - started) / 100) / 10;
  for (const c of checked) c.report.seconds = seconds;
  return checked.map((c) => c.report);
}
