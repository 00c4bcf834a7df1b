/** What the dashboard shows of its booth statistics: scope, filter, search, sort and figures. */
import type { BoothStat } from '@/api/records';
import { isAdmin } from '@/session/boothRules';

export type SortKey = 'booth_number' | 'total_voters' | 'voted' | 'percentage';
export type SortOrder = 'asc' | 'desc';
export const ALL_BOOTHS = 'all';

export interface BoothView {
  role: string;
  booths: readonly string[];
  selectedBooth: string;
  searchQuery: string;
  sortBy: SortKey;
  sortOrder: SortOrder;
}

export interface SortState {
  sortBy: SortKey;
  sortOrder: SortOrder;
}

/** A figure from the server: a finite number, a numeric text, else 0. */
export function count(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** A booth number as text; a record without one has the empty text and matches nothing. */
export function boothText(stat: BoothStat): string {
  const value = stat.booth_number;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Leading blanks and a sign allowed, digits up to the first other character; else 0. */
export function boothNumberKey(text: string): number {
  const parsed = parseInt(text, 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

export function share(stat: BoothStat): number {
  const total = count(stat.total_voters);
  return total > 0 ? (count(stat.voted) / total) * 100 : 0;
}

export function sortKey(stat: BoothStat, sortBy: SortKey): number {
  switch (sortBy) {
    case 'booth_number':
      return boothNumberKey(boothText(stat));
    case 'total_voters':
      return count(stat.total_voters);
    case 'voted':
      return count(stat.voted);
    case 'percentage':
      return share(stat);
  }
}

function textIncludes(value: unknown, needle: string): boolean {
  return typeof value === 'string' && value.toLowerCase().includes(needle);
}

export function matchesSearch(stat: BoothStat, needle: string): boolean {
  return (
    boothText(stat).includes(needle) ||
    textIncludes(stat.area, needle) ||
    textIncludes(stat.location, needle)
  );
}

/** Membership by booth number as text; a set, as an agent may hold hundreds of booths. */
function inList(booths: readonly string[]) {
  const set = new Set(booths);
  return (stat: BoothStat) => set.has(boothText(stat));
}

/** The booths shown, in the order shown. Pure: the input list is left as it was. */
export function deriveBooths(boothStats: readonly BoothStat[], view: BoothView): BoothStat[] {
  let list = boothStats.slice();
  if (!isAdmin(view.role) && view.booths.length > 0) {
    list = list.filter(inList(view.booths));
  }
  if (view.selectedBooth !== ALL_BOOTHS) {
    list = list.filter((stat) => boothText(stat) === view.selectedBooth);
  }
  const needle = view.searchQuery.trim().toLowerCase();
  if (needle !== '') list = list.filter((stat) => matchesSearch(stat, needle));

  // Keys once per record, not once per comparison.
  const keyed = list.map((stat) => ({ stat, key: sortKey(stat, view.sortBy) }));
  // Never reports equality: ties keep whatever order the sort routine leaves them in.
  keyed.sort(
    view.sortOrder === 'asc'
      ? (a, b) => (a.key > b.key ? 1 : -1)
      : (a, b) => (a.key < b.key ? 1 : -1),
  );
  return keyed.map((entry) => entry.stat);
}

/** A new key sorts ascending; the current key again turns the order round. */
export function nextSort(current: SortState, chosen: SortKey): SortState {
  if (chosen !== current.sortBy) return { sortBy: chosen, sortOrder: 'asc' };
  return { sortBy: chosen, sortOrder: current.sortOrder === 'asc' ? 'desc' : 'asc' };
}

/** The booth-filter chips: every record for an administrator, else those in the user's list. */
export function chipBooths(
  boothStats: readonly BoothStat[],
  role: string,
  booths: readonly string[],
) {
  return isAdmin(role) ? boothStats.slice() : boothStats.filter(inList(booths));
}

export interface Progress {
  /** Bar fill, 0 to 100. */
  fill: number;
  /** One decimal, halves up; "0" for a booth without voters. */
  text: string;
}

export function progress(stat: BoothStat): Progress {
  const total = count(stat.total_voters);
  if (total <= 0) return { fill: 0, text: '0' };
  const voted = count(stat.voted);
  // Tenths rounded half up in integer steps, so 6.25 gives 6.3 without float drift.
  const tenths = Math.floor((2000 * voted + total) / (2 * total));
  return {
    fill: Math.min(100, Math.max(0, (voted / total) * 100)),
    text: (tenths / 10).toFixed(1),
  };
}

export function resultsLine(shown: number): string {
  return `${shown} பூத்${shown === 1 ? '' : 'கள்'} காட்டப்படுகின்றன`;
}
