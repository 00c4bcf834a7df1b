import type { Voter } from '@/api/records';
import { isAdmin } from '@/session/boothRules';

import { boothOf, boothOrder, textOf } from './text';

export const ALL_BOOTHS = 'all';

/**
 * A loaded voter with what every keystroke needs computed once, at load: lists of a whole
 * constituency (50,000 voters) cannot be lower-cased again on each key.
 */
export interface ListedVoter {
  voter: Voter;
  /** Unique, stable list key: the server `id`, else the position in the answer. */
  key: string;
  booth: string;
  /** voter ID and name in lower case and the phone as stored, joined by SEPARATOR. */
  search: string;
}

const SEPARATOR = '\u0000';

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

/** Booth, the screen's own filter, then the search; in the server's order. */
export function filterVoters(list: readonly ListedVoter[], filter: VoterFilter): ListedVoter[] {
  const { selectedBooth, needle, keep } = filter;
  const anyBooth = selectedBooth === ALL_BOOTHS;
  const shown: ListedVoter[] = [];
  for (const entry of list) {
    if (!anyBooth && entry.booth !== selectedBooth) continue;
    if (keep && !keep(entry.voter)) continue;
    if (!matchesSearch(entry, needle)) continue;
    shown.push(entry);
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
