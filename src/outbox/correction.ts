import { digitsOnly, upperCase } from '@/ui/textRules';

import type { Correction } from './queue';
import { ENTER_BOOTH, ENTER_VOTER_ID } from './texts';

/** The corrected fields as typed: the voter ID in capitals, the booth in digits. */
export const typedCorrection = (voterId: string, booth: string): Correction => ({
  voter_id: upperCase(voterId),
  booth_number: digitsOnly(booth),
});

/** The first problem of a correction, or null when it may be sent. */
export function correctionProblem({ voter_id, booth_number }: Correction): string | null {
  if (voter_id.trim() === '') return ENTER_VOTER_ID;
  if (booth_number.trim() === '') return ENTER_BOOTH;
  return null;
}

/** What is sent: trimmed, as the screens send it. */
export const cleanCorrection = ({ voter_id, booth_number }: Correction): Correction => ({
  voter_id: voter_id.trim(),
  booth_number: booth_number.trim(),
});
