/*
 * Runs `walSync` against a mocked `fs.fdatasync` whose completions the test holds back, to see
 * which callers each fsync answers and what a failure does to later ones. `setUp` gives each test
 * its own folder, log file and queue of pending completions. Each test lets them finish one by
 * one, closes the sync, then removes the folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it, mock } from 'node:test';
import { walSync } from './walSync.js';

describe('group fsync of the log', () => {
  afterEach(() => mock.restoreAll());

  function setUp() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-wal-'));
    const file = path.join(dir, 'db.sqlite');
    // The log must exist, or `durable` returns without any fsync; its content is never read.
    fs.writeFileSync(`${file}-wal`, 'frames');
    // Each fsync of the log finishes when the test says so, so that the order can be watched.
    const pending: (() => void)[] = [];
    let failNext = false;
    const calls = mock.method(
      fs,
      'fdatasync',
      (_fd: number, callback: (error: Error | null) => void) => {
        // Cleared before the callback, so one call fails and later ones queue as usual.
        if (failNext) {
          failNext = false;
          callback(new Error('EIO'));
        } else pending.push(() => callback(null));
      },
    );
    const failOnce = () => (failNext = true);
    return { dir, sync: walSync(file), pending, calls, failOnce };
  }
  const turn = () => new Promise((resolve) => setTimeout(resolve, 5));
  /** Waits for the fsync calls to reach `count` (the first also syncs the folder, really). */
  const until = async (calls: { mock: { callCount(): number } }, count: number) => {
    // Gives up after 400 turns of at least 5 ms, about 2 seconds; the check below also fails on
    // too many calls.
    for (let i = 0; i < 400 && calls.mock.callCount() < count; i += 1) await turn();
    assert.equal(calls.mock.callCount(), count);
  };

  it('answers a caller only after an fsync that began after its call, one fsync for a crowd', async () => {
    const { dir, sync, pending, calls } = setUp();
    try {
      const done: string[] = [];
      const first = sync.durable().then(() => done.push('first'));
      await until(calls, 1);
      // Committed while the first fsync runs: that one may not hold them.
      const crowd = Array.from({ length: 50 }, (_, i) =>
        sync.durable().then(() => done.push(`crowd${i}`)),
      );
      pending.shift()!();
      await first;
      await until(calls, 2);
      // One more turn, so that a caller answered too early would show up in `done`.
      await turn();
      assert.deepEqual(done, ['first'], 'the crowd waits for its own fsync');
      pending.shift()!();
      await Promise.all(crowd);
      // 1 first caller and 50 in the crowd, answered by 2 fsyncs.
      assert.equal(done.length, 51);
      assert.equal(calls.mock.callCount(), 2);
      sync.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('passes an fsync failure to its callers, and syncs afresh for the next', async () => {
    const { dir, sync, pending, calls, failOnce } = setUp();
    try {
      failOnce();
      await assert.rejects(sync.durable(), /EIO/);
      const next = sync.durable();
      // The failed call counts too, so the fresh fsync is the second.
      await until(calls, 2);
      pending.shift()!();
      await next;
      assert.equal(calls.mock.callCount(), 2);
      sync.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
