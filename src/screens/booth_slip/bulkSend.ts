import type { Voter } from '@/api/records';
import { whatsAppLink } from '@/links/links';
import { hasPhone } from '@/links/phone';
import { textOf } from '@/voters/text';

export const PAUSE_AFTER_SEND_MS = 2000;

export interface BulkSendDeps {
  compose(voter: Voter): string;
  /** The URL opener: true once the link is open. */
  open(url: string): Promise<boolean>;
  /** Records on the server that the slip went out; rejects when it was not accepted. */
  markSent(voterId: string): Promise<unknown>;
  onProgress(percent: number): void;
  pause?(ms: number): Promise<void>;
}

export interface BulkResult {
  success: number;
  failure: number;
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "33%" for a third: whole per cent, halves upwards. */
export const progressLabel = (percent: number) => `${Math.round(percent)}%`;

export const summaryText = ({ success, failure }: BulkResult) =>
  `வெற்றி: ${success}\nதோல்வி: ${failure}`;

/**
 * One voter at a time: open WhatsApp and wait, record the slip on the server and wait, then
 * pause so the worker can send it there. A voter without a phone, an opener that fails or a
 * refused update is a failure, and the run goes on with the next voter.
 */
export async function sendBulkWhatsApp(
  voters: readonly Voter[],
  { compose, open, markSent, onProgress, pause = wait }: BulkSendDeps,
): Promise<BulkResult> {
  const result: BulkResult = { success: 0, failure: 0 };
  for (const [index, voter] of voters.entries()) {
    const link = hasPhone(voter.phone) ? whatsAppLink(compose(voter), voter.phone) : null;
    if (link === null) {
      result.failure += 1;
    } else {
      let sent = false;
      try {
        if (!(await open(link))) throw new Error('WhatsApp could not be opened');
        await markSent(textOf(voter.voter_id));
        sent = true;
      } catch (error) {
        console.log('WhatsApp error:', error);
        result.failure += 1;
      }
      if (sent) {
        result.success += 1;
        await pause(PAUSE_AFTER_SEND_MS);
      }
    }
    onProgress(((index + 1) / voters.length) * 100);
  }
  return result;
}
