// What a row of a file makes of the stored record it matches. The roll's own fields follow the
// file; what workers recorded on the ground (a phone, a position, a declared preference) is filled
// in only where nothing is recorded, and replaced only with `overwrite`. An empty cell never
// clears anything; voted and slip sent are never written by an import.
import type { BoothRow as StoredBooth } from '../db/records.js';
import type {
  BoothKey,
  NewRollVoter,
  RollVoterFields,
  StoredRollVoter,
  StoredWorker,
  WorkerFields,
} from '../db/imports.js';
import type { BoothFields } from '../db/booths.js';
import type { BoothRow, VoterRow, WorkerRow } from './rows.js';

/**
 * An update carries the full set of fields, not only those that changed; unchanged carries nothing
 * to write.
 */
export type Merged<New, Fields> =
  | { action: 'create'; values: New }
  | { action: 'update'; values: Fields }
  | { action: 'unchanged' };

/** A recorded value kept unless the file has one and may replace it. */
const recorded = <T>(stored: T | null, file: T | null, overwrite: boolean): T | null =>
  file === null || (stored !== null && !overwrite) ? stored : file;

/**
 * Tests for null rather than falsiness, so a total of 0 in the file replaces a stored 350, while
 * an empty cell keeps the 350.
 */
const given = <T>(stored: T, file: T | null): T => (file === null ? stored : file);

/**
 * Compares with === over the keys of a alone, which suits flat records. Two arrays with equal
 * contents would count as different, so mergeWorker compares its booth lists itself.
 */
const sameFields = <T extends object>(a: T, b: T) =>
  (Object.keys(a) as (keyof T)[]).every((key) => a[key] === b[key]);

export function mergeVoter(
  stored: StoredRollVoter | undefined,
  row: VoterRow,
  booth: BoothKey,
  overwrite: boolean,
): Merged<NewRollVoter, RollVoterFields> {
  if (!stored) {
    return {
      action: 'create',
      values: {
        voter_id: row.voter_id,
        name: row.name,
        booth_id: booth.id,
        booth_number: booth.booth_number,
        area: row.area ?? booth.area_name,
        house_number: row.house_number,
        serial_number: row.serial_number,
        part_number: row.part_number,
        phone: row.phone,
        latitude: row.latitude,
        longitude: row.longitude,
        status: row.status ?? 'pending',
      },
    };
  }
  // A position is one thing: both coordinates are kept or replaced together.
  const hasPosition = stored.latitude !== null && stored.longitude !== null;
  // Latitude alone can stand for the pair because checkVoter refuses half a position. A stored
  // 13.08, 80.2 stays unless overwrite is set; a stored half counts as none and is replaced whole.
  const takePosition = row.latitude !== null && (!hasPosition || overwrite);
  // Pending counts as nothing recorded, so a file's voted_zel fills it in without overwrite, while
  // a stored voted_others gives way only with it.
  const declared = stored.status === 'pending' ? null : stored.status;
  const values: RollVoterFields = {
    name: row.name,
    booth_id: booth.id,
    booth_number: booth.booth_number,
    area: given(stored.area, row.area),
    house_number: given(stored.house_number, row.house_number),
    serial_number: given(stored.serial_number, row.serial_number),
    part_number: given(stored.part_number, row.part_number),
    phone: recorded(stored.phone, row.phone, overwrite),
    latitude: takePosition ? row.latitude : stored.latitude,
    longitude: takePosition ? row.longitude : stored.longitude,
    status: recorded(declared, row.status, overwrite) ?? 'pending',
  };
  // A move to another booth still shows in the comparison through booth_id; booth_number stays in
  // values for the update.
  const { booth_number: _number, ...compared } = values;
  const same = (Object.keys(compared) as (keyof typeof compared)[]).every(
    (key) => compared[key] === stored[key],
  );
  return same ? { action: 'unchanged' } : { action: 'update', values };
}

/**
 * Takes no overwrite: a cell with a value replaces the stored one, and an empty cell keeps it.
 */
export function mergeBooth(
  stored: StoredBooth | undefined,
  row: BoothRow,
): Merged<BoothFields, BoothFields> {
  // checkBooth turns an empty total into null, meaning keep; a new booth has nothing to keep, so
  // it gets 0.
  if (!stored) {
    return {
      action: 'create',
      values: {
        ...row,
        total_voters: row.total_voters ?? 0,
        total_houses: row.total_houses ?? 0,
      },
    };
  }
  const hasPosition = row.latitude !== null;
  const values: BoothFields = {
    booth_number: stored.booth_number,
    area_name: row.area_name,
    address: given(stored.address, row.address),
    total_voters: given(stored.total_voters, row.total_voters),
    total_houses: given(stored.total_houses, row.total_houses),
    latitude: hasPosition ? row.latitude : stored.latitude,
    longitude: hasPosition ? row.longitude : stored.longitude,
  };
  const before: BoothFields = {
    booth_number: stored.booth_number,
    area_name: stored.area_name,
    address: stored.address,
    total_voters: stored.total_voters,
    total_houses: stored.total_houses,
    latitude: stored.latitude,
    longitude: stored.longitude,
  };
  return sameFields(values, before) ? { action: 'unchanged' } : { action: 'update', values };
}

/**
 * A null boothIds keeps a known worker's booths and gives a new one none. The email stays as
 * stored, while name and phone follow the file.
 */
export function mergeWorker(
  stored: StoredWorker | undefined,
  row: WorkerRow,
  boothIds: number[] | null,
): Merged<WorkerFields, WorkerFields> {
  if (!stored) {
    return {
      action: 'create',
      values: {
        name: row.name,
        email: row.email,
        phone: row.phone,
        role: row.role ?? 'agent',
        booths: boothIds ?? [],
      },
    };
  }
  // Sorts a copy, so the caller's array keeps its order. Without the numeric comparison ids would
  // sort as text, 10 before 9.
  const booths = boothIds ? [...boothIds].sort((a, b) => a - b) : stored.booths;
  const values: WorkerFields = {
    name: row.name,
    email: stored.email,
    phone: row.phone,
    role: row.role ?? stored.role,
    booths,
  };
  // Separate arrays are never ===, so the ids are compared as joined text: 3 and 1 from the file
  // against a stored 1 and 3 read "1,3" on both sides.
  const same =
    values.name === stored.name &&
    values.phone === stored.phone &&
    values.role === stored.role &&
    values.booths.join(',') === [...stored.booths].sort((a, b) => a - b).join(',');
  return same ? { action: 'unchanged' } : { action: 'update', values };
}
