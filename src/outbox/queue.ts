import type { KeyValueStore } from '@/platform/types';

/** The two requests a worker may keep on the phone when the server does not answer. */
export const OUTBOX_PATHS = ['/voters/booth-entry', '/voters/register'] as const;
export type OutboxPath = (typeof OUTBOX_PATHS)[number];

export interface OutboxRequest {
  path: OutboxPath;
  /** The JSON body exactly as the screen would have sent it. */
  body: object;
}

export interface OutboxEntry extends OutboxRequest {
  body: Record<string, unknown>;
  /** Made on the phone and sent as the idempotency key; also the entry's identity. */
  key: string;
  createdAt: number;
}

export interface RefusedEntry extends OutboxEntry {
  refusedAt: number;
  status: number;
  /** What the server said, as the worker reads it. */
  message: string;
}

export interface OutboxState {
  queued: OutboxEntry[];
  refused: RefusedEntry[];
}

export const EMPTY_OUTBOX: OutboxState = { queued: [], refused: [] };

/** Refusals kept for the worker to read; older ones drop off. */
export const REFUSED_KEPT = 20;

export const outboxStorageKey = (owner: string) => `outbox:${owner}`;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readEntry(value: unknown): OutboxEntry | null {
  if (!isObject(value)) return null;
  const { key, path, body, createdAt } = value;
  if (typeof key !== 'string' || key === '') return null;
  if (!OUTBOX_PATHS.includes(path as OutboxPath) || !isObject(body)) return null;
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return null;
  return { key, path: path as OutboxPath, body, createdAt };
}

function readRefused(value: unknown): RefusedEntry | null {
  const entry = readEntry(value);
  if (!entry || !isObject(value)) return null;
  const { refusedAt, status, message } = value;
  return {
    ...entry,
    refusedAt: typeof refusedAt === 'number' ? refusedAt : entry.createdAt,
    status: typeof status === 'number' ? status : 0,
    message: typeof message === 'string' ? message : '',
  };
}

const listOf = <T>(value: unknown, read: (item: unknown) => T | null): T[] =>
  Array.isArray(value) ? value.map(read).filter((item): item is T => item !== null) : [];

/** The stored text as a state; anything missing or malformed reads as empty, entry by entry. */
export function parseOutbox(text: string | null): OutboxState {
  if (!text) return EMPTY_OUTBOX;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return EMPTY_OUTBOX;
  }
  if (!isObject(value)) return EMPTY_OUTBOX;
  return { queued: listOf(value.queued, readEntry), refused: listOf(value.refused, readRefused) };
}

/** The entry to send next: the oldest, the first queued among equals. */
export function oldestEntry(state: OutboxState): OutboxEntry | undefined {
  return state.queued.reduce<OutboxEntry | undefined>(
    (oldest, entry) => (!oldest || entry.createdAt < oldest.createdAt ? entry : oldest),
    undefined,
  );
}

export type Settlement = { kind: 'sent' } | { kind: 'refused'; status: number; message: string };

export function settleEntry(
  state: OutboxState,
  key: string,
  settlement: Settlement,
  now: number,
): OutboxState {
  const entry = state.queued.find((item) => item.key === key);
  // Cleared meanwhile (sign-out) or settled already: nothing to move.
  if (!entry) return state;
  const queued = state.queued.filter((item) => item.key !== key);
  if (settlement.kind === 'sent') return { ...state, queued };
  const refused = [
    { ...entry, refusedAt: now, status: settlement.status, message: settlement.message },
    ...state.refused,
  ].slice(0, REFUSED_KEPT);
  return { queued, refused };
}

/** What the worker may correct in a refused entry before sending it again. */
export interface Correction {
  voter_id: string;
  booth_number: string;
}

/**
 * A refused entry, corrected, goes back to the queue as a new request: a new key (the old one
 * would bring back the server's first answer, the refusal) and the corrected fields.
 */
export function requeueRefused(
  state: OutboxState,
  key: string,
  correction: Correction,
  newKey: string,
  now: number,
): { next: OutboxState; entry: OutboxEntry | null } {
  const refused = state.refused.find((item) => item.key === key);
  if (!refused) return { next: state, entry: null };
  const entry: OutboxEntry = {
    key: newKey,
    path: refused.path,
    body: { ...refused.body, ...correction },
    createdAt: now,
  };
  return {
    next: {
      queued: [...state.queued, entry],
      refused: state.refused.filter((item) => item.key !== key),
    },
    entry,
  };
}

export interface OutboxOptions {
  store: KeyValueStore;
  /** Whose queue this is: each signed-in user has one of their own. */
  owner: string;
  now: () => number;
  makeKey: () => string;
}

export interface Outbox {
  readonly owner: string;
  /** The state as last read or written. */
  current(): OutboxState;
  /** Reads the stored queue, as after a restart. */
  load(): Promise<OutboxState>;
  enqueue(request: OutboxRequest): Promise<OutboxEntry>;
  next(): Promise<OutboxEntry | undefined>;
  settle(key: string, settlement: Settlement): Promise<void>;
  clearRefused(): Promise<void>;
  /** A refused entry, corrected, back in the queue under a new key; null when it has gone. */
  resend(key: string, correction: Correction): Promise<OutboxEntry | null>;
  /** Forgets one refused entry. */
  removeRefused(key: string): Promise<void>;
  /** Forgets every entry of this owner. */
  clear(): Promise<void>;
  subscribe(listener: (state: OutboxState) => void): () => void;
}

/**
 * One owner's durable queue. Every change reads the store, changes and writes it back, one change
 * after the other, so an entry added while the sender settles another is never overwritten.
 */
export function createOutbox({ store, owner, now, makeKey }: OutboxOptions): Outbox {
  const storageKey = outboxStorageKey(owner);
  const listeners = new Set<(state: OutboxState) => void>();
  let state = EMPTY_OUTBOX;
  let tail: Promise<unknown> = Promise.resolve();

  const publish = (next: OutboxState) => {
    state = next;
    listeners.forEach((listener) => listener(next));
  };

  /** Runs `step` after every earlier one has ended, whether it succeeded or not. */
  const serial = <T>(step: () => Promise<T>): Promise<T> => {
    const run = tail.then(step, step);
    tail = run.catch(() => undefined);
    return run;
  };

  // The text last read or written: a read that finds it unchanged tells nobody.
  let seen: string | null | undefined;
  const read = async () => parseOutbox(await store.getItem(storageKey));
  const refresh = async () => {
    const text = await store.getItem(storageKey);
    if (text !== seen) {
      seen = text;
      publish(parseOutbox(text));
    }
    return state;
  };

  const change = <T>(edit: (stored: OutboxState) => { next: OutboxState; result: T }) =>
    serial(async () => {
      const { next, result } = edit(await read());
      const empty = next.queued.length === 0 && next.refused.length === 0;
      const text = empty ? null : JSON.stringify(next);
      if (text === null) await store.removeItem(storageKey);
      else await store.setItem(storageKey, text);
      seen = text;
      publish(next);
      return result;
    });

  return {
    owner,
    current: () => state,
    load: () => serial(refresh),
    enqueue: (request) =>
      change((stored) => {
        const entry: OutboxEntry = {
          key: makeKey(),
          path: request.path,
          // A copy: the stored request must not change with the screen's later edits.
          body: JSON.parse(JSON.stringify(request.body)) as Record<string, unknown>,
          createdAt: now(),
        };
        return { next: { ...stored, queued: [...stored.queued, entry] }, result: entry };
      }),
    next: () => serial(async () => oldestEntry(await refresh())),
    settle: (key, settlement) =>
      change((stored) => ({
        next: settleEntry(stored, key, settlement, now()),
        result: undefined,
      })),
    clearRefused: () =>
      change((stored) => ({ next: { ...stored, refused: [] }, result: undefined })),
    resend: (key, correction) =>
      change((stored) => {
        const { next, entry } = requeueRefused(stored, key, correction, makeKey(), now());
        return { next, result: entry };
      }),
    removeRefused: (key) =>
      change((stored) => ({
        next: { ...stored, refused: stored.refused.filter((item) => item.key !== key) },
        result: undefined,
      })),
    clear: () => change(() => ({ next: EMPTY_OUTBOX, result: undefined })),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
