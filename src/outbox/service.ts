import { apiClient, onServerReachable } from '@/api/client';
import type { User } from '@/api/records';
import { onForeground } from '@/platform/appState';
import { keyValueStore } from '@/platform/keyValueStore';
import { SESSION_KEYS } from '@/session/storage';

import { makeIdempotencyKey } from './key';
import {
  createOutbox,
  type Outbox,
  type OutboxEntry,
  type OutboxRequest,
  type RefusedEntry,
} from './queue';
import { createSender, type RoundResult, type Sender } from './sender';
import { startTriggers } from './triggers';

/** Whose queue: the server's user id, else the sign-in address. */
export function ownerOf(user: User | null | undefined): string {
  if (typeof user?.id === 'number' || (typeof user?.id === 'string' && user.id !== '')) {
    return `user-${user.id}`;
  }
  if (typeof user?.email === 'string' && user.email.trim() !== '') {
    return `email-${user.email.trim().toLowerCase()}`;
  }
  return 'signed-in';
}

export interface OutboxView {
  owner: string | null;
  queued: OutboxEntry[];
  refused: RefusedEntry[];
  sending: boolean;
  lastRound: RoundResult | null;
}

const CLOSED: OutboxView = {
  owner: null,
  queued: [],
  refused: [],
  sending: false,
  lastRound: null,
};

const newOutbox = (owner: string) =>
  createOutbox({ store: keyValueStore, owner, now: Date.now, makeKey: () => makeIdempotencyKey() });

let open: { outbox: Outbox; sender: Sender; stop(): void } | null = null;
let view: OutboxView = CLOSED;
const listeners = new Set<() => void>();

const update = (patch: Partial<OutboxView>) => {
  view = { ...view, ...patch };
  listeners.forEach((listener) => listener());
};

/** The signed-in user's queue and its sender, started for the shell; returns the way to close. */
export function openOutbox(owner: string): () => void {
  if (open?.outbox.owner === owner) return () => closeOutbox(owner);
  closeOutbox();
  const outbox = newOutbox(owner);
  const sender = createSender(outbox, apiClient);
  const stops = [
    outbox.subscribe((state) => update({ queued: state.queued, refused: state.refused })),
    sender.subscribe((sending) => update({ sending })),
  ];
  view = { ...CLOSED, owner };
  const stopTriggers = startTriggers(outbox, sender, {
    onReachable: onServerReachable,
    onForeground,
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  });
  open = {
    outbox,
    sender,
    stop() {
      stopTriggers();
      stops.forEach((stop) => stop());
    },
  };
  update({});
  return () => closeOutbox(owner);
}

function closeOutbox(owner?: string) {
  if (!open || (owner !== undefined && open.outbox.owner !== owner)) return;
  open.stop();
  open = null;
  view = CLOSED;
  listeners.forEach((listener) => listener());
}

async function storedOwner(): Promise<string> {
  const text = await keyValueStore.getItem(SESSION_KEYS.data);
  return ownerOf(text ? (JSON.parse(text) as User) : null);
}

/** Keeps the request for a later round; the signed-in user's queue, also when the shell has none open. */
export async function sendLater(request: OutboxRequest): Promise<OutboxEntry> {
  if (open) return open.outbox.enqueue(request);
  return newOutbox(await storedOwner()).enqueue(request);
}

/** "இப்போது அனுப்பு": one round now (or the one already running). */
export async function sendNow(): Promise<RoundResult | null> {
  return open ? open.sender.run() : null;
}

export async function clearRefused(): Promise<void> {
  await open?.outbox.clearRefused();
}

/** Forgets the signed-in user's queue (sign-out confirmed with entries still queued). */
export async function discardOutbox(): Promise<void> {
  await open?.outbox.clear();
}

export const outboxView = {
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  current: () => view,
};
