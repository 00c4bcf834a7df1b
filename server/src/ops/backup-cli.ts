// `npm run backup -- DEST`: a consistent copy of the data (database and photos) into the new
// folder DEST, while the server runs.
import path from 'node:path';
import { takeBackup } from './backup.js';
import { commandConfig, folderArgument, run } from './backupCommand.js';

const HELP = `Usage: npm run backup -- DEST

Writes a backup of the data named by DATABASE_PATH (or DATABASE_URL, through pg_dump) and
UPLOAD_DIR into the new folder DEST: the database, its photos and manifest.json. Safe while the
server runs and writes; the copy is checked (SQLite's integrity check and the figures check)
before it is kept. Restore it with: npm run restore -- DEST`;

const folder = folderArgument(HELP);

const config = commandConfig();
await run(async () => {
  const started = performance.now();
  const dest = path.resolve(folder);
  const made = await takeBackup(config, dest);
  const took = Math.round(performance.now() - started);
  console.log(
    `Backup written: ${dest} (${made.engine}; ${made.booths} booths, ${made.voters} voters, ${made.issues} issues, ${made.photos} photos; ${took} ms)`,
  );
});
