// Installs the companion server's own dependencies after the app's, unless they are current.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const server = join(import.meta.dirname, '..', 'server');
const lock = join(server, 'package-lock.json');
const installed = join(server, 'node_modules', '.package-lock.json');

if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) {
  console.log('server dependencies are current');
  process.exit(0);
}
const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
  cwd: server,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
