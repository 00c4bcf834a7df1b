/*
 * Checks that `seenKeys` gives, for each key and row, the row where that key first appeared, or
 * undefined for a new key. One case compares single calls with one batch, the other covers many
 * calls and the removal of files on `close`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import { describe, it } from 'node:test';
import { seenKeys } from './scratch.js';

import path from 'node:path';

describe('keys seen in an import file', () => {
  it('names the first row of a repeated key, and none for a new one', () => {
    const seen = seenKeys();
    try {
      // The third value is the first row, not the latest: TNZ1 at rows 2, 4 and 5 gives 2 both
      // times. Upper and lower case make different keys.
      const cases: [key: string, row: number, earlier: number | undefined][] = [
        ['TNZ1', 2, undefined],
        ['TNZ2', 3, undefined],
        ['TNZ1', 4, 2],
        ['TNZ1', 5, 2],
        ['tnz1', 6, undefined],
        ['', 7, undefined],
        ['', 8, 7],
        ['பூத் 1', 9, undefined],
        ['பூத் 1', 10, 9],
      ];
      // One at a time, and the same cases again as one list of a fresh scratch file.
      for (const [key, row, earlier] of cases)
        assert.deepEqual(seen.earlier([key], [row]), [earlier], `${key} at row ${row}`);
      // `seen` already holds all these keys, so the batch needs an instance of its own. Repeats
      // must be found within a single call too.
      const once = seenKeys();
      try {
        assert.deepEqual(
          once.earlier(
            cases.map((c) => c[0]),
            cases.map((c) => c[1]),
          ),
          cases.map((c) => c[2]),
        );
        assert.deepEqual(once.earlier([], []), []);
      } finally {
        once.close();
      }
    } finally {
      seen.close();
    }
  });

  it('keeps what it saw across its own commits, and removes its file when closed', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-seen-test-'));
    const seen = seenKeys(dir);
    assert.ok(fs.readdirSync(dir).length > 0);
    for (let i = 0; i < 25_000; i += 250) {
      const keys = Array.from({ length: 250 }, (_, j) => `V${i + j}`);
      const rows = keys.map((_, j) => i + j + 2);
      assert.deepEqual(seen.earlier(keys, rows), Array(250).fill(undefined));
    }
    // Key V0 was at row 2, so V9999 must give 10001.
    const again = [0, 9_999, 10_000, 24_999];
    assert.deepEqual(
      seen.earlier(
        again.map((i) => `V${i}`),
        again.map((i) => 30_000 + i),
      ),
      again.map((i) => i + 2),
    );
    seen.close();
    // A second close must do no harm.
    seen.close();
    assert.deepEqual(fs.readdirSync(dir), []);
    fs.rmdirSync(dir);
  });
});
