// `npm run restore -- SRC`: a backup folder back into an empty data folder, then checked.
import path from 'node:path';
import { restoreBackup } from './backup.js';
import { commandConfig, fail, run } from './backupCommand.js';

const HELP = `Usage: npm run restore -- SRC

Restores the backup folder SRC (made by npm run backup) into the data folder named by
DATABASE_PATH (or DATABASE_URL) and UPLOAD_DIR, which must be empty: no database file, no
photos, an empty PostgreSQL database. Then checks the restored copy: SQLite's integrity check,
the figures check and every photo an issue names. Stop the server first.`;

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  console.log(HELP);
  process.exit(0);
}
if (args.length !== 1 || args[0]!.startsWith('-')) fail(HELP, 2);

const config = commandConfig();
await run(async () => {
  const src = path.resolve(args[0]!);
  const restored = await restoreBackup(config, src);
  console.log(
    `Restored: ${src} (${restored.booths} booths, ${restored.voters} voters, ${restored.issues} issues, ${restored.photos} photos)`,
  );
  console.log('Figures: no drift');
});
