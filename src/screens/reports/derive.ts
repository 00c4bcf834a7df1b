import { isRecorded, parseDecimal } from '@/api/coordinates';
import type { BoothNumber, BoothWiseRow, Issue, Voter } from '@/api/records';
import { colors } from '@/app/theme';

import { ALL } from './reportTypes';

const boothText = (value: BoothNumber | undefined) =>
  value === undefined || value === null ? undefined : String(value);

export function visibleVoters(voters: Voter[], booth: string): Voter[] {
  if (booth === ALL) return voters;
  return voters.filter((voter) => boothText(voter.booth_number) === booth);
}

export function visibleRows(rows: BoothWiseRow[], booth: string): BoothWiseRow[] {
  if (booth === ALL) return rows;
  return rows.filter((row) => boothText(row.booth_number) === booth);
}

export function voterCounts(voters: readonly Voter[]) {
  let voted = 0;
  for (const voter of voters) if (voter.voted === true) voted += 1;
  return { total: voters.length, voted, pending: voters.length - voted };
}

/** A whole per cent, halves up, in integers so that 12.5 never becomes 12. */
function share(part: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.floor((200 * part + total) / (2 * total));
}

/** The split row's two shares of a booth's voters: ZEL votes and the others'. */
export function splitShares(row: BoothWiseRow) {
  const total = row.total_voters ?? 0;
  return { zel: share(row.zel_voted ?? 0, total), others: share(row.others_voted ?? 0, total) };
}

const BADGES: Record<string, { text: string; color: string }> = {
  voted_zel: { text: 'ZEL', color: colors.red },
  voted_others: { text: 'மற்றவை', color: colors.blue },
  pending: { text: 'நிலுவை', color: colors.pending },
  in_progress: { text: 'முன்னேற்றத்தில்', color: colors.blue },
  resolved: { text: 'தீர்க்கப்பட்டது', color: colors.voted },
};

export function issueBadge(status: string | undefined) {
  return (
    (status !== undefined && Object.hasOwn(BADGES, status) && BADGES[status]) || {
      text: status ?? '',
      color: colors.neutral,
    }
  );
}

// One formatter: making one per card (toLocaleDateString) costs milliseconds on a slow phone.
const TA_DATE = new Intl.DateTimeFormat('ta-IN');

/** The date part of a server time, for the locale "ta-IN"; empty when it is no time. */
export function taDate(value: string | undefined): string {
  if (!value) return '';
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? '' : TA_DATE.format(time);
}

export type Located = (Voter | Issue) & { latitude: number; longitude: number };

export type LocationCheck =
  { kind: 'missing' } | { kind: 'invalid' } | { kind: 'found'; item: Located };

/** Whether a tapped voter or issue has a position the sheet can show. */
export function locate(record: Voter | Issue): LocationCheck {
  if (!isRecorded(record.latitude) || !isRecorded(record.longitude)) return { kind: 'missing' };
  const latitude = parseDecimal(record.latitude);
  const longitude = parseDecimal(record.longitude);
  if (latitude === null || longitude === null) return { kind: 'invalid' };
  return { kind: 'found', item: { ...record, latitude, longitude } };
}

export function itemTitle(item: Located): string {
  return ('name' in item && item.name) || ('title' in item && item.title) || 'வாக்காளர்';
}

export function calloutDescription(item: Located): string {
  return `${item.area ?? ''}, பூத் ${item.booth_number ?? ''}`;
}

export function addressLine(item: Located): string {
  return [
    item.area ? `${item.area}, ` : '',
    item.booth_number !== undefined && item.booth_number !== null && item.booth_number !== ''
      ? `பூத் ${item.booth_number}`
      : '',
    item.house_number ? `, வீடு: ${item.house_number}` : '',
  ].join('');
}
