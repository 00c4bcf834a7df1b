/*
 * Seeds the configured database with the demo data, closes it and prints the outcome, then lists
 * the demo accounts whether or not anything was seeded.
 */
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/index.js';
import { DEMO_ACCOUNTS, seedDemo } from './demo.js';

const config = loadConfig();
const db = openDatabase(config.databasePath);
const outcome = seedDemo(db, Date.now(), { uploadDir: config.uploadDir });
db.close();

if (outcome.seeded) {
  console.log(
    `Seeded ${config.databasePath}: ${outcome.booths} booths, ${outcome.voters} voters, ${outcome.issues} issues.`,
  );
} else {
  console.log(`Not seeding ${config.databasePath}: ${outcome.reason}.`);
}
console.log('Demo accounts (sign in with the code from the outbox or the console):');
for (const account of DEMO_ACCOUNTS) {
  // An empty booth list is how the administrator's account is written, so it reads "all booths".
  const booths = account.booths.length > 0 ? `booths ${account.booths.join(', ')}` : 'all booths';
  console.log(`  ${account.role.padEnd(5)} ${account.email} (${booths})`);
}
