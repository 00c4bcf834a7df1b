// `npm run restore -- SRC`: a backup folder back into an empty data folder, then checked.
import path from 'node:path';
import { restoreBackup } from './backup.js';
import { commandConfig, folderArgument, run } from './backupCommand.js';

const HELP = `Usage: npm run restore -- SRC

Restores the backup folder SRC (made by npm run backup) into the data folder named by
DATABASE_PATH (or DATABASE_URL) and UPLOAD_DIR, which must be empty: no database file, no
photos, an empty PostgreSQL database. Then checks the restored copy: SQLite's integrity check,
the figures check and every photo an issue names. Stop the server first.`;

/**
 * Read before the settings, so --help and a wrong call are answered even where the configuration
 * is broken.
 */
const folder = folderArgument(HELP);

const config = commandConfig();
// A BackupError thrown inside becomes one line and exit 1 through run; other errors keep their
// stack.
await run(async () => {
  const src = path.resolve(folder);
  const restored = await restoreBackup(config, src);
  // Printed only once restoreBackup has resolved, since a rejection leaves the callback here.
  console.log(
    `Restored: ${src} (${restored.booths} booths, ${restored.voters} voters, ${restored.issues} issues, ${restored.photos} photos)`,
  );
  console.log('Figures: no drift');
});
