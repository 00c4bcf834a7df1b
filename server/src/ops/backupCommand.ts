// What the backup and restore commands share: the settings, the one folder argument and
// one-line failures.
import { ConfigError, type Config } from '../config.js';
import { BackupError } from './backup.js';
import { loadCliConfig } from './cliConfig.js';

/** A setting that is wrong even for a command is one line and exit 2. */
export function commandConfig(): Config {
  try {
    return loadCliConfig();
  } catch (error) {
    if (error instanceof ConfigError) fail(error.message, 2);
    throw error;
  }
}

/** The one folder the command is given; --help prints HELP, anything else is HELP and exit 2. */
export function folderArgument(help: string): string {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(help);
    process.exit(0);
  }
  if (args.length !== 1 || args[0]!.startsWith('-')) fail(help, 2);
  return args[0]!;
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
