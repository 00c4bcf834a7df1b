// The settings of an operator command, read as the server reads them.
import { ConfigError, loadConfig, type Config } from '../config.js';

/** Mail settings do not matter to a command: where production wants them, the data is still found. */
export function loadCliConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    return loadConfig({ ...process.env, NODE_ENV: 'development' });
  }
}
