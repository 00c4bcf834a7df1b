import type { Voter } from '@/api/records';

import {
  ALL_BOOTHS,
  ENTRY_END,
  type ListedVoter,
  matchesSearch,
  SEPARATOR,
  type VoterFilter,
  type VoterIndex,
} from './list';

/** The voters of one search text within the current base, with where the text first occurs. */
interface Step {
  needle: string;
  entries: ListedVoter[];
  /** Null where nothing narrows from this step (scans of the whole list). */
  firstAt: Int32Array | null;
}

const TRAIL_LIMIT = 64;

function keepAll(list: readonly ListedVoter[], keep: ((voter: Voter) => boolean) | undefined) {
  if (!keep) return list as ListedVoter[];
  const kept: ListedVoter[] = [];
  for (let i = 0; i < list.length; i++) if (keep(list[i]!.voter)) kept.push(list[i]!);
  return kept;
}

/** First search over the base: one `indexOf` per voter. */
function firstStep(base: ListedVoter[], needle: string): Step {
  const firstAt = new Int32Array(base.length);
  const entries: ListedVoter[] = [];
  for (let i = 0; i < base.length; i++) {
    const at = base[i]!.search.indexOf(needle);
    if (at !== -1) {
      firstAt[entries.length] = at;
      entries.push(base[i]!);
    }
  }
  return { needle, entries: entries.length === base.length ? base : entries, firstAt };
}

/**
 * Over the whole list: native scans of the joined text, one per voter found, so the cost
 * follows the number found rather than the size of the list. Nothing narrows from it, so it
 * keeps no positions.
 */
export function scanJoined(index: VoterIndex, needle: string): ListedVoter[] {
  const { entries: all, text, starts } = index;
  const found: ListedVoter[] = [];
  let j = 0;
  let pos = text.indexOf(needle);
  while (pos !== -1) {
    while (starts[j + 1]! <= pos) j++;
    found.push(all[j]!);
    pos = text.indexOf(needle, starts[j + 1]!);
  }
  return found.length === all.length ? (all as ListedVoter[]) : found;
}

/** One character over the whole list: the costliest search there is, so it is kept. */
export function singleCharacter(index: VoterIndex, character: string): ListedVoter[] {
  let found = index.single.get(character);
  if (!found) {
    found = scanJoined(index, character);
    index.single.set(character, found);
  }
  return found;
}

/**
 * A longer text that starts with the last one: only the voters that held the last one can
 * hold it, at or after where the last one first occurs; most are settled by one comparison.
 */
function extendStep(from: Step, firstAtOf: Int32Array, needle: string): Step {
  const source = from.entries;
  const firstAt = new Int32Array(source.length);
  const entries: ListedVoter[] = [];
  for (let k = 0; k < source.length; k++) {
    const search = source[k]!.search;
    const last = firstAtOf[k]!;
    const at = search.startsWith(needle, last) ? last : search.indexOf(needle, last + 1);
    if (at !== -1) {
      firstAt[entries.length] = at;
      entries.push(source[k]!);
    }
  }
  return { needle, entries: entries.length === source.length ? source : entries, firstAt };
}

/**
 * The keystroke filter of a loaded list, with memory: the booth and the screen's own filter
 * give a base, computed when they change; each search text narrows the result of the text it
 * extends, and deleting keys goes back to results already computed. Gives the same voters, in
 * the same order, as checking every voter afresh.
 */
export function createVoterSearch(index: VoterIndex) {
  let baseBooth: string | null = null;
  let baseKeep: VoterFilter['keep'] | null = null;
  let base: ListedVoter[] = [];
  let trail: Step[] = [];

  return function filter({ selectedBooth, needle, keep }: VoterFilter): ListedVoter[] {
    if (selectedBooth !== baseBooth || keep !== baseKeep) {
      baseBooth = selectedBooth;
      baseKeep = keep;
      base = keepAll(
        selectedBooth === ALL_BOOTHS ? index.entries : (index.byBooth.get(selectedBooth) ?? []),
        keep,
      );
      trail = [];
    }
    if (needle === '') return base;
    if (needle.includes(SEPARATOR)) return base.filter((entry) => matchesSearch(entry, needle));
    while (trail.length > 0 && !needle.startsWith(trail[trail.length - 1]!.needle)) trail.pop();
    const last = trail[trail.length - 1];
    if (last?.needle === needle) return last.entries;
    let step: Step;
    const shared = index.sharedStart.indexOf(needle);
    if (shared !== -1) {
      step = { needle, entries: base, firstAt: new Int32Array(base.length).fill(shared) };
    } else if (base === index.entries && !needle.includes(ENTRY_END)) {
      const entries =
        needle.length === 1 ? singleCharacter(index, needle) : scanJoined(index, needle);
      step = { needle, entries, firstAt: null };
    } else {
      step = last?.firstAt ? extendStep(last, last.firstAt, needle) : firstStep(base, needle);
    }
    if (trail.length >= TRAIL_LIMIT) trail.shift();
    trail.push(step);
    return step.entries;
  };
}
