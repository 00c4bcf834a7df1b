// `node scripts/with-postgres.mjs [--optional] -- <command...>`: runs the command against a
// throwaway PostgreSQL cluster (TEST_DATABASE_URL), then removes the cluster whatever happened,
// and exits with the command's exit code. With --optional, a machine without PostgreSQL skips the
// command with a loud notice instead of failing, except under CI=true.
import { spawn } from 'node:child_process';
import os from 'node:os';

import { INSTALL_HINT, startCluster } from './lib/postgresCluster.mjs';

const separator = process.argv.indexOf('--', 2);
const command = separator === -1 ? [] : process.argv.slice(separator + 1);
const optional = separator !== -1 && process.argv.slice(2, separator).includes('--optional');
if (command.length === 0) {
  console.error(
    'Usage: node scripts/with-postgres.mjs -- <command> [arguments...] (--optional before -- skips without PostgreSQL)',
  );
  process.exit(2);
}

const signalCode = (signal) => 128 + (os.constants.signals[signal] ?? 0);

let cluster = null;
let child = null;
let interrupted = null;

function finish(code) {
  cluster?.stop();
  process.exit(code);
}

// Ctrl-C reaches the command as well; a signal sent to this process alone is passed on to it.
// Either way the cluster goes only once the command has ended.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    interrupted ??= signal;
    if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
  });
}

try {
  cluster = await startCluster({ handleSignals: false });
} catch (error) {
  if (optional && error.message === INSTALL_HINT && process.env.CI !== 'true') {
    console.error(
      `\n*** with-postgres: SKIPPED ${command.join(' ')} ***\n${INSTALL_HINT}\n` +
        '(Under CI=true this fails instead.)\n',
    );
    finish(0);
  }
  console.error(`\nwith-postgres: ${error.message}`);
  finish(1);
}
if (interrupted) finish(signalCode(interrupted));
console.error(`PostgreSQL ${cluster.version} test cluster: ${cluster.url}`);

child = spawn(command[0], command.slice(1), {
  stdio: 'inherit',
  env: { ...process.env, TEST_DATABASE_URL: cluster.url },
});
child.on('error', (error) => {
  console.error(`with-postgres: could not run ${command[0]}: ${error.message}`);
  finish(127);
});
child.on('exit', (code, signal) => finish(code ?? signalCode(signal)));
