/**
 * Counts the changes this app made on the server (booth entry, registration, slip status, issue,
 * administration), so a list loaded before one of them knows it is out of date.
 */
let count = 0;

// Requests that send a body but change nothing.
const READS = new Set(['/voters/validate']);

/** Whether a successful request of this method and path changed the server's data. */
export function changesData(method: 'post' | 'put' | 'delete', path: string): boolean {
  const bare = path.split('?')[0]!;
  return !bare.startsWith('/auth/') && !READS.has(bare);
}

export const dataChanges = {
  count: () => count,
  bump() {
    count += 1;
  },
};

/** When a list was loaded, and how many changes had been made by then. */
export interface LoadStamp {
  at: number;
  changes: number;
}

export const STALE_AFTER_MS = 30000;

export const stampNow = (now: number = Date.now()): LoadStamp => ({ at: now, changes: count });

/** Older than 30 s, or the app changed something since: the list should be read again. */
export function isStale(stamp: LoadStamp, now: number, changes: number = count): boolean {
  return now - stamp.at >= STALE_AFTER_MS || changes !== stamp.changes;
}
