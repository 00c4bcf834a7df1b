// What the backup and restore commands share: the settings, read as the server reads them, and
// one-line failures.
import { ConfigError, loadConfig, type Config } from '../config.js';
import { BackupError } from './backup.js';

export function commandConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    // Mail settings do not matter here: only where the data lives is read.
    try {
      return loadConfig({ ...process.env, NODE_ENV: 'development' });
    } catch (again) {
      if (again instanceof ConfigError) fail(again.message, 2);
      throw again;
    }
  }
}

export function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

/** Runs the command; a known failure is one line and exit 1. */
export async function run(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (error instanceof BackupError) fail(`Failed: ${error.message}`);
    throw error;
  }
}
