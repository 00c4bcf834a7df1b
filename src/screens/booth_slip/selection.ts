import type { Voter } from '@/api/records';

export interface Selection {
  /** Chosen voters in the order they were chosen. */
  voters: Voter[];
  allSelected: boolean;
}

export const NO_SELECTION: Selection = { voters: [], allSelected: false };

// Voters are one voter when their ids match; a record without an id is only itself.
const same = (a: Voter, b: Voter) => (a.id === undefined ? a === b : a.id === b.id);

export const isSelected = (selection: Selection, voter: Voter) =>
  selection.voters.some((chosen) => same(chosen, voter));

/** A card press: out goes every voter with its id, or in it comes at the end. */
export function toggleVoter(selection: Selection, voter: Voter, shownCount: number): Selection {
  if (isSelected(selection, voter)) {
    return {
      voters: selection.voters.filter((chosen) => !same(chosen, voter)),
      allSelected: false,
    };
  }
  const voters = [...selection.voters, voter];
  return { voters, allSelected: voters.length === shownCount ? true : selection.allSelected };
}

/** The select-all box: empties a full selection, else takes exactly the shown voters. */
export function toggleSelectAll(selection: Selection, shown: readonly Voter[]): Selection {
  return selection.allSelected ? NO_SELECTION : { voters: [...shown], allSelected: true };
}

/** The ids of a selection, for a row to tell quickly whether it is checked. */
export function selectedIds(selection: Selection): Set<Voter['id'] | Voter> {
  return new Set(selection.voters.map((voter) => (voter.id === undefined ? voter : voter.id)));
}

/**
 * After a quiet reload: the chosen voters that are still listed, as the new list has them (so a
 * slip marked meanwhile shows it); the box stays checked only if no one dropped out.
 */
export function keepListed(selection: Selection, listed: readonly Voter[]): Selection {
  if (selection.voters.length === 0) return selection;
  const byId = new Map(listed.filter((v) => v.id !== undefined).map((v) => [v.id, v]));
  const voters = selection.voters
    .map((chosen) =>
      chosen.id === undefined ? listed.find((v) => v === chosen) : byId.get(chosen.id),
    )
    .filter((voter): voter is Voter => voter !== undefined);
  return {
    voters,
    allSelected: selection.allSelected && voters.length === selection.voters.length,
  };
}
