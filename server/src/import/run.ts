// An import run: every file is read and checked to its end first; only when no row is bad (or
// `partial` was chosen) is it read again and written, in batches of one transaction each, so that
// booth entry keeps its turns while a roll of 500,000 voters loads. Nothing is held whole: each
// pass streams the file, memory keeps the listed bad rows, and the keys seen (to find a repeated
// voter ID) go to a scratch file.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
import type { Sql } from '../db/sql.js';
import type { Header, Kind } from './columns.js';
import { mergeBooth, mergeVoter, mergeWorker, type Merged } from './merge.js';
import { importSays } from './messages.js';
import { addProblems, emptyReport, type ImportReport } from './report.js';
import type { BoothRow, Problem, VoterRow, WorkerRow } from './rows.js';
import { columnOf, fromSpoolLine, sheetBlocks, spoolLine, type RowItem } from './sheet.js';
import { checkOnThread } from './thread.js';

export interface ImportJob {
  kind: Kind;
  /** Opens the file afresh; called once for each pass. */
  open: () => Readable;
  /** The file's path, when it is one: a roll is then checked on a thread of its own. */
  file?: string;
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
const SMALL_BATCH = 200;
const PROGRESS_EVERY = 5000;

const spoolFile = () =>
  path.join(os.tmpdir(), `zelbooth-import-${randomBytes(12).toString('hex')}.jsonl`);

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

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

const checkProgress = (state: RunState, job: ImportJob) => (rows: number, bytes: number) =>
  state.options.onProgress?.({
    kind: job.kind,
    phase: 'check',
    rows,
    bytes,
    totalBytes: job.bytes ?? null,
  });

/**
 * The good rows of a spool file, a batch at a time; `onBatch` hears of the rows and bytes read.
 * The file is read a piece at a time as the batches are taken (readline's iterator would read on
 * and queue the lines of the whole file while the batches are written).
 */
async function* spooled(
  kind: Kind,
  spool: string,
  batchSize: number,
  onBatch: (rows: number, bytes: number, total: number) => void = () => {},
): AsyncGenerator<RowItem<unknown>[]> {
  let batch: RowItem<unknown>[] = [];
  let count = 0;
  let bytes = 0;
  const total = fs.statSync(spool).size;
  let rest: Buffer = Buffer.alloc(0);
  for await (const chunk of fs.createReadStream(spool) as AsyncIterable<Buffer>) {
    const piece = rest.length > 0 ? Buffer.concat([rest, chunk]) : chunk;
    // A line break byte is never part of a longer UTF-8 character: the lines split here are whole.
    let start = 0;
    for (let end = piece.indexOf(0x0a); end !== -1; end = piece.indexOf(0x0a, start)) {
      batch.push(fromSpoolLine(kind, piece.toString('utf8', start, end)));
      bytes += end + 1 - start;
      start = end + 1;
      count += 1;
      if (batch.length >= batchSize) {
        yield batch;
        batch = [];
        onBatch(count, bytes, total);
      }
    }
    rest = piece.subarray(start);
  }
  if (rest.length > 0) throw new Error('The import spool file ends inside a row');
  if (batch.length > 0) yield batch;
  onBatch(count, total, total);
}

/**
 * A roll's check pass, on the check thread: the main thread only waits, and answers booth entry
 * meanwhile. Its outcome is the one the main thread's own check would give.
 */
async function checkRollOnThread(state: RunState, job: ImportJob, file: string): Promise<Checks> {
  const { options } = state;
  const report = emptyReport(job.kind, options);
  const spool = spoolFile();
  try {
    const outcome = await checkOnThread(
      {
        kind: job.kind,
        file,
        spool,
        booths: [...state.booths.keys()],
        keepAfterRefusal: options.partial || options.dryRun,
      },
      checkProgress(state, job),
    );
    report.rows = outcome.rows;
    report.refused = outcome.refused;
    report.problems = outcome.problems;
    report.problems_total = outcome.problemsTotal;
    if (options.dryRun) {
      for await (const batch of spooled(job.kind, spool, VOTER_BATCH)) {
        await dryCount(state, job.kind, batch, report);
        await turn();
      }
      fs.rmSync(spool, { force: true });
      return { report, boothNumbers: [], header: outcome.header, spool: null };
    }
    return { report, boothNumbers: [], header: outcome.header, spool };
  } catch (error) {
    fs.rmSync(spool, { force: true });
    throw error;
  }
}

async function checkFile(state: RunState, job: ImportJob): Promise<Checks> {
  if (job.kind === 'voters' && job.file !== undefined)
    return checkRollOnThread(state, job, job.file);
  const { options } = state;
  const report = emptyReport(job.kind, options);
  const boothNumbers: string[] = [];
  let header: Header | null = null;
  const spool = options.dryRun ? null : spoolFile();
  const spoolOut = spool ? fs.createWriteStream(spool, { flags: 'wx' }) : null;
  const keep = async (item: RowItem<unknown>) => {
    // Without `partial`, a file with a bad row loads nothing: its good rows need no keeping.
    if (!spoolOut || (report.refused > 0 && !options.partial)) return;
    const value = (item.checked as { value: unknown }).value;
    if (!spoolOut.write(spoolLine(job.kind, item.row, value)))
      await new Promise<void>((resolve) => spoolOut.once('drain', () => resolve()));
  };
  const refuse = (problems: Problem[]) => {
    report.refused += 1;
    addProblems(report, problems);
  };

  // Rows that passed, held a batch at a time to count what a dry run would do.
  let pending: RowItem<unknown>[] = [];
  const classify = async () => {
    if (options.dryRun && pending.length > 0) await dryCount(state, job.kind, pending, report);
    pending = [];
  };

  const checkRows = async () => {
    for await (const block of sheetBlocks({
      kind: job.kind,
      open: job.open,
      knownBooth: (number) => state.booths.has(number),
      progress: checkProgress(state, job),
      onHeader: (h) => (header = h),
      // Parsing runs on the thread that answers requests: let them in now and then.
      turn,
    }))
      for (const item of block) {
        report.rows += 1;
        if (item.value === null) {
          refuse(item.problems);
          continue;
        }
        const problems = [...item.problems];
        if (job.kind === 'booths') {
          if (problems.length === 0) boothNumbers.push((item.value as BoothRow).booth_number);
        } else if (job.kind === 'workers') {
          problems.push(
            ...(await workerClashes(state, header!, item.row, item.value as WorkerRow)),
          );
        }
        if (problems.length > 0) {
          refuse(problems);
          continue;
        }
        const checked: RowItem<unknown> = {
          row: item.row,
          checked: { ok: true, value: item.value },
        };
        await keep(checked);
        if (!options.dryRun) continue;
        pending.push(checked);
        if (pending.length >= VOTER_BATCH) await classify();
      }
    await classify();
  };
  try {
    await checkRows();
  } catch (error) {
    spoolOut?.destroy();
    if (spool) fs.rmSync(spool, { force: true });
    throw error;
  }
  if (spoolOut) await new Promise<void>((resolve) => spoolOut.end(() => resolve()));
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
  const progress = (rows: number, bytes: number, total: number) => {
    if (rows % PROGRESS_EVERY < batchSize || bytes === total)
      options.onProgress?.({ kind: job.kind, phase: 'load', rows, bytes, totalBytes: total });
  };
  for await (const rows of spooled(job.kind, spool, batchSize, progress)) {
    if (job.kind === 'voters') await writeVoters(state, header, rows, report);
    else if (job.kind === 'booths') await writeBooths(state, rows, report, now());
    else await writeWorkers(state, header, rows, report);
    report.loaded = true;
    await turn();
  }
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
