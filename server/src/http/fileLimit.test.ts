/*
 * Tests the open file check in a child process, since lowering the hard limit would otherwise bind
 * the test runner too. A shell lowers its own limit and turns into Node, which prints the warnings
 * and the limit it read as one JSON text.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';

/** Starts Node under a hard limit of open files and reports what it sees and says. */
function underLimit(hard: number, needed: number) {
  const script = `
    import { checkFileLimit, readFileLimit } from './src/http/fileLimit.ts';
    const lines = [];
    checkFileLimit(${needed}, (line) => lines.push(line));
    console.log(JSON.stringify({ lines, limit: readFileLimit() }));
  `;
  // The script travels as $0, so the shell hands over its quotes and line breaks unparsed; exec
  // keeps the lowered limit for Node.
  const run = spawnSync(
    'sh',
    ['-c', `ulimit -n ${hard} && exec node --import tsx --input-type=module -e "$0"`, script],
    { encoding: 'utf8', cwd: new URL('../..', import.meta.url).pathname },
  );
  assert.equal(run.status, 0, run.stderr);
  return JSON.parse(run.stdout) as { lines: string[]; limit: number };
}

describe('open file limit at start', { skip: process.platform !== 'linux' }, () => {
  it('warns, naming the figures, only when the limit is below what the connections need', () => {
    assert.deepEqual(underLimit(1024, 2256), {
      lines: [
        'Open file limit 1024 is below the 2256 that MAX_CONNECTIONS needs: raise it (ulimit -n, or LimitNOFILE= in a systemd unit)',
      ],
      limit: 1024,
    });
    assert.deepEqual(underLimit(4096, 2256), { lines: [], limit: 4096 });
  });
});
