import type { BoothNumber, Coordinate, Issue } from '@/api/records';
import { colors } from '@/app/theme';

export const STATUS_OPTIONS = [
  { value: 'pending', label: 'நிலுவையில்', color: colors.pending },
  { value: 'in_progress', label: 'முன்னேற்றத்தில்', color: colors.blue },
  { value: 'resolved', label: 'தீர்க்கப்பட்டது', color: colors.voted },
] as const;

/** Any status the app does not know shows as pending. */
export function statusLook(status: unknown): { label: string; color: string } {
  const known = STATUS_OPTIONS.find((option) => option.value === status) ?? STATUS_OPTIONS[0];
  return { label: known.label, color: known.color };
}

export function kindLook(type: unknown): { icon: string; color: string; label: string } {
  return type === 'issue'
    ? { icon: 'error', color: colors.red, label: 'பிரச்சனை' }
    : { icon: 'construction', color: colors.blue, label: 'மேம்பாடு' };
}

export function placeLine(area: unknown, booth: BoothNumber | null | undefined): string {
  return `${shownText(area)}, பூத் ${shownText(booth)}`;
}

export const hasPhoto = (imagePath: unknown) =>
  typeof imagePath === 'string' && imagePath.trim() !== '';

/** The "ta-IN" numeric date of a time text; empty for one that is no date. */
export function issueDate(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const time = new Date(createdAt);
  return Number.isNaN(time.getTime()) ? '' : time.toLocaleDateString('ta-IN');
}

/** "lat, lng" with six decimals, or null without a usable position. */
export function positionText(latitude: Coordinate | undefined, longitude: Coordinate | undefined) {
  const lat = latitude === null || latitude === '' ? NaN : Number(latitude);
  const lng = longitude === null || longitude === '' ? NaN : Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return `${lat.toFixed(6)}, ${lng.toFixed(6)}`;
}

/** A field as text to draw: texts and numbers as they are, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The list body's entries that are records at all; odd entries are dropped, not drawn. */
export function issueRecords(list: readonly unknown[]): Issue[] {
  return list.filter(
    (entry): entry is Issue => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}
