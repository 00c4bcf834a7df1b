import type { Voter } from '@/api/records';
import { isAdmin } from '@/session/boothRules';

import { boothOf, boothOrder, textOf } from './text';

export const ALL_BOOTHS = 'all';

/** A voter with its list key. */
export interface KeyedVoter {
  voter: Voter;
  /** Unique, stable list key: the server `id`, else the position in the answer. */
  key: string;
}

/**
 * A loaded voter with what every keystroke needs computed once, at load: lists of a whole
 * constituency (50,000 voters) cannot be lower-cased again on each key.
 */
export interface ListedVoter extends KeyedVoter {
  booth: string;
  /** voter ID and name in lower case and the phone as stored, joined by SEPARATOR. */
  search: string;
}

export const SEPARATOR = '\u0000';

/** Keeps the records of a list body; anything that is not a record is dropped. */
export function votersOf(list: readonly unknown[]): Voter[] {
  return list.filter(
    (item): item is Voter => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

export function listVoters(voters: readonly Voter[]): ListedVoter[] {
  const seen = new Set<string>();
  return voters.map((voter, index) => {
    const id = textOf(voter.id);
    // A missing or repeated id must not give two rows one key.
    const key = id !== '' && !seen.has(id) ? id : `#${index}`;
    seen.add(key);
    return {
      voter,
      key,
      booth: boothOf(voter),
      search: [
        textOf(voter.voter_id).toLowerCase(),
        textOf(voter.name).toLowerCase(),
        textOf(voter.phone),
      ].join(SEPARATOR),
    };
  });
}

/** An agent with booths sees the voters of those booths only; everyone else sees all. */
export function scopeVoters(voters: readonly Voter[], role: string, booths: readonly string[]) {
  if (isAdmin(role) || booths.length === 0) return [...voters];
  const mine = new Set(booths);
  return voters.filter((voter) => mine.has(boothOf(voter)));
}

/** Distinct booth numbers of the list, blanks left out, in whole-number order. */
export function boothOptions(voters: readonly Voter[]): string[] {
  const distinct = [...new Set(voters.map(boothOf).filter((booth) => booth.trim() !== ''))];
  return distinct.sort((a, b) => boothOrder(a) - boothOrder(b));
}

/** What the search field is compared with: trimmed and lower-cased; empty means no search. */
export const searchNeedle = (typed: string) => typed.trim().toLowerCase();

export function matchesSearch(entry: ListedVoter, needle: string): boolean {
  if (needle === '') return true;
  if (!needle.includes(SEPARATOR)) return entry.search.includes(needle);
  // A needle holding the separator must not match across two fields.
  return entry.search.split(SEPARATOR).some((field) => field.includes(needle));
}

export interface VoterFilter {
  selectedBooth: string;
  needle: string;
  /** The screen's own filter (party or slip status); absent keeps every voter. */
  keep?: (voter: Voter) => boolean;
}

/**
 * A loaded list prepared for the keystroke filter: every search text joined into one string,
 * so a search is a run of native `indexOf` calls instead of one call per voter (Hermes, the
 * phone's engine, runs a 50,000-step script loop several times slower than Node), and the
 * voters grouped by booth for the booth filter.
 */
export interface VoterIndex {
  entries: readonly ListedVoter[];
  text: string;
  /** Where each entry's text starts in `text`; one more element, past the end. */
  starts: Int32Array;
  byBooth: ReadonlyMap<string, readonly ListedVoter[]>;
  /**
   * The start every search text shares (voter IDs of one constituency begin alike): a text
   * found inside it is found in every voter, with no search at all.
   */
  sharedStart: string;
  /**
   * Results of one-character searches over the whole list, filled as they are first asked for
   * and, for the characters most voters contain, ahead of time (see warmUp.ts).
   */
  single: Map<string, ListedVoter[]>;
}

export const ENTRY_END = '\u0001';

export function indexVoters(voters: readonly Voter[]): VoterIndex {
  const entries = listVoters(voters);
  const starts = new Int32Array(entries.length + 1);
  const byBooth = new Map<string, ListedVoter[]>();
  let at = 0;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    starts[i] = at;
    at += entry.search.length + 1;
    const group = byBooth.get(entry.booth);
    if (group) group.push(entry);
    else byBooth.set(entry.booth, [entry]);
  }
  starts[entries.length] = at;
  const text = entries.map((entry) => entry.search).join(ENTRY_END) + ENTRY_END;
  return { entries, text, starts, byBooth, sharedStart: sharedStartOf(entries), single: new Map() };
}

function sharedStartOf(entries: readonly ListedVoter[]): string {
  if (entries.length === 0) return '';
  let shared = entries[0]!.search;
  for (let i = 1; i < entries.length && shared !== ''; i++) {
    const search = entries[i]!.search;
    let n = 0;
    while (n < shared.length && n < search.length && shared.charCodeAt(n) === search.charCodeAt(n))
      n++;
    shared = shared.slice(0, n);
  }
  return shared;
}

export const EMPTY_INDEX: VoterIndex = indexVoters([]);

function scan(
  list: readonly ListedVoter[],
  needle: string,
  keep: VoterFilter['keep'],
): ListedVoter[] {
  const shown: ListedVoter[] = [];
  for (let i = 0; i < list.length; i++) {
    const entry = list[i]!;
    if (needle !== '' && !matchesSearch(entry, needle)) continue;
    if (keep && !keep(entry.voter)) continue;
    shown.push(entry);
  }
  return shown;
}

/** Booth, the screen's own filter, then the search; in the server's order. */
export function filterVoters(index: VoterIndex, filter: VoterFilter): ListedVoter[] {
  const { selectedBooth, needle, keep } = filter;
  if (selectedBooth !== ALL_BOOTHS)
    return scan(index.byBooth.get(selectedBooth) ?? [], needle, keep);
  if (needle === '') return keep ? scan(index.entries, '', keep) : (index.entries as ListedVoter[]);
  if (needle.includes(SEPARATOR) || needle.includes(ENTRY_END))
    return scan(index.entries, needle, keep);
  const { entries, text, starts } = index;
  const shown: ListedVoter[] = [];
  let j = 0;
  let pos = text.indexOf(needle);
  while (pos !== -1) {
    while (starts[j + 1]! <= pos) j++;
    const entry = entries[j]!;
    if (!keep || keep(entry.voter)) shown.push(entry);
    // One hit is enough: go on from the next voter.
    pos = text.indexOf(needle, starts[j + 1]!);
  }
  return shown;
}

/** Where the booth filter starts and where the reset brings it back. */
export function defaultBooth(role: string, booths: readonly string[]): string {
  return !isAdmin(role) && booths[0] !== undefined ? booths[0] : ALL_BOOTHS;
}

/** The booth filter shows for an administrator, or for an agent with several booths. */
export function boothFilterEntries(
  role: string,
  booths: readonly string[],
  options: readonly string[],
): string[] | null {
  if (isAdmin(role)) return [...options];
  return booths.length > 1 ? [...booths] : null;
}
