/**
 * The voter lists' keystroke filter (booth, party or slip status, search) over a constituency's
 * worth of voters. Pure code only, so the same file runs under Node and under Hermes.
 */
import type { Voter } from '../src/api/records';
import { partyKeep } from '../src/screens/pending/derive';
import { filterVoters, indexVoters, searchNeedle } from '../src/voters/list';

export const VOTERS = 50_000;

const GIVEN = ['முருகன்', 'லட்சுமி', 'செல்வி', 'ராஜா', 'கண்ணன்', 'மீனா', 'சரவணன்', 'பார்வதி'];
const INITIALS = ['க.', 'மு.', 'ரா.', 'சு.', 'பெ.', 'அ.'];
const LATIN = ['Ravi Kumar', 'Priya S', 'Anand', 'Kavitha R', 'Suresh Babu'];

/** Deterministic voters: Tamil and Latin names, phones as typed or missing, 240 booths. */
export function generateVoters(count: number): Voter[] {
  let seed = 11;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const voters: Voter[] = [];
  for (let i = 0; i < count; i++) {
    const roll = next();
    const digits = String(6000000000 + Math.floor(next() * 3999999999));
    voters.push({
      id: i + 1,
      voter_id: `TNZ${1000001 + i}`,
      name: roll < 0.8 ? `${pick(INITIALS)} ${pick(GIVEN)}` : pick(LATIN),
      phone: roll < 0.15 ? null : roll < 0.3 ? `+91 ${digits.slice(0, 5)} ${digits.slice(5)}` : digits,
      booth_number: i % 7 === 0 ? String((i % 240) + 1) : (i % 240) + 1,
      status: roll < 0.45 ? 'voted_zel' : roll < 0.75 ? 'voted_others' : 'pending',
      latitude: 10.79,
      longitude: 78.7,
    });
  }
  return voters;
}

interface Case {
  label: string;
  /** What the search field holds after each key, in order. */
  typed: string[];
  selectedBooth: string;
  party: 'all' | 'zel' | 'non-zel';
}

const keys = (text: string) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));

export const CASES: Case[] = [
  { label: 'admin, all booths, typing "முருகன்"', typed: keys('முருகன்'), selectedBooth: 'all', party: 'all' },
  { label: 'admin, all booths, typing "tnz10042"', typed: keys('tnz10042'), selectedBooth: 'all', party: 'all' },
  { label: 'admin, all booths, typing "98765"', typed: keys('98765'), selectedBooth: 'all', party: 'all' },
  { label: 'admin, ZEL only, typing "ravi"', typed: keys('ravi'), selectedBooth: 'all', party: 'zel' },
  { label: 'booth 17, others, typing "ka"', typed: keys('ka'), selectedBooth: '17', party: 'non-zel' },
  { label: 'admin, deleting back to empty', typed: keys('lakshmi').reverse().concat(['']), selectedBooth: 'all', party: 'all' },
];

export interface BenchRow {
  case: string;
  keys: number;
  shown: number;
  'mean ms/key': string;
  'worst ms/key': string;
}

/**
 * Times each keystroke `repeat` times in a row and takes the mean, so a clock that ticks in
 * whole milliseconds (Hermes' Date.now) still gives usable figures.
 */
export function runVoterFilterBench(now: () => number, repeat = 20) {
  const voters = generateVoters(VOTERS);
  const prepareStart = now();
  const listed = indexVoters(voters);
  const prepareMs = now() - prepareStart;
  const rows: BenchRow[] = [];
  let worst = 0;
  for (const { label, typed, selectedBooth, party } of CASES) {
    const keep = partyKeep(party);
    let shown = 0;
    let total = 0;
    let slowest = 0;
    // Warm-up, as a list is typed into more than once.
    for (const text of typed) filterVoters(listed, { selectedBooth, needle: searchNeedle(text), keep });
    for (const text of typed) {
      const start = now();
      for (let r = 0; r < repeat; r++) {
        shown = filterVoters(listed, { selectedBooth, needle: searchNeedle(text), keep }).length;
      }
      const perKey = (now() - start) / repeat;
      total += perKey;
      slowest = Math.max(slowest, perKey);
    }
    worst = Math.max(worst, slowest);
    rows.push({
      case: label,
      keys: typed.length,
      shown,
      'mean ms/key': (total / typed.length).toFixed(2),
      'worst ms/key': slowest.toFixed(2),
    });
  }
  return { voters: VOTERS, prepareMs, rows, worst };
}
