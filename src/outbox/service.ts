import { apiClient, onServerReachable } from '@/api/client';
import type { User } from '@/api/records';
import { showAlert } from '@/platform/alerts';
import { onForeground } from '@/platform/appState';
import { keyValueStore } from '@/platform/keyValueStore';
import { SESSION_KEYS } from '@/session/storage';

import { makeIdempotencyKey } from './key';
import {
  type Correction,
  createOutbox,
  type Outbox,
  type OutboxEntry,
  type OutboxRequest,
  type RefusedEntry,
} from './queue';
import { createSender, type RoundResult, type Sender } from './sender';
import { OPEN_LIST, refusedAlertText } from './texts';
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
  /** The list sheet shows (one for the whole shell, opened from the header, menu or alert). */
  listOpen: boolean;
}

const CLOSED: OutboxView = {
  owner: null,
  queued: [],
  refused: [],
  sending: false,
  lastRound: null,
  listOpen: false,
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
  const sender = createSender(outbox, apiClient, console.log, tellRefusals);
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

/** A round that ended with new refusals says so at once, and offers the list. */
function tellRefusals(round: RoundResult) {
  if (round.refused === 0) return;
  showAlert('பிழை', refusedAlertText(round.refused), [
    { text: 'சரி', style: 'cancel' },
    { text: OPEN_LIST, onPress: showOutboxList },
  ]);
}

export function showOutboxList() {
  update({ listOpen: true });
}

export function hideOutboxList() {
  update({ listOpen: false });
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

/** A refused entry, corrected, goes back to the queue and out in a round at once. */
export async function resendRefused(key: string, correction: Correction): Promise<void> {
  if (!open) return;
  const { outbox, sender } = open;
  if (await outbox.resend(key, correction)) void sender.run();
}

export async function deleteRefused(key: string): Promise<void> {
  await open?.outbox.removeRefused(key);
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
