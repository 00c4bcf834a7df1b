// `npm run check [-- --repair]`: recomputes the kept figures of the database (DATABASE_URL, else the
// file at DATABASE_PATH) from its rows and lists any drift; exits 1 on drift unless --repair
// rewrote the figures.
import fs from 'node:fs';
import { storeLocation } from '../app.js';
import { describeDrift, findDrift, rebuildFigures } from './consistency.js';
import { isPostgresUrl, openStore } from './index.js';
import { loadCliConfig } from '../ops/cliConfig.js';

const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--repair');
if (unknown.length > 0) {
  console.error(`Unknown option: ${unknown.join(' ')} (the only option is --repair)`);
  process.exit(2);
}

const config = loadCliConfig();
const where = storeLocation(config);
// The address of a PostgreSQL server may hold a password: it is named, not printed.
const name = isPostgresUrl(where) ? 'PostgreSQL (DATABASE_URL)' : where;
if (!isPostgresUrl(where) && !fs.existsSync(where)) {
  console.error(`No database at ${where}`);
  process.exit(2);
}

const db = await openStore(where, 2);
const started = performance.now();
const drift = await findDrift(db);
const { booths, voters, issues } = (await db.get<{
  booths: number;
  voters: number;
  issues: number;
}>(
  'SELECT (SELECT COUNT(*) FROM booths) AS booths, (SELECT COUNT(*) FROM voters) AS voters, (SELECT COUNT(*) FROM issues) AS issues',
))!;
const took = `${Math.round(performance.now() - started)} ms`;
console.log(`Checked: ${name} (${booths} booths, ${voters} voters, ${issues} issues, ${took})`);
let exitCode = 1;
if (drift.length === 0) {
  console.log('Figures: no drift');
  exitCode = 0;
} else {
  for (const line of drift) console.log(`Drift: ${describeDrift(line)}`);
  if (args.includes('--repair')) {
    await rebuildFigures(db);
    const left = (await findDrift(db)).length;
    console.log(`Figures rewritten from the rows; drift left: ${left}`);
    exitCode = left === 0 ? 0 : 1;
  } else {
    console.log(
      `Figures: ${drift.length} differences (run with --repair to rewrite them from the rows)`,
    );
  }
}
await db.close();
process.exit(exitCode);
