import type { Coordinate } from '@/api/records';

import { phoneDigits } from './phone';

/** The dialler; null when the number has no digits to dial. */
export function telLink(phone: unknown): string | null {
  const digits = phoneDigits(phone);
  return digits ? `tel:${digits}` : null;
}

/** A recorded coordinate: a finite number other than zero, from a number or a decimal text. */
export function coordinate(value: Coordinate | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) && parsed !== 0 ? parsed : null;
}

/** A labelled pin in the maps application; null unless both coordinates are recorded. */
export function geoLink(
  latitude: Coordinate | undefined,
  longitude: Coordinate | undefined,
  label: unknown,
): string | null {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  if (lat === null || lng === null) return null;
  const name = encodeURIComponent(typeof label === 'string' ? label : '');
  return `geo:${lat},${lng}?q=${lat},${lng}(${name})`;
}

/**
 * WhatsApp with a prepared message. encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( )
 * unescaped, as the receiving side expects; null when the phone has no digits.
 */
export function whatsAppLink(message: string, phone: unknown): string | null {
  const digits = phoneDigits(phone);
  if (!digits) return null;
  return `whatsapp://send?text=${encodeURIComponent(message)}&phone=91${digits}`;
}
