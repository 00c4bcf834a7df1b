/*
 * Turns queued and refused entries into rows of plain text for display. Each entry passes through
 * one mapping, which fills in the labels, the time and a placeholder for unusable fields; the
 * input arrays are left unchanged.
 */
import type { OutboxEntry, OutboxPath, RefusedEntry } from './queue';

export const KIND_LABELS: Record<OutboxPath, string> = {
  '/voters/booth-entry': 'பூத் நுழைவு',
  '/voters/register': 'வாக்காளர் பதிவு',
};
export const QUEUED_LABEL = 'அனுப்பக் காத்திருக்கிறது';
export const REFUSED_LABEL = 'மறுக்கப்பட்டது';

export interface OutboxRow {
  key: string;
  voterId: string;
  kind: string;
  booth: string;
  time: string;
  state: 'queued' | 'refused';
  stateLabel: string;
  message: string;
}

/**
 * Blank or non-text values become an empty string, which the `||` in `rowOf` turns into 'N/A'. The
 * number 12 gives '12', and 0 gives '0', which is kept.
 */
const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

export function formatTime(ms: number): string {
  try {
    return new Date(ms).toLocaleString('ta-IN', {
      day: 'numeric',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
      // A 24-hour clock: the ta-IN day periods come out in English in some browsers.
      hour12: false,
    });
  } catch {
    return new Date(ms).toISOString();
  }
}

/**
 * Passing `refused` is what marks a row as refused. The time shown is when the entry was created,
 * also for a refusal.
 */
function rowOf(entry: OutboxEntry, refused?: RefusedEntry): OutboxRow {
  return {
    key: entry.key,
    voterId: textOf(entry.body.voter_id) || 'N/A',
    kind: KIND_LABELS[entry.path],
    booth: textOf(entry.body.booth_number) || 'N/A',
    time: formatTime(entry.createdAt),
    state: refused ? 'refused' : 'queued',
    stateLabel: refused ? REFUSED_LABEL : QUEUED_LABEL,
    message: refused?.message ?? '',
  };
}

/** Queued entries oldest first (the order they go), then refusals newest first. */
export function outboxRows(queued: OutboxEntry[], refused: RefusedEntry[]) {
  return {
    queued: [...queued].sort((a, b) => a.createdAt - b.createdAt).map((entry) => rowOf(entry)),
    refused: refused.map((entry) => rowOf(entry, entry)),
  };
}
