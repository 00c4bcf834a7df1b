// `npm run test:scripts`: the throwaway PostgreSQL cluster, through the script and the module.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { findPostgresBinaries } from './lib/postgresCluster.mjs';

const scripts = import.meta.dirname;
const probe = path.join(scripts, 'test', 'pgProbe.mjs');
const asRoot = process.getuid() === 0;
/**
 * PostgreSQL refuses to run as root, so under root the data folder is expected to belong to the
 * postgres user, otherwise to the current one.
 */
const clusterUid = asRoot ? Number(spawnSync('id', ['-u', 'postgres']).stdout) : process.getuid();

const folders = [];
// Runs after all the tests, so folders made while a describe body is being set up last as long as
// the tests that use them.
after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

// Each run gets its own TMPDIR, so whatever the cluster leaves behind shows up there.
function tmpFolder() {
  // mkdtemp creates the folder with mode 0700, which another user could not pass through.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'with-postgres-test-'));
  // The cluster's own folder inside it belongs to the postgres user when run as root.
  chmodSync(folder, 0o755);
  folders.push(folder);
  return folder;
}

// A run that hangs is killed with its command, and the cluster it leaves is ended by its pid.
function killRunaway(child, tmp) {
  try {
    // A negative pid addresses the whole process group, which exists because run() spawns its
    // child detached. The call throws when the group is gone.
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
  // The layout is <tmp>/<cluster folder>/data/postmaster.pid, whose first line is the server's
  // pid. A folder without that file is skipped through the catch.
  for (const folder of readdirSync(tmp)) {
    try {
      const pid = Number(
        readFileSync(path.join(tmp, folder, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
      );
      process.kill(pid, 'SIGKILL');
    } catch {
      // No cluster, or it is gone.
    }
  }
}

/**
 * Runs `node <script> <args>` with TMPDIR set; `onLine` sees each line of its stdout.
 * @returns {Promise<{ code: number | null, signal: string | null, stdout: string, stderr: string }>}
 */
function run(script, args, { tmp, onLine = () => {}, env = {} }) {
  // A process group of its own, so that a runaway can be killed with everything it started.
  const child = spawn(process.execPath, [script, ...args], {
    env: { ...process.env, TMPDIR: tmp, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let stdout = '';
  let stderr = '';
  // Holds the unfinished last line between chunks. With chunks '{"a"' and ':1}\nx', onLine gets
  // '{"a":1}' once and 'x' is kept back. Text with no newline after it never reaches onLine, but
  // it is in stdout.
  let partial = '';
  child.stdout.on('data', (chunk) => {
    stdout += chunk;
    const lines = (partial + chunk).split('\n');
    partial = lines.pop();
    lines.forEach((line) => onLine(line, child));
  });
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // The kill makes the child exit, so the promise still resolves, with code null and signal
  // SIGKILL. The test then fails on its assertion, with this note in stderr, instead of hanging.
  const deadline = setTimeout(() => {
    stderr += '\n(killed: still running after 15 s)';
    killRunaway(child, tmp);
  }, 15_000);
  // 'exit' comes when the child itself ends; 'close' would also wait for any leftover process that
  // still holds the pipes.
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      clearTimeout(deadline);
      resolve({ code, signal, stdout, stderr });
    });
  });
}

const withPostgres = (command, options) =>
  run(path.join(scripts, 'with-postgres.mjs'), ['--', ...command], options);

/**
 * Resolves in both cases and never rejects: an error such as a refused connection counts as no
 * answer.
 */
function portAnswers(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/**
 * Looks for three kinds of remains: files, a listening port and processes. pgrep -f matches full
 * command lines, and each test's folder name is unique, so clusters of tests running at the same
 * time do not match. A missing pgrep gives null instead of '' and fails the check too.
 */
async function assertNothingLeft(tmp, port) {
  assert.deepEqual(readdirSync(tmp), [], 'the cluster folder is gone');
  assert.equal(await portAnswers(port), false, `nothing listens on ${port}`);
  const running = spawnSync('pgrep', ['-af', tmp], { encoding: 'utf8' });
  assert.equal(running.stdout, '', 'no process runs from the cluster folder');
}

// The tests run concurrently, so each needs its own folder and must not rely on what another one
// leaves or removes.
describe('with-postgres', { concurrency: true }, () => {
  it('gives the command a trusted loopback cluster, then removes it', async () => {
    const tmp = tmpFolder();
    const result = await withPostgres([process.execPath, probe, '0'], { tmp });
    assert.equal(result.code, 0, result.stderr);
    const seen = JSON.parse(result.stdout);
    const url = new URL(seen.url);
    assert.equal(url.protocol, 'postgres:');
    assert.equal(url.hostname, '127.0.0.1');
    assert.equal(url.pathname, '/postgres');
    // One comparison shows every differing setting at once. The settings arrive as text, hence
    // '300'. Two dirname steps strip the data folder and the cluster's own folder, which must
    // leave this test's TMPDIR.
    assert.deepEqual(
      {
        user: seen.user,
        database: seen.database,
        fsync: seen.fsync,
        listenAddresses: seen.listenAddresses,
        encoding: seen.encoding,
        maxConnections: seen.maxConnections,
        dataOwner: seen.dataOwner,
        folder: path.dirname(path.dirname(seen.dataDirectory)),
      },
      {
        user: 'postgres',
        database: 'postgres',
        fsync: 'off',
        listenAddresses: '127.0.0.1',
        encoding: 'UTF8',
        maxConnections: '300',
        dataOwner: clusterUid,
        folder: tmp,
      },
    );
    await assertNothingLeft(tmp, Number(url.port));
  });

  // Code 7 shows that the command's own code comes through, which 1 alone could not tell from a
  // general failure.
  for (const code of [1, 7]) {
    it(`exits with the command's code ${code} and still removes the cluster`, async () => {
      const tmp = tmpFolder();
      const result = await withPostgres([process.execPath, probe, String(code)], { tmp });
      assert.equal(result.code, code, result.stderr);
      await assertNothingLeft(tmp, Number(new URL(JSON.parse(result.stdout).url).port));
    });
  }

  // A command ended by a signal is reported as 128 plus the signal's number: 15 gives 143 for
  // SIGTERM, 2 gives 130 for SIGINT.
  for (const [signal, code] of [
    ['SIGTERM', 143],
    ['SIGINT', 130],
  ]) {
    it(`passes ${signal} on to the command, then removes the cluster`, async () => {
      const tmp = tmpFolder();
      let port = 0;
      const result = await withPostgres([process.execPath, probe, 'wait'], {
        tmp,
        // The probe prints its line only after its query was answered, so the cluster is in use
        // when the signal is sent. The signal goes to the script alone, not to its process group,
        // so the probe ends only if the script passes it on.
        onLine: (line, child) => {
          port = Number(new URL(JSON.parse(line).url).port);
          child.kill(signal);
        },
      });
      assert.equal(result.code, code, result.stderr);
      // Port 0 means no line was ever seen, and the check for a closed port would then prove
      // nothing.
      assert.notEqual(port, 0, 'the command reached the cluster');
      await assertNothingLeft(tmp, port);
    });
  }

  it('reports a command that cannot run, and removes the cluster', async () => {
    const tmp = tmpFolder();
    // No probe runs here, so the port is unknown and only the folder is checked. 127 is also what
    // shells return for a command not found.
    const result = await withPostgres([path.join(tmp, 'no-such-command')], { tmp });
    assert.equal(result.code, 127);
    assert.match(result.stderr, /with-postgres: could not run .*no-such-command: .*ENOENT/);
    assert.deepEqual(readdirSync(tmp), []);
  });

  describe('on a machine without PostgreSQL', () => {
    // No Debian versions, and a PATH that holds node alone.
    const bare = (tmp, ci) => ({
      POSTGRES_LIB_ROOT: path.join(tmp, 'none'),
      PATH: path.dirname(process.execPath),
      CI: ci,
    });
    // The marker lies in the run's TMPDIR, so one look at that folder shows both that the command
    // did not run and that no cluster was left.
    const marker = (tmp) => path.join(tmp, 'ran');
    // Node is given by its full path, so the command would work even with the reduced PATH; a
    // missing marker therefore means it was not started. JSON.stringify turns the path into a
    // quoted string literal for the inline script.
    const touch = (tmp) => [
      process.execPath,
      '-e',
      `require('fs').writeFileSync(${JSON.stringify(marker(tmp))}, '')`,
    ];
    // Each case holds a name, the flags before --, the value of CI, the exit code and the expected
    // stderr. CI is set in each of them because run() passes on the surrounding environment, where
    // CI=true would turn the skip into a failure.
    const cases = [
      ['fails without --optional', [], 'false', 1, /with-postgres: PostgreSQL is not installed/],
      [
        'skips loudly with --optional',
        ['--optional'],
        'false',
        0,
        /\*\*\* with-postgres: SKIPPED .* \*\*\*/,
      ],
      [
        'fails with --optional under CI=true',
        ['--optional'],
        'true',
        1,
        /with-postgres: PostgreSQL is not installed/,
      ],
    ];
    for (const [name, flags, ci, code, said] of cases)
      it(`${name}, and never runs the command`, async () => {
        const tmp = tmpFolder();
        // Calls run() directly, since withPostgres() puts -- first and leaves no place for flags.
        const result = await run(
          path.join(scripts, 'with-postgres.mjs'),
          [...flags, '--', ...touch(tmp)],
          { tmp, env: bare(tmp, ci) },
        );
        assert.equal(result.code, code, result.stderr);
        assert.match(result.stderr, said);
        assert.deepEqual(readdirSync(tmp), [], 'the command did not run');
      });
  });

  // Code 2 is the usage error, given before a cluster is started.
  it('asks for a command after --', async () => {
    const tmp = tmpFolder();
    const result = await run(path.join(scripts, 'with-postgres.mjs'), ['--'], { tmp });
    assert.equal(result.code, 2);
    assert.match(result.stderr, /^Usage: node scripts\/with-postgres\.mjs -- <command>/);
    assert.deepEqual(readdirSync(tmp), []);
  });
});

describe('startCluster in a process of its own', { concurrency: true }, () => {
  // The starter has a folder apart from the runs' own, so it does not count as something left
  // behind. It is written while the describe body runs, before any test here needs it.
  const starter = path.join(tmpFolder(), 'starter.mjs');
  // The script never calls stop() and leaves signal handling at the module's default, so the
  // cleanup has to come from the module itself. The import uses an absolute path because the
  // starter lies outside the repository.
  writeFileSync(
    starter,
    [
      `import { startCluster } from ${JSON.stringify(path.join(scripts, 'lib', 'postgresCluster.mjs'))};`,
      'const cluster = await startCluster();',
      'console.log(cluster.url);',
      "if (process.argv[2] === 'wait') setInterval(() => {}, 1000);",
    ].join('\n'),
  );

  for (const [how, signal] of [
    ['ends without calling stop()', null],
    ['is interrupted', 'SIGINT'],
    ['is terminated', 'SIGTERM'],
  ]) {
    it(`leaves nothing behind when the process ${how}`, async () => {
      const tmp = tmpFolder();
      let port = 0;
      const result = await run(starter, signal ? ['wait'] : [], {
        tmp,
        onLine: (line, child) => {
          port = Number(new URL(line).port);
          if (signal) child.kill(signal);
        },
      });
      // An interrupted process must end by the signal itself, not with an exit code, so its parent
      // can see why it ended. For the plain run the expected signal is null.
      assert.equal(result.signal, signal, result.stderr);
      assert.notEqual(port, 0, 'the cluster started');
      await assertNothingLeft(tmp, port);
    });
  }
});

describe('findPostgresBinaries', () => {
  // The fake installations are built once, while the describe body runs, and the tests below only
  // read them.
  const root = tmpFolder();
  function tool(dir, name) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, name), '#!/bin/sh\n', { mode: 0o755 });
  }
  const lib = path.join(root, 'lib');
  // Version 16 is the newest but its pg_ctl is not executable, so 15 is the right answer. Compared
  // as text, '9.6' would sort after '15' and win, which is what this set catches.
  for (const version of ['9.6', '15', '16']) tool(path.join(lib, version, 'bin'), 'initdb');
  for (const version of ['9.6', '15']) tool(path.join(lib, version, 'bin'), 'pg_ctl');
  // Not executable: found by name only, which is not enough.
  writeFileSync(path.join(lib, '16', 'bin', 'pg_ctl'), '', { mode: 0o644 });
  // Both tools are here, but the folder's name is no version number, so it must not be chosen.
  tool(path.join(lib, 'common', 'bin'), 'initdb');
  tool(path.join(lib, 'common', 'bin'), 'pg_ctl');
  const half = path.join(root, 'half');
  tool(half, 'initdb');
  const whole = path.join(root, 'whole');
  tool(whole, 'initdb');
  tool(whole, 'pg_ctl');

  // The first case also gives a complete PATH folder, so it shows that libRoot comes first. In the
  // second, neither the folder with initdb alone nor the empty entry may end the search.
  for (const [name, where, dir] of [
    [
      'the newest complete Debian version, compared as numbers',
      { libRoot: lib, searchPath: whole },
      path.join(lib, '15', 'bin'),
    ],
    [
      'the first PATH folder holding both',
      { libRoot: path.join(root, 'none'), searchPath: [half, '', whole].join(':') },
      whole,
    ],
    ['nothing when neither has them', { libRoot: path.join(root, 'none'), searchPath: half }, null],
  ]) {
    it(`finds ${name}`, () => {
      // A null dir makes expected null as well, so the last case checks for null and not for an
      // object with empty paths.
      const expected = dir && { initdb: path.join(dir, 'initdb'), pgCtl: path.join(dir, 'pg_ctl') };
      assert.deepEqual(findPostgresBinaries(where), expected);
    });
  }
});
