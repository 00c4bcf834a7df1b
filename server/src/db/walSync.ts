// Group commit for SQLite: commits run with synchronous = NORMAL (no fsync of their own, on the
// main thread), and an answer to a write waits for an fsync of the write-ahead log that began
// after its commit. One fsync, off the main thread, covers every commit made while the previous
// one ran, so an acknowledged write survives a power cut at nearly the speed of NORMAL.
import fs from 'node:fs';
import path from 'node:path';

export interface WalSync {
  /** Settles once every commit made before the call is on disk. */
  durable(): Promise<void>;
  close(): void;
}

const fdatasync = (fd: number) =>
  new Promise<void>((resolve, reject) =>
    fs.fdatasync(fd, (error) => (error ? reject(error) : resolve())),
  );
const fsync = (fd: number) =>
  new Promise<void>((resolve, reject) =>
    fs.fsync(fd, (error) => (error ? reject(error) : resolve())),
  );

export function walSync(file: string): WalSync {
  const wal = `${file}-wal`;
  let fd: number | null = null;
  let running: Promise<void> | null = null;
  let queued: Promise<void> | null = null;

  const syncOnce = async () => {
    if (fd === null) {
      // No log yet: nothing has been committed through it.
      if (!fs.existsSync(wal)) return;
      fd = fs.openSync(wal, 'r');
      // The log's name in its folder must outlive a power cut too.
      const dir = fs.openSync(path.dirname(wal), 'r');
      try {
        await fsync(dir);
      } finally {
        fs.closeSync(dir);
      }
    }
    await fdatasync(fd);
  };
  const start = () => {
    const run = syncOnce();
    running = run;
    const clear = () => {
      if (running === run) running = null;
    };
    run.then(clear, clear);
    return run;
  };

  return {
    durable() {
      if (queued) return queued;
      if (!running) return start();
      // The fsync under way may have begun before this commit: wait for the next one.
      queued = running.then(
        () => {
          queued = null;
          return start();
        },
        () => {
          queued = null;
          return start();
        },
      );
      return queued;
    },
    close() {
      if (fd !== null) fs.closeSync(fd);
      fd = null;
    },
  };
}
