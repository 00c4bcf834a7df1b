/** Booth-number extraction from a stored booth list, in the two forms the screens use. */

function isBlankish(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === 0 ||
    value === false ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export type EntryKind = 'object' | 'direct';

/** What one entry gives under the lenient rule, before de-duplication. */
export function ruleAEntry(entry: unknown): { kind: EntryKind; booth?: string } {
  if (isObject(entry)) {
    const value = [entry.booth_number, entry.boothNumber, entry.id].find((v) => !isBlankish(v));
    return { kind: 'object', booth: value === undefined ? undefined : String(value) };
  }
  return { kind: 'direct', booth: isBlankish(entry) ? undefined : String(entry) };
}

/** Lenient rule: several field names, duplicates removed keeping the first, empty texts dropped. */
export function ruleA(
  entries: readonly unknown[],
  onEntry?: (entry: unknown, index: number, kind: EntryKind, booth?: string) => void,
): string[] {
  const found: string[] = [];
  entries.forEach((entry, index) => {
    const { kind, booth } = ruleAEntry(entry);
    onEntry?.(entry, index, kind, booth);
    if (booth !== undefined) found.push(booth);
  });
  return found;
}

export function uniqueBooths(booths: readonly string[]): string[] {
  return [...new Set(booths)].filter((b) => b !== '');
}

/** Strict rule: only `booth_number` of objects, duplicates kept, empty texts dropped. */
export function ruleB(entries: readonly unknown[]): string[] {
  const found: string[] = [];
  for (const entry of entries) {
    if (isObject(entry)) {
      if (entry.booth_number !== undefined && entry.booth_number !== null) {
        found.push(String(entry.booth_number));
      }
    } else if (entry !== undefined && entry !== null) {
      found.push(String(entry));
    }
  }
  return found.filter((b) => b !== '');
}

/** Parses a stored list; anything but a JSON array gives no entries. Throws on bad JSON. */
export function parseBoothList(text: string | null): unknown[] {
  if (text === null) return [];
  const parsed = JSON.parse(text) as unknown;
  return Array.isArray(parsed) ? parsed : [];
}

export const isAdmin = (role: string | null | undefined) => role === 'admin';

/** A record belongs to the scope when its booth number, as text, is in the list. */
export function inScope(booth: unknown, booths: readonly string[]): boolean {
  return booths.includes(String(booth));
}

/** An administrator, a user without booths, or a booth of the user's own may be worked on. */
export function mayUseBooth(role: string, booths: readonly string[], booth: unknown): boolean {
  return isAdmin(role) || booths.length === 0 || inScope(booth, booths);
}
