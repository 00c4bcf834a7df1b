/**
 * Keystroke speed of the app's hot derivations. Dashboard: time of one dashboard derivation (scope, filter, search, sort) per keystroke, for booth lists
 * of the sizes a constituency can have. One frame at 60 Hz is 16.7 ms.
 */
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { BoothStat } from '../src/api/records';
import { type BoothView, deriveBooths } from '../src/screens/dashboard/derive';
import { runUnderHermes } from './hermes';
import { runVoterFilterBench } from './voterFilter';

/**
 * Compared only with the Hermes figure at the very end: exceeding it changes the printed word to
 * "NOT met" and leaves the exit code alone.
 */
const HERMES_TARGET_MS = 8;

const RUNS = 1000;
const WARM_UP = 100;
const SIZES = [100, 1000, 5000];

const AREAS = ['North Street', 'Kamaraj Nagar', 'Anna Salai', 'Gandhi Road', 'Periyar Colony'];

/** Deterministic figures, so runs compare with each other. */
function booths(size: number): BoothStat[] {
  // Seeded anew in every call, so a size gets the same figures each time. The first step gives 7 ×
  // 1103515245 + 12345 modulo 2^31 = 1282168116, a fraction of about 0.597, hence a `total` of
  // 716.
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: size }, (_, i) => {
    const total = Math.floor(next() * 1200);
    // Drawn as a fraction of `total`, so `voted` never exceeds it and `pending` cannot go
    // negative; a booth of 0 voters gets 0 for both.
    const voted = Math.floor(next() * total);
    // Booth numbers run down from `size` to 1, so the ascending case receives its list in reverse
    // order.
    return {
      booth_number: String(size - i),
      area: `${AREAS[i % AREAS.length]} ${i % 17}`,
      location: `Panchayat Union School ${i}`,
      total_voters: total,
      voted,
      pending: total - voted,
      need_pickup: Math.floor(next() * 20),
    };
  });
}

const BASE: BoothView = {
  role: 'admin',
  booths: [],
  selectedBooth: 'all',
  searchQuery: '',
  sortBy: 'booth_number',
  sortOrder: 'asc',
};

/**
 * Each view is a function of the list size because the agent's booths depend on it: for 100 booths
 * it holds the 50 odd numbers 1 to 99.
 */
const CASES: [string, (size: number) => BoothView][] = [
  ['admin, no search, booth number asc', () => BASE],
  [
    'admin, search "1", percentage desc',
    () => ({ ...BASE, searchQuery: '1', sortBy: 'percentage', sortOrder: 'desc' }),
  ],
  [
    'admin, search " nagar ", total voters asc',
    () => ({ ...BASE, searchQuery: ' nagar ', sortBy: 'total_voters' }),
  ],
  [
    'agent of half the booths, search "a"',
    (size) => ({
      ...BASE,
      role: 'agent',
      booths: Array.from({ length: size / 2 }, (_, i) => String(i * 2 + 1)),
      searchQuery: 'a',
    }),
  ],
];

function quantile(sorted: number[], q: number): number {
  // `sorted` must be ascending and not empty. With 1000 times, 0.5 reads index 500 and 0.95 index
  // 950; the cap keeps a `q` of 1 on the last element.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

const rows: Record<string, string | number>[] = [];
for (const size of SIZES) {
  const stats = booths(size);
  for (const [label, view] of CASES) {
    const options = view(size);
    let shown = 0;
    // Untimed, so that the engine has compiled the hot paths before the first measured run.
    for (let i = 0; i < WARM_UP; i++) deriveBooths(stats, options);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      shown = deriveBooths(stats, options).length;
      times.push(performance.now() - start);
    }
    // The comparator is needed: the default sort compares numbers as text, and `quantile` relies
    // on numeric order.
    times.sort((a, b) => a - b);
    rows.push({
      booths: size,
      case: label,
      shown,
      'median ms': quantile(times, 0.5).toFixed(3),
      'p95 ms': quantile(times, 0.95).toFixed(3),
    });
  }
}

console.log(
  `Dashboard derivation, ${RUNS} runs each after ${WARM_UP} warm-up runs (Node ${process.version})`,
);
console.table(rows);

// The voter lists' keystroke filter, under Node and under Hermes, the engine on the phones.
const voterNode = runVoterFilterBench(() => performance.now());
console.log(
  `\nVoter list keystroke filter, ${voterNode.voters} voters, each case typed into a fresh searcher 30 times (Node ${process.version}); preparing the list took ${voterNode.prepareMs.toFixed(0)} ms, the ${voterNode.warmed} one-character searches most voters match ${voterNode.warmUpMs.toFixed(0)} ms more (in the background on the phone)`,
);
console.table(voterNode.rows);
/**
 * The output must be nothing but the one JSON text the entry prints, or the parse throws; the cast
 * checks no fields.
 */
const voterHermes = JSON.parse(
  runUnderHermes(path.join(__dirname, 'voterFilter.hermes.ts')),
) as typeof voterNode;
console.log(
  `\nThe same under Hermes (hermes-engine-cli, -O); preparing the list took ${voterHermes.prepareMs} ms, the ${voterHermes.warmed} one-character searches ${voterHermes.warmUpMs} ms more`,
);
console.table(voterHermes.rows);
const [load] = os.loadavg();
// `worst` is the highest per-key mean over the repeated runs, so a single slow key press is
// averaged out.
console.log(
  `Slowest key under Hermes: ${voterHermes.worst.toFixed(2)} ms (target at most ${HERMES_TARGET_MS} ms: ${
    voterHermes.worst <= HERMES_TARGET_MS ? 'met' : 'NOT met'
  }); machine load average ${load!.toFixed(1)} on ${os.cpus().length} CPUs`,
);
