// Starts the check thread of a roll (check-thread.ts) and hears its outcome.
import { Worker } from 'node:worker_threads';
import type { Said } from '../http/messages.js';
import type { Header, Kind } from './columns.js';
import { ImportRefused } from './refused.js';
import type { ReportProblem } from './report.js';

export interface CheckThreadData {
  kind: Kind;
  /** The CSV file. */
  file: string;
  /** The temporary file the good rows go to, one JSON line each; created by the thread. */
  spool: string;
  /** Booth numbers that exist or come with an earlier file of the run. */
  booths: string[];
  /** Keep the good rows after a bad one (`partial`, or a dry run that counts them). */
  keepAfterRefusal: boolean;
}

export type CheckThreadMessage =
  | { type: 'progress'; rows: number; bytes: number }
  | {
      type: 'done';
      rows: number;
      refused: number;
      problems: ReportProblem[];
      problemsTotal: number;
      header: Header | null;
    }
  | { type: 'refused'; said: Said }
  | { type: 'failed'; message: string };

export type CheckThreadOutcome = Extract<CheckThreadMessage, { type: 'done' }>;

// Its own heap, beside the server's: the check holds a block of rows and the listed problems, so a
// small one is enough, and a bound keeps the server's memory in bounds whatever the file.
const LIMITS = { maxOldGenerationSizeMb: 48, maxYoungGenerationSizeMb: 8 };

// Compiled to JavaScript (npm run build) the thread is plain JavaScript too; from the sources it
// needs tsx's loader, as the read threads do.
const compiled = import.meta.url.endsWith('.js');

function startThread(data: CheckThreadData): Worker {
  if (compiled)
    return new Worker(new URL('./check-thread.js', import.meta.url), {
      workerData: data,
      resourceLimits: LIMITS,
    });
  return new Worker(new URL('../db/reader-boot.mjs', import.meta.url), {
    workerData: { ...data, entry: new URL('./check-thread.ts', import.meta.url).href },
    resourceLimits: LIMITS,
  });
}

/**
 * Checks a file on the check thread. Resolves with the counts and problems once it has read the
 * file to its end; rejects with ImportRefused for a file refused whole, or with the thread's error.
 */
export function checkOnThread(
  data: CheckThreadData,
  onProgress: (rows: number, bytes: number) => void,
): Promise<CheckThreadOutcome> {
  return new Promise((resolve, reject) => {
    const thread = startThread(data);
    let settled = false;
    const settle = (outcome: CheckThreadOutcome | Error) => {
      if (settled) return;
      settled = true;
      void thread.terminate();
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    thread.on('message', (message: CheckThreadMessage) => {
      if (message.type === 'progress') onProgress(message.rows, message.bytes);
      else if (message.type === 'done') settle(message);
      else if (message.type === 'refused') settle(new ImportRefused(message.said));
      else settle(new Error(`Import check thread failed: ${message.message}`));
    });
    thread.on('error', (error) =>
      settle(new Error(`Import check thread failed: ${error.message}`)),
    );
    thread.on('exit', (code) => settle(new Error(`Import check thread stopped (exit ${code})`)));
  });
}
