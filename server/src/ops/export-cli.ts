// `npm run export -- voters --type zel_pending [--booth 12] [--out file.csv]`: the CSV of the
// export endpoints, from the database of DATABASE_URL or DATABASE_PATH.
import fs from 'node:fs';
import path from 'node:path';
import { storeLocation } from '../app.js';
import { EXPORT_LISTS, voterCsvChunks, type ExportList } from '../db/exports.js';
import { openStore } from '../db/index.js';
import { parseBoothNumber } from '../boothNumber.js';
import { loadCliConfig } from './cliConfig.js';

const HELP = `Usage: npm run export -- voters [--type TYPE] [--booth NUMBER] [--out FILE]

Writes the voters as CSV (UTF-8 with a byte-order mark, Tamil column names) to FILE, or to the
standard output, from the database named by DATABASE_URL or DATABASE_PATH. The booth-wise figures
and the issues are exported by the server: GET /api/admin/export/booth-wise.csv and issues.csv.

  --type TYPE     all (the default), pending, zel (or zel_voters), zel_pending, zel_voted
  --booth NUMBER  only this booth
  --out FILE      the file to write
  --help          this text`;

/**
 * Under npm, "npm run export -- voters" hands this process only what follows the double dash, so
 * args[0] is the word "voters".
 */
const args = process.argv.slice(2);
if (args.includes('--help') || args[0] !== 'voters') {
  console.log(HELP);
  // Asking for help is a success; a missing or different first word prints the same text but exits
  // 2, so a calling script notices.
  process.exit(args.includes('--help') ? 0 : 2);
}
const valueOf = (flag: string) => {
  const at = args.indexOf(flag);
  return at === -1 ? null : (args[at + 1] ?? null);
};
const typeName = valueOf('--type') ?? 'all';
/**
 * The cast claims more than is known yet: the name is only checked against EXPORT_LISTS in the
 * next statement, which has to stay ahead of any use of type.
 */
const type = (typeName === 'zel_voters' ? 'zel' : typeName) as ExportList;
if (!(type in EXPORT_LISTS)) {
  console.error(`Unknown --type "${typeName}" (see --help)`);
  process.exit(2);
}
const boothText = valueOf('--booth');
const booth = boothText === null ? null : parseBoothNumber(boothText);
// booth is null both when no booth was asked for and when the text did not parse, so boothText is
// tested too; otherwise a mistyped number would export all booths.
if (boothText !== null && booth === null) {
  console.error(`Not a booth number: "${boothText}"`);
  process.exit(2);
}

const config = loadCliConfig();
const out = valueOf('--out');
/**
 * npm runs a script from the package folder and puts the caller's folder in INIT_CWD, so a
 * relative --out lands where the operator typed the command.
 */
const target: NodeJS.WritableStream = out
  ? fs.createWriteStream(path.resolve(process.env.INIT_CWD ?? process.cwd(), out))
  : process.stdout;
const db = await openStore(storeLocation(config), 2);
try {
  for await (const [chunk] of voterCsvChunks(db, type, { admin: 1, user: 0 }, booth)) {
    // write returns false once the stream's buffer is full; waiting for drain keeps a slow disk or
    // pipe from piling the whole export up in memory.
    if (!target.write(chunk)) await new Promise<void>((resolve) => target.once('drain', () => resolve()));
  }
} finally {
  await db.close();
}
// The callback runs once the file's last bytes are flushed. Standard output is left open, as it
// belongs to the process.
if (out) await new Promise<void>((resolve) => target.end(() => resolve()));
