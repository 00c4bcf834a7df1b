/*
 * Reads role, booths and user record from storage and hands them to a screen through its sink of
 * setters. The register, booth-entry and issues loaders use the lenient rule and survive a broken
 * list; the dashboard, pending and booth-slip loaders use the strict rule and stop at one. Because
 * setters are called one after another, a loader that stops leaves the earlier values in place.
 * The order of the calls therefore decides what a screen still gets.
 */
import type { User } from '@/api/records';

import { isAdmin, parseBoothList, ruleA, ruleB, uniqueBooths } from './boothRules';
import { SESSION_KEYS, sessionStorage } from './storage';

/**
 * Each tab screen reads the signed-in user's role and booths from storage when it first shows,
 * through one of these loaders. None of them rejects: failures are logged, never shown.
 */
export interface ScopeSink {
  /**
   * Gets empty text when no role is stored, which counts as a non-administrator.
   */
  setRole(role: string): void;
  /**
   * May get an empty list. It is not called at all when a loader fails before reaching it.
   */
  setBooths(booths: string[]): void;
  /** Gets the first booth of a non-administrator who has one. */
  presetBooth?(booth: string): void;
}

const read = (key: (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS]) => sessionStorage.read(key);

/**
 * Gives null for a missing record and for JSON that is not a plain object, such as a list or a
 * text. Broken JSON throws, and the calling loader's catch ends the load.
 */
function parseUser(text: string | null): User | null {
  const parsed = text === null ? null : (JSON.parse(text) as unknown);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as User)
    : null;
}

/**
 * Returns the booth even when the sink has no `presetBooth`, so a result means that a first booth
 * applies, not that the screen took it. Administrators and empty lists give undefined.
 */
function presetFirst(sink: ScopeSink, role: string, booths: string[]): string | undefined {
  const first = booths[0];
  if (!isAdmin(role) && first !== undefined) {
    sink.presetBooth?.(first);
    return first;
  }
  return undefined;
}

/** Rule A from `userBooths`, then from `userData`'s booths when that gave nothing. */
function lenientBooths(
  boothsText: string | null,
  dataText: string | null | undefined,
  log: { entry?: boolean; fallback?: boolean; parsed?: string },
): string[] {
  // Stays empty when the list does not parse, and that is what lets the fallback below run after
  // an error.
  let booths: string[] = [];
  try {
    const entries = parseBoothList(boothsText);
    if (log.parsed) console.log(log.parsed, entries);
    booths = ruleA(
      entries,
      log.entry
        ? (entry, index, kind, booth) => {
            // Logged before the check, so an entry that yields no booth still shows up in the log.
            console.log(`Booth item ${index}:`, entry, typeof entry);
            if (booth === undefined) return;
            console.log(
              kind === 'object' ? `Extracted from object: ${booth}` : `Direct value: ${booth}`,
            );
          }
        : undefined,
    );
  } catch (error) {
    console.log('Error parsing userBooths:', error);
  }
  // Undefined means the caller wants no fallback; null means no user record is stored, in which
  // case the fallback runs and finds nothing.
  if (booths.length === 0 && dataText !== undefined) {
    try {
      const user = dataText === null ? null : (JSON.parse(dataText) as unknown);
      if (log.fallback) console.log('Parsed userData:', user);
      // The record may be null or have no `booths`; both end in undefined here and fail the array
      // check.
      const list = (user as User | null)?.booths;
      if (Array.isArray(list)) {
        booths = ruleA(
          list,
          log.fallback
            ? (entry, index) => console.log(`UserData booth ${index}:`, entry)
            : undefined,
        );
      }
    } catch (error) {
      console.log('Error parsing userData:', error);
    }
  }
  // Duplicates go last, whichever source was used: `[{ booth_number: '12' }, 12]` gives "12" twice
  // under rule A and once here.
  return uniqueBooths(booths);
}

export async function loadDashboardScope(
  sink: ScopeSink & { setProfile(user: User | null): void },
): Promise<void> {
  try {
    // The profile comes first, so a user record that does not parse ends the load before role and
    // booths are set.
    sink.setProfile(parseUser(await read(SESSION_KEYS.data)));
    const role = (await read(SESSION_KEYS.role)) ?? '';
    sink.setRole(role);
    // The list is parsed before the setter is called, so a broken one leaves the sink's booths as
    // they were instead of emptying them.
    sink.setBooths(ruleB(parseBoothList(await read(SESSION_KEYS.booths))));
  } catch (error) {
    console.log('Error loading user data:', error);
  }
}

export async function loadRegisterScope(sink: ScopeSink): Promise<void> {
  console.log('========== LOADING USER DATA ==========');
  try {
    const role = (await read(SESSION_KEYS.role)) ?? '';
    const boothsText = await read(SESSION_KEYS.booths);
    // All three reads finish before the first setter is called; if one of them fails, the sink is
    // left untouched.
    const dataText = await read(SESSION_KEYS.data);
    console.log('Raw storage values:');
    console.log('userRole:', role);
    console.log('userBooths:', boothsText);
    console.log('userData exists:', dataText !== null);
    sink.setRole(role);
    console.log('Set userRole to:', role);
    // Parse errors of both texts are caught inside, so `setBooths` below still runs, with an empty
    // list if neither source gave a booth.
    const booths = lenientBooths(boothsText, dataText, {
      entry: true,
      fallback: true,
      parsed: 'Parsed userBooths:',
    });
    console.log('Final booth numbers:', booths);
    sink.setBooths(booths);
    const preset = presetFirst(sink, role, booths);
    // No preset has two causes, an administrator or a list without booths, which the branches
    // below tell apart for the log.
    if (preset !== undefined) {
      console.log(`🔵 AGENT DETECTED - Auto-assigning booth number: ${preset}`);
      if (sink.presetBooth) console.log('Updated form data with booth:', preset);
    } else if (isAdmin(role)) {
      console.log('🔴 ADMIN DETECTED - No auto-assignment');
    } else {
      console.log('⚠️ No booth numbers found or not agent');
    }
  } catch (error) {
    console.log('FATAL ERROR in loadUserData:', error);
  }
  // Stands after the catch, so the closing line is logged for a failed load too.
  console.log('========== LOAD COMPLETE ==========');
}

export async function loadBoothEntryScope(sink: ScopeSink): Promise<void> {
  console.log('========== LOADING BOOTH ENTRY USER DATA ==========');
  try {
    const role = (await read(SESSION_KEYS.role)) ?? '';
    const boothsText = await read(SESSION_KEYS.booths);
    const dataText = await read(SESSION_KEYS.data);
    console.log('userRole:', role);
    console.log('userBooths exists:', boothsText !== null);
    sink.setRole(role);
    // Leaving out `entry` and `fallback` only makes the log shorter. The fallback itself still
    // runs, because `dataText` is passed.
    const booths = lenientBooths(boothsText, dataText, { parsed: 'Parsed booths:' });
    console.log('Final booth numbers:', booths);
    sink.setBooths(booths);
    const preset = presetFirst(sink, role, booths);
    if (preset !== undefined) console.log('🔵 AGENT - Auto-loading booth number:', preset);
    else if (isAdmin(role)) console.log('🔴 ADMIN - No auto-load');
  } catch (error) {
    console.log('Error loading user data:', error);
  }
  console.log('========== LOAD COMPLETE ==========');
}

export async function loadIssuesScope(sink: ScopeSink): Promise<void> {
  console.log('========== LOADING ISSUES USER DATA ==========');
  try {
    const role = (await read(SESSION_KEYS.role)) ?? '';
    const boothsText = await read(SESSION_KEYS.booths);
    console.log('userRole:', role);
    console.log('userBooths exists:', boothsText !== null);
    sink.setRole(role);
    // Undefined switches the fallback off: an agent without a stored `userBooths` gets an empty
    // list here even when the user record names booths.
    const booths = lenientBooths(boothsText, undefined, {});
    console.log('Final booth numbers:', booths);
    sink.setBooths(booths);
    const preset = presetFirst(sink, role, booths);
    if (preset !== undefined) console.log('Auto-loaded booth for agent:', preset);
  } catch (error) {
    console.log('Error loading user data:', error);
  }
  console.log('========== LOAD COMPLETE ==========');
}

export const ADMIN_REPORT_PREFIX = '/admin';
export const AGENT_REPORT_PREFIX = '/reports';

export async function loadPendingScope(
  sink: ScopeSink & { setPathPrefix(prefix: string): void },
): Promise<void> {
  try {
    const role = (await read(SESSION_KEYS.role)) ?? '';
    const boothsText = await read(SESSION_KEYS.booths);
    console.log('User Role:', role);
    console.log('User Booths:', boothsText);
    sink.setRole(role);
    // Only the exact role "admin" gets the admin prefix; "super_admin" or a missing role gets
    // `/reports`. It is set before the list is parsed, so a broken list does not hold it back.
    sink.setPathPrefix(isAdmin(role) ? ADMIN_REPORT_PREFIX : AGENT_REPORT_PREFIX);
    // The strict rule reads `booth_number` alone and keeps duplicates: `[{ id: 7 }]` gives
    // nothing, and "9", "3", "9" stays as it is.
    const booths = ruleB(parseBoothList(boothsText));
    console.log('Extracted booth numbers:', booths);
    sink.setBooths(booths);
    presetFirst(sink, role, booths);
  } catch (error) {
    console.log('Error loading user data:', error);
  }
}

export async function loadBoothSlipScope(
  sink: ScopeSink & { setSender(user: User | null): void },
): Promise<void> {
  try {
    const role = (await read(SESSION_KEYS.role)) ?? '';
    const boothsText = await read(SESSION_KEYS.booths);
    const dataText = await read(SESSION_KEYS.data);
    sink.setRole(role);
    // Parsed ahead of the booths, so a broken user record stops the load with only the role set,
    // while a broken list still leaves role and sender in place.
    sink.setSender(parseUser(dataText));
    const booths = ruleB(parseBoothList(boothsText));
    sink.setBooths(booths);
    presetFirst(sink, role, booths);
  } catch (error) {
    console.log('Error loading user data:', error);
  }
}
