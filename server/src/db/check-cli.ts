// `npm run check [-- --repair]`: recomputes the kept figures of the database at DATABASE_PATH from
// its rows and lists any drift; exits 1 on drift unless --repair rewrote the figures.
import fs from 'node:fs';
import { ConfigError, loadConfig } from '../config.js';
import { describeDrift, findDrift, rebuildFigures } from './consistency.js';
import { openDatabase } from './index.js';

const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--repair');
if (unknown.length > 0) {
  console.error(`Unknown option: ${unknown.join(' ')} (the only option is --repair)`);
  process.exit(2);
}

let databasePath: string;
try {
  databasePath = loadConfig().databasePath;
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  // Mail settings do not matter to a check: only the database path is read.
  databasePath = loadConfig({ ...process.env, NODE_ENV: 'development' }).databasePath;
}
if (!fs.existsSync(databasePath)) {
  console.error(`No database at ${databasePath}`);
  process.exit(2);
}

const db = openDatabase(databasePath);
const started = performance.now();
const drift = findDrift(db);
const { booths, voters, issues } = db
  .prepare(
    'SELECT (SELECT COUNT(*) FROM booths) AS booths, (SELECT COUNT(*) FROM voters) AS voters, (SELECT COUNT(*) FROM issues) AS issues',
  )
  .get() as { booths: number; voters: number; issues: number };
const took = `${Math.round(performance.now() - started)} ms`;
console.log(
  `Checked: ${databasePath} (${booths} booths, ${voters} voters, ${issues} issues, ${took})`,
);
if (drift.length === 0) {
  console.log('Figures: no drift');
  db.close();
  process.exit(0);
}
for (const line of drift) console.log(`Drift: ${describeDrift(line)}`);
if (args.includes('--repair')) {
  rebuildFigures(db);
  const left = findDrift(db).length;
  console.log(`Figures rewritten from the rows; drift left: ${left}`);
  db.close();
  process.exit(left === 0 ? 0 : 1);
}
console.log(
  `Figures: ${drift.length} differences (run with --repair to rewrite them from the rows)`,
);
db.close();
process.exit(1);
