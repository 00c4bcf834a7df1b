// `npm run import -- <kind> <file.csv> [<kind> <file.csv> ...] [--dry-run] [--partial] [--overwrite]
// [--report problems.csv]`: the API's import, on the database of DATABASE_URL or DATABASE_PATH.
import fs from 'node:fs';
import path from 'node:path';
import { storeLocation } from '../app.js';
import { findDrift } from '../db/consistency.js';
import { openStore } from '../db/index.js';
import { isKind, KINDS, templateHeader } from '../import/columns.js';
import { ImportRefused } from '../import/refused.js';
import { reportCsv } from '../import/report.js';
import { importFiles, type ImportJob, type Progress } from '../import/run.js';
import { BOM, csvLine } from '../export/cells.js';
import { loadCliConfig } from './cliConfig.js';

const HELP = `Usage: npm run import -- <kind> <file.csv> [<kind> <file.csv> ...] [options]

Loads booths, voters (the electoral roll) or workers from CSV files into the database named by
DATABASE_URL (PostgreSQL) or DATABASE_PATH (SQLite). Every file is checked first; with any bad row
nothing is loaded and every bad row is listed. Give booths before the voters and workers that use them.

Kinds and columns (first row; any order, case and spacing ignored, Tamil names accepted):
  booths   booth_number*, area_name*, address, total_voters, total_houses, latitude, longitude
  voters   voter_id*, name*, booth_number*, serial_number, part_number, house_number, area, phone,
           latitude, longitude, party (ZEL or OTHERS)
  workers  name*, email*, phone*, role (agent by default), booths (numbers separated by ";")

Options:
  --dry-run         check and count, write nothing
  --partial         load the good rows of a file that has bad ones
  --overwrite       replace phones, positions and preferences that workers recorded, where the file has one
  --report FILE     write the bad rows to FILE as CSV
  --template KIND   print the header row of KIND and stop
  --help            this text`;

const args = process.argv.slice(2);
/**
 * Holds the option names only; the value after --report or --template is not in it and is looked
 * up by position through valueOf.
 */
const flags = new Set(args.filter((a) => a.startsWith('--')));
if (flags.has('--help') || args.length === 0) {
  console.log(HELP);
  // No arguments at all is a usage error, exit 2, while asking for --help is a success.
  process.exit(args.length === 0 ? 2 : 0);
}
/**
 * The folder the operator typed the command in: npm puts it in INIT_CWD and itself switches to the
 * package folder. Import files and the report are resolved against it.
 */
const here = process.env.INIT_CWD ?? process.cwd();
const valueOf = (flag: string) => {
  const at = args.indexOf(flag);
  return at === -1 ? null : (args[at + 1] ?? null);
};
const template = valueOf('--template');
// Handled before the check for unknown options, because --template is not in the known set below
// and would be refused there.
if (flags.has('--template')) {
  if (!isKind(template)) {
    console.error(`--template needs one of: ${KINDS.join(', ')}`);
    process.exit(2);
  }
  // The byte-order mark lets spreadsheet programs recognise the Tamil text as UTF-8.
  process.stdout.write(BOM + csvLine(templateHeader(template)));
  process.exit(0);
}
const known = new Set(['--dry-run', '--partial', '--overwrite', '--report']);
const unknown = [...flags].filter((f) => !known.has(f));
if (unknown.length > 0) {
  console.error(`Unknown option: ${unknown.join(' ')} (see --help)`);
  process.exit(2);
}
const reportFile = valueOf('--report');
/**
 * Drops the options and also the file name after --report, which would otherwise count as a kind
 * or a file. With "voters roll.csv --report bad.csv" this leaves voters and roll.csv, one pair.
 * For the first argument args[-1] is undefined, so it is kept.
 */
const positional = args.filter((a, i) => !a.startsWith('--') && args[i - 1] !== '--report');
if (positional.length % 2 !== 0) {
  console.error('Give each file after its kind, e.g. voters roll.csv (see --help)');
  process.exit(2);
}
const jobs: ImportJob[] = [];
// Takes the arguments two at a time, kind then file, and keeps their order in jobs. All pairs are
// checked here, so a typing error in the last one stops the command before the database is opened.
for (let i = 0; i < positional.length; i += 2) {
  const kind = positional[i]!;
  const file = path.resolve(here, positional[i + 1]!);
  if (!isKind(kind)) {
    console.error(`Unknown kind "${kind}": one of ${KINDS.join(', ')}`);
    process.exit(2);
  }
  if (!fs.existsSync(file)) {
    console.error(`No such file: ${file}`);
    process.exit(2);
  }
  // open is a function and not a stream because checking and loading each read the file from its
  // start; a stream could be consumed only once. The size feeds the percentage in the progress
  // line.
  jobs.push({ kind, open: () => fs.createReadStream(file), file, bytes: fs.statSync(file).size });
}

const config = loadCliConfig();

// One line, rewritten in place on a terminal: rows, rows a second, time left by the bytes read.
const started = performance.now();
let lastLine = 0;
const progress = (p: Progress) => {
  const now = performance.now();
  // At most four lines a second, except that the report at the end of the file is let through, so
  // the last figure shown is 100 %.
  if (now - lastLine < 250 && p.bytes !== p.totalBytes) return;
  lastLine = now;
  const seconds = (now - started) / 1000;
  const share = p.totalBytes ? p.bytes / p.totalBytes : 0;
  // The floor of one millisecond avoids dividing by zero at the very start.
  const perSecond = Math.round(p.rows / Math.max(seconds, 0.001));
  // Checking and loading each read the file once.
  const done = (p.phase === 'check' ? 0 : 0.5) + share / 2;
  // Assumes the rest goes at the pace so far. With half the file read while loading, done is 0.5 +
  // 0.25 = 0.75; after 30 seconds the whole would take 40, so 10 are left. While done is 0 there
  // is no pace yet and 0 is shown.
  const left = done > 0 ? Math.max(0, seconds / done - seconds) : 0;
  const line = `${p.kind} ${p.phase === 'check' ? 'checking' : 'loading'}: ${p.rows.toLocaleString('en')} rows, ${perSecond.toLocaleString('en')} rows/s, ${Math.round(share * 100)} % of the file, about ${Math.ceil(left)} s left`;
  // The carriage return goes back to the start of the line, and the padding wipes what a longer
  // earlier line left behind. Progress goes to standard error, so the results on standard output
  // can be piped away without it.
  if (process.stderr.isTTY) process.stderr.write(`\r${line.padEnd(100)}`);
  else process.stderr.write(`${line}\n`);
};

const db = await openStore(storeLocation(config), 4);
let exitCode = 0;
try {
  const reports = await importFiles(db, jobs, {
    dryRun: flags.has('--dry-run'),
    partial: flags.has('--partial'),
    overwrite: flags.has('--overwrite'),
    onProgress: progress,
  });
  // Ends the line that progress kept rewriting, so that the results start on a line of their own.
  if (process.stderr.isTTY) process.stderr.write('\n');
  for (const r of reports) {
    // The same counts mean three things: what a dry run would do, what was done, or what was held
    // back because of bad rows.
    const what = r.dry_run ? 'would be' : r.loaded ? 'were' : 'not loaded:';
    console.log(
      `${r.kind}: ${r.rows} rows; ${what} ${r.created} created, ${r.updated} updated, ${r.unchanged} unchanged; ${r.refused} refused (${r.seconds} s)`,
    );
    for (const p of r.problems.slice(0, 20))
      console.log(`  row ${p.row}, ${p.column || 'row'} "${p.value}": ${p.reason_en}`);
    // Counts against problems_total, so with 50 problems the first 20 are printed and 30 are
    // announced as more.
    if (r.problems_total > 20) console.log(`  ... ${r.problems_total - 20} more problems`);
    // Refused rows give exit 1 even when --partial loaded the good ones, so a script can tell an
    // incomplete load from a full one.
    if (r.refused > 0) exitCode = 1;
  }
  if (reportFile) {
    // Joins the reports into one CSV: the first keeps its header row, the others lose theirs by
    // dropping everything up to the first line break.
    const all = reports.map((r, i) =>
      i === 0 ? reportCsv(r) : reportCsv(r).split('\r\n').slice(1).join('\r\n'),
    );
    fs.writeFileSync(path.resolve(here, reportFile), all.join(''));
  }
  const nothingLoaded = reports.every((r) => !r.loaded);
  // The stored figures are compared only after something was loaded; a difference gives exit 1
  // even if no row was refused.
  if (!nothingLoaded) {
    const drift = await findDrift(db);
    console.log(drift.length === 0 ? 'Figures: no drift' : `Figures: ${drift.length} differences`);
    if (drift.length > 0) exitCode = 1;
  } else if (!flags.has('--dry-run') && exitCode === 1) {
    console.log(
      'Nothing was loaded: correct the rows above, or load the good ones with --partial.',
    );
  }
} catch (error) {
  // ImportRefused carries a text meant for the operator and becomes one line with exit 1. Any
  // other error goes on with its stack, after the finally block has closed the database.
  if (!(error instanceof ImportRefused)) throw error;
  if (process.stderr.isTTY) process.stderr.write('\n');
  console.error(`Refused: ${error.said.en}`);
  exitCode = 1;
} finally {
  await db.close();
}
// Comes after the close in the finally block, since process.exit would not wait for it.
process.exit(exitCode);
