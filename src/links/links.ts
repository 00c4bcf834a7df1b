import type { Coordinate } from '@/api/records';

import { dialNumber, mobileNumber } from './phone';

/** The dialler; null when the number has no digits to dial. */
export function telLink(phone: unknown): string | null {
  const number = dialNumber(phone);
  return number ? `tel:${number}` : null;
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
 * How WhatsApp is reached: "app" is its own scheme, for phones; "web" is https://wa.me, which
 * opens the app on a phone's browser and WhatsApp Web elsewhere.
 */
export type WhatsAppForm = 'app' | 'web';

/**
 * WhatsApp with a prepared message. encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( )
 * unescaped, as the receiving side expects; null unless the phone is a ten-digit mobile number.
 */
export function whatsAppLink(
  message: string,
  phone: unknown,
  form: WhatsAppForm = 'app',
): string | null {
  const mobile = mobileNumber(phone);
  if (mobile === null) return null;
  const text = encodeURIComponent(message);
  return form === 'web'
    ? `https://wa.me/91${mobile}?text=${text}`
    : `whatsapp://send?text=${text}&phone=91${mobile}`;
}
