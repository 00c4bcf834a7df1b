import type { Voter } from '@/api/records';
import { hasPhone } from '@/links/phone';
import { MIN_TOUCH } from '@/ui/hitArea';
import { presentText } from '@/voters/text';

export const WHATSAPP_GREEN = '#25D366';

// Fixed row heights, so the list places its rows without measuring them (both card forms).
export const PAD = 12;
export const TOP_ROW = MIN_TOUCH;
export const LINE = 22;
export const GAP = 4;
export const CARD_HEIGHT = PAD + TOP_ROW + GAP + LINE + GAP + LINE + GAP + MIN_TOUCH + PAD + 2;
export const CARD_MARGIN = 8;
/** One card and the space below it. */
export const SLIP_ROW_LENGTH = CARD_HEIGHT + CARD_MARGIN;

export const isSupporter = (voter: Voter) =>
  voter.party === 'ZEL' || voter.is_zel_supporter === true;

/** What both card forms take. */
export interface SlipCardProps {
  voter: Voter;
  booth: string;
  checked: boolean;
  onToggle(voter: Voter): void;
  onSend(voter: Voter): void;
}

/** What both card forms show of a voter beyond the name line. */
export function slipCardFacts(voter: Voter) {
  return {
    sent: voter.slip_sent === true,
    phone: presentText(voter.phone),
    sendable: hasPhone(voter.phone),
    area: presentText(voter.area),
  };
}
