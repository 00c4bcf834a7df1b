/**
 * The voter lists' keystroke filter (booth, party or slip status, search) over a constituency's
 * worth of voters. Pure code only, so the same file runs under Node and under Hermes.
 */
import type { Voter } from '../src/api/records';
import { partyKeep } from '../src/screens/pending/derive';
import { filterVoters, indexVoters, searchNeedle } from '../src/voters/list';
import { createVoterSearch, singleCharacter } from '../src/voters/search';
import { denseCharacters } from '../src/voters/warmUp';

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
    const kind = next();
    const digits = String(6000000000 + Math.floor(next() * 3999999999));
    voters.push({
      id: i + 1,
      voter_id: `TNZ${1000001 + i}`,
      name: kind < 0.8 ? `${pick(INITIALS)} ${pick(GIVEN)}` : pick(LATIN),
      phone:
        roll < 0.15 ? null : roll < 0.3 ? `+91 ${digits.slice(0, 5)} ${digits.slice(5)}` : digits,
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
  {
    label: 'admin, all booths, typing "முருகன்"',
    typed: keys('முருகன்'),
    selectedBooth: 'all',
    party: 'all',
  },
  {
    label: 'admin, all booths, typing "98765"',
    typed: keys('98765'),
    selectedBooth: 'all',
    party: 'all',
  },
  {
    label: 'admin, ZEL only, typing "ravi"',
    typed: keys('ravi'),
    selectedBooth: 'all',
    party: 'zel',
  },
  {
    label: 'booth 17, others, typing "ka"',
    typed: keys('ka'),
    selectedBooth: '17',
    party: 'non-zel',
  },
  {
    label: 'admin, typing "லட்சுமி" then deleting it',
    typed: [...keys('லட்சுமி'), ...keys('லட்சுமி').reverse().slice(1), ''],
    selectedBooth: 'all',
    party: 'all',
  },
  {
    label: 'admin, typing "tnz1004" (every ID starts alike)',
    typed: keys('tnz1004'),
    selectedBooth: 'all',
    party: 'all',
  },
];

export interface BenchRow {
  case: string;
  keys: number;
  shown: number;
  'mean ms/key': string;
  'worst key ms': string;
  'no memory, worst key ms': string;
}

/**
 * Each case types its keys into a fresh searcher, as a worker does after the list loaded, and
 * is repeated `runs` times: a key's figure is its mean over the runs, which also evens out a
 * clock that ticks in whole milliseconds (Hermes' Date.now). "No memory" checks every voter
 * afresh on each key, for comparison.
 */
export function runVoterFilterBench(now: () => number, runs = 30) {
  const voters = generateVoters(VOTERS);
  const prepareStart = now();
  const index = indexVoters(voters);
  const prepareMs = now() - prepareStart;
  // On the phone this runs in timer turns after the load, while the list is looked at.
  const warmStart = now();
  const dense = denseCharacters(index);
  for (const character of dense) singleCharacter(index, character);
  const warmUpMs = now() - warmStart;
  const rows: BenchRow[] = [];
  let worst = 0;
  for (const { label, typed, selectedBooth, party } of CASES) {
    const keep = partyKeep(party);
    const perKey = typed.map(() => 0);
    const freshPerKey = typed.map(() => 0);
    let shown = 0;
    for (let run = 0; run < runs; run++) {
      const search = createVoterSearch(index);
      // The base (booth and party) is set before the first key, as when the filters were chosen.
      search({ selectedBooth, needle: '', keep });
      typed.forEach((text, key) => {
        const start = now();
        shown = search({ selectedBooth, needle: searchNeedle(text), keep }).length;
        perKey[key]! += (now() - start) / runs;
        const freshStart = now();
        filterVoters(index, { selectedBooth, needle: searchNeedle(text), keep });
        freshPerKey[key]! += (now() - freshStart) / runs;
      });
    }
    const slowest = Math.max(...perKey);
    worst = Math.max(worst, slowest);
    rows.push({
      case: label,
      keys: typed.length,
      shown,
      'mean ms/key': (perKey.reduce((a, b) => a + b, 0) / typed.length).toFixed(2),
      'worst key ms': slowest.toFixed(2),
      'no memory, worst key ms': Math.max(...freshPerKey).toFixed(2),
    });
  }
  return { voters: VOTERS, prepareMs, warmUpMs, warmed: dense.length, rows, worst };
}
