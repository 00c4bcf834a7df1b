import type { Voter } from '@/api/records';
import { MIN_TOUCH } from '@/ui/hitArea';

// Fixed row heights, so the list places its rows without measuring them (both card forms).
export const PAD = 12;
export const BADGE_ROW = 26;
export const LINE = 22;
export const GAP = 6;
export const CARD_HEIGHT = PAD + BADGE_ROW + GAP + LINE + GAP + MIN_TOUCH + GAP + LINE + PAD;
export const CARD_MARGIN = 8;
/** One card and the space below it. */
export const PENDING_ROW_LENGTH = CARD_HEIGHT + CARD_MARGIN;

/** What both card forms take. */
export interface PendingCardProps {
  voter: Voter;
  booth: string;
  onCall(voter: Voter): void;
  onMap(voter: Voter): void;
}
