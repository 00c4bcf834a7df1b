import { toFailureRecord } from '@/api/failure';
import type { Voter } from '@/api/records';
import { textOf } from '@/voters/text';

export const PAUSE_AFTER_SEND_MS = 2000;

export interface SlipSendDeps {
  /** The voter's WhatsApp link; null when the phone cannot be a WhatsApp number. */
  linkOf(voter: Voter): string | null;
  /** The URL opener: true once the link is open. Called before anything is awaited. */
  open(url: string): Promise<boolean>;
  /** Records on the server that the slip went out; rejects when it was not accepted. */
  markSent(voterId: string): Promise<unknown>;
}

/** "expired": the server no longer accepts the session (401); the run ends there. */
export type SlipOutcome = 'sent' | 'failed' | 'expired';

/**
 * One voter of a bulk send: open WhatsApp, then record the slip. The link is opened at once,
 * inside the tap that asked for it, since browsers refuse a later opening; the status is
 * posted only once the link has opened.
 */
export async function sendSlip(voter: Voter, deps: SlipSendDeps): Promise<SlipOutcome> {
  const link = deps.linkOf(voter);
  if (link === null) return 'failed';
  try {
    if (!(await deps.open(link))) throw new Error('WhatsApp could not be opened');
    await deps.markSent(textOf(voter.voter_id));
    return 'sent';
  } catch (error) {
    console.log('WhatsApp error:', error);
    return toFailureRecord(error).status === 401 ? 'expired' : 'failed';
  }
}

export interface BulkResult {
  success: number;
  failure: number;
  /** Why the run ended before its last voter: stopped (sign-out, screen gone) or 401. */
  ended?: 'stopped' | 'expired';
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Voter `position` (from 1) of `total` as a whole per cent, halves upwards, in integers. */
export const progressPercent = (position: number, total: number) =>
  total <= 0 ? 0 : Math.floor((200 * position + total) / (2 * total));

export const progressLabel = (percent: number) => `${percent}%`;

export const summaryText = ({ success, failure }: BulkResult) =>
  `வெற்றி: ${success}\nதோல்வி: ${failure}`;

export interface TimedRunDeps extends SlipSendDeps {
  onProgress(percent: number): void;
  pause?(ms: number): Promise<void>;
  /** False once the run must stop: signed out, or its screen has gone. */
  stillOn?(): boolean;
}

/**
 * The phone's run: one voter at a time, a pause after each sent slip so the worker can send it
 * in WhatsApp. A voter without a WhatsApp number, an opener that fails or a refused update is
 * a failure and the next voter follows at once; a 401 or a stop ends the run.
 */
export async function sendBulkWhatsApp(
  voters: readonly Voter[],
  deps: TimedRunDeps,
): Promise<BulkResult> {
  const { onProgress, pause = wait, stillOn = () => true } = deps;
  const result: BulkResult = { success: 0, failure: 0 };
  for (const [index, voter] of voters.entries()) {
    if (!stillOn()) return { ...result, ended: 'stopped' };
    onProgress(progressPercent(index + 1, voters.length));
    const outcome = await sendSlip(voter, deps);
    if (outcome === 'expired') return { ...result, ended: 'expired' };
    if (outcome === 'failed') {
      result.failure += 1;
    } else {
      result.success += 1;
      await pause(PAUSE_AFTER_SEND_MS);
    }
  }
  return result;
}

/**
 * The browser's run: one voter per tap. `next` is the voter the next tap opens; voters that
 * cannot be sent open nothing, so they are counted as failures without waiting for a tap.
 */
export interface SteppedRun {
  voters: readonly Voter[];
  next: number;
  success: number;
  failure: number;
}

function skipUnsendable(run: SteppedRun, sendable: (voter: Voter) => boolean): SteppedRun {
  let { next, failure } = run;
  while (next < run.voters.length && !sendable(run.voters[next]!)) {
    next += 1;
    failure += 1;
  }
  return { ...run, next, failure };
}

export const startSteppedRun = (
  voters: readonly Voter[],
  sendable: (voter: Voter) => boolean,
): SteppedRun => skipUnsendable({ voters: [...voters], next: 0, success: 0, failure: 0 }, sendable);

/** The run after the tap on `next` ended with `outcome`. */
export function afterStep(
  run: SteppedRun,
  outcome: 'sent' | 'failed',
  sendable: (voter: Voter) => boolean,
): SteppedRun {
  const counted = {
    ...run,
    next: run.next + 1,
    success: run.success + (outcome === 'sent' ? 1 : 0),
    failure: run.failure + (outcome === 'failed' ? 1 : 0),
  };
  return skipUnsendable(counted, sendable);
}

export const runDone = (run: SteppedRun) => run.next >= run.voters.length;

/** What the bulk button offers between taps: "அடுத்து: Ravi (2/3)". */
export function nextLabel(run: SteppedRun): string {
  const voter = run.voters[run.next];
  const name = textOf(voter?.name) || textOf(voter?.voter_id);
  return `அடுத்து: ${name} (${run.next + 1}/${run.voters.length})`;
}
