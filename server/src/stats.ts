// Polling figures per booth; README.md ("How the figures are computed") says what each one counts.
import { boothFigures, type BoothFigures } from './db/figures.js';
import type { Db } from './db/index.js';
import type { Actor } from './db/records.js';

// The figures are kept per booth as every write happens, so these cost one row a booth.

/** Share in per cent with one decimal; 0 when there is nothing to share. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part * 1000) / whole) / 10 : 0;
}

export function dashboard(db: Db, actor: Actor) {
  const booths = boothFigures(db, actor);
  const sum = (pick: (b: BoothFigures) => number) =>
    booths.reduce((total, b) => total + pick(b), 0);
  const totalVoted = sum((b) => b.voted);
  const votedZel = sum((b) => b.zel_voted);
  return {
    stats: {
      total_houses_visited: sum((b) => b.households),
      total_voted: totalVoted,
      pending_votes: sum((b) => b.total_voters - b.voted),
      need_pickup: sum((b) => b.need_pickup),
      voted_zel: votedZel,
      voted_others: totalVoted - votedZel,
    },
    booth_stats: booths.map((b) => ({
      booth_number: b.booth_number,
      area: b.area_name,
      location: b.address ?? '',
      total_voters: b.total_voters,
      voted: b.voted,
      pending: b.total_voters - b.voted,
      need_pickup: b.need_pickup,
    })),
  };
}

export function boothWise(db: Db, actor: Actor) {
  const booths = boothFigures(db, actor);
  const data = booths.map((b) => ({
    booth_number: b.booth_number,
    area: b.area_name,
    total_voters: b.total_voters,
    voted: b.voted,
    pending: b.total_voters - b.voted,
    voted_percentage: percent(b.voted, b.total_voters),
    need_pickup: b.need_pickup,
    zel_total: b.zel_total,
    zel_voted: b.zel_voted,
    zel_pending: b.zel_total - b.zel_voted,
    zel_percentage: percent(b.zel_voted, b.total_voters),
    others_voted: b.voted - b.zel_voted,
  }));
  const sum = (pick: (row: (typeof data)[number]) => number) =>
    data.reduce((total, row) => total + pick(row), 0);
  const totalVoters = sum((row) => row.total_voters);
  const totalVoted = sum((row) => row.voted);
  return {
    data,
    summary: {
      total_voters: totalVoters,
      total_voted: totalVoted,
      total_pending: totalVoters - totalVoted,
      overall_percentage: percent(totalVoted, totalVoters),
      total_need_pickup: sum((row) => row.need_pickup),
      total_zel_voted: sum((row) => row.zel_voted),
      total_zel_pending: sum((row) => row.zel_pending),
    },
  };
}
