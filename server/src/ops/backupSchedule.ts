// Scheduled backups for a one-machine deployment (BACKUP_DIR, BACKUP_EVERY_MINUTES, BACKUP_KEEP):
// the backup command runs as a child process, so that copying the file never holds up the
// server's event loop, into BACKUP_DIR/zelbooth-<UTC time>; then only the newest BACKUP_KEEP
// are kept.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Config } from '../config.js';

const NAME = /^zelbooth-\d{8}T\d{6}Z$/;
const PARTIAL = /^\.zelbooth-\d{8}T\d{6}Z\.partial$/;

export const backupName = (at: Date) =>
  `zelbooth-${at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '')}`;

/** Removes all but the newest `keep` backups, and any left half-written; the names removed. */
export function pruneBackups(dir: string, keep: number, running: string | null = null): string[] {
  const names = fs.readdirSync(dir);
  const whole = names.filter((name) => NAME.test(name)).sort();
  const gone = [
    ...whole.slice(0, Math.max(0, whole.length - keep)),
    ...names.filter((name) => PARTIAL.test(name) && name !== `.${running}.partial`),
  ];
  for (const name of gone) fs.rmSync(path.join(dir, name), { recursive: true, force: true });
  return gone;
}

// The command beside this module: compiled JavaScript, or the TypeScript source under tsx (whose
// loader the child gets from this process's own options).
const here = fileURLToPath(import.meta.url);
const command = path.join(path.dirname(here), `backup-cli${path.extname(here)}`);

/** One backup into BACKUP_DIR and the pruning after it; resolves with the command's report. */
export function runScheduledBackup(config: Config, at = new Date()): Promise<string> {
  const dir = config.backupDir!;
  fs.mkdirSync(dir, { recursive: true });
  const name = backupName(at);
  const child = spawn(process.execPath, [...process.execArgv, command, path.join(dir, name)], {
    // The very data this server uses, whatever the environment says.
    env: {
      ...process.env,
      DATABASE_PATH: config.databasePath,
      UPLOAD_DIR: config.uploadDir,
      ...(config.databaseUrl && { DATABASE_URL: config.databaseUrl }),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => {
      const report = out.trim().split('\n').at(-1) ?? '';
      if (code !== 0) return reject(new Error(`backup exited with ${code}: ${report}`));
      pruneBackups(dir, config.backupKeep, name);
      resolve(report);
    });
  });
}

/** Every BACKUP_EVERY_MINUTES, one backup at a time; `stop` ends the schedule. */
export function scheduleBackups(config: Config, log: (line: string) => void): { stop(): void } {
  let running = false;
  const timer = setInterval(() => {
    if (running) {
      log('Scheduled backup skipped: the previous one is still running');
      return;
    }
    running = true;
    runScheduledBackup(config)
      .then(
        (report) => log(`Scheduled backup: ${report}`),
        (error: Error) => log(`Scheduled backup failed: ${error.message}`),
      )
      .finally(() => (running = false));
  }, config.backupEveryMinutes * 60_000);
  timer.unref();
  log(
    `Backups every ${config.backupEveryMinutes} minutes into ${config.backupDir}, keeping ${config.backupKeep}`,
  );
  return { stop: () => clearInterval(timer) };
}
