import type { Voter } from '@/api/records';

/**
 * The voter card's rows have fixed heights, so the list knows where each of 100,000 cards stands
 * without drawing it: a fling or a scroll bar then reaches any card, the last one included.
 * Text rows grow with the phone's font scale; paddings and gaps do not.
 */
const BASE = {
  /** The voter ID and the badge (18 high text with 3 above and below). */
  header: 18,
  name: 22,
  line: 20,
  /** The transport badge's text; 3 above and below. */
  pickup: 16,
} as const;
export const CARD_PADDING = 12;
export const CARD_GAP = 4;
export const CARD_MARGIN = 10;
const BADGE_PADDING = 3;

export interface CardRows {
  header: number;
  name: number;
  line: number;
  pickup: number;
}

export function cardRows(fontScale: number): CardRows {
  const scale = (height: number) => Math.ceil(height * Math.max(1, fontScale));
  return {
    header: scale(BASE.header) + 2 * BADGE_PADDING,
    name: scale(BASE.name),
    line: scale(BASE.line),
    pickup: scale(BASE.pickup) + 2 * BADGE_PADDING,
  };
}

/** The rows a voter's card shows, top to bottom. */
export function cardLines(voter: Voter) {
  return {
    phone: Boolean(voter.phone),
    votedOn: voter.voted === true && Boolean(voter.updated_at),
    pickup: voter.need_pickup === true,
  };
}

/** Height of the card itself, without the space below it; no allocation, as it runs per voter. */
export function cardHeight(voter: Voter, rows: CardRows): number {
  // ID and badge, name, booth: always there.
  let height = 2 * CARD_PADDING + rows.header + rows.name + rows.line + 2 * CARD_GAP;
  if (voter.phone) height += rows.line + CARD_GAP;
  if (voter.voted === true && voter.updated_at) height += rows.line + CARD_GAP;
  if (voter.need_pickup === true) height += rows.pickup + CARD_GAP;
  return height;
}

/** Where each card starts in the list (after the header) and its length with the space below. */
export function cardOffsets(voters: readonly Voter[], rows: CardRows): Float64Array {
  const offsets = new Float64Array(voters.length + 1);
  for (let i = 0; i < voters.length; i += 1) {
    offsets[i + 1] = offsets[i]! + cardHeight(voters[i]!, rows) + CARD_MARGIN;
  }
  return offsets;
}
