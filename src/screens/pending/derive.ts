import type { Voter } from '@/api/records';
import { coordinate } from '@/links/links';
import { defaultBooth } from '@/voters/list';

export type PartyFilter = 'all' | 'zel' | 'non-zel';

export interface PartyOption {
  label: string;
  value: PartyFilter;
  icon: string;
  color: string;
}

export const PARTY_OPTIONS: readonly PartyOption[] = [
  { label: 'அனைத்து', value: 'all', icon: 'all', color: '#666' },
  { label: 'ZEL', value: 'zel', icon: 'zel', color: '#f39c12' },
  { label: 'பிற', value: 'non-zel', icon: 'non-zel', color: '#3498db' },
];

export const isZel = (voter: Voter) => voter.status === 'voted_zel';

/** The party filter as a keep test; "all" keeps everyone without a test. */
const isNotZel = (voter: Voter) => !isZel(voter);

/** The party filter as a keep test; "all" keeps everyone without a test. One function a value. */
export function partyKeep(party: PartyFilter): ((voter: Voter) => boolean) | undefined {
  if (party === 'zel') return isZel;
  if (party === 'non-zel') return isNotZel;
  return undefined;
}

export const hasPosition = (voter: Voter) =>
  coordinate(voter.latitude) !== null && coordinate(voter.longitude) !== null;

export interface PendingCounts {
  totalPending: number;
  totalZel: number;
  totalNonZel: number;
  totalWithLocation: number;
  totalWithoutLocation: number;
}

/** Figures of the whole loaded list, computed once per load; the filters do not change them. */
export function pendingCounts(voters: readonly Voter[]): PendingCounts {
  let totalZel = 0;
  let totalWithLocation = 0;
  for (const voter of voters) {
    if (isZel(voter)) totalZel += 1;
    if (hasPosition(voter)) totalWithLocation += 1;
  }
  const totalPending = voters.length;
  return {
    totalPending,
    totalZel,
    totalNonZel: totalPending - totalZel,
    totalWithLocation,
    totalWithoutLocation: totalPending - totalWithLocation,
  };
}

export interface FilterState {
  search: string;
  selectedBooth: string;
  party: PartyFilter;
}

/** The empty view offers the reset once any filter differs from its default. */
export function filtersChanged(state: FilterState, role: string, booths: readonly string[]) {
  return (
    state.search !== '' ||
    state.selectedBooth !== defaultBooth(role, booths) ||
    state.party !== 'all'
  );
}
