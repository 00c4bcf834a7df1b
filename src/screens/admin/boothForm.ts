import { isRecorded, parseDecimal } from '@/api/coordinates';
import type { Booth, BoothBody } from '@/api/records';

export interface BoothForm {
  booth_number: string;
  area_name: string;
  address: string;
  total_voters: string;
  total_houses: string;
  latitude: string;
  longitude: string;
}

export interface EditForm extends BoothForm {
  id: number | null;
}

export const EMPTY_BOOTH_FORM: BoothForm = {
  booth_number: '',
  area_name: '',
  address: '',
  total_voters: '0',
  total_houses: '0',
  latitude: '',
  longitude: '',
};

export const EMPTY_EDIT_FORM: EditForm = { id: null, ...EMPTY_BOOTH_FORM };

/** Totals keep their digits only, whatever else is typed or pasted. */
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

function whole(text: string): number {
  const digits = digitsOnly(text);
  return digits === '' ? 0 : parseInt(digits, 10);
}

/** The body of a create or an update; the number and area go as typed, blanks included. */
export function boothBody(form: BoothForm): BoothBody {
  return {
    booth_number: form.booth_number,
    area_name: form.area_name,
    address: form.address === '' ? null : form.address,
    total_voters: whole(form.total_voters),
    total_houses: whole(form.total_houses),
    latitude: form.latitude === '' ? null : parseDecimal(form.latitude),
    longitude: form.longitude === '' ? null : parseDecimal(form.longitude),
  };
}

/** The create form's two checks; null when it may be sent. */
export function checkNewBooth(form: BoothForm): string | null {
  if (form.booth_number.trim() === '') return 'பூத் எண்ணை உள்ளிடவும்';
  if (form.area_name.trim() === '') return 'பகுதியின் பெயரை உள்ளிடவும்';
  return null;
}

const positionText = (value: Booth['latitude']) => (isRecorded(value) ? String(value) : '');

export function editFormFrom(booth: Booth): EditForm {
  return {
    id: booth.id ?? null,
    booth_number: booth.booth_number === undefined ? '' : String(booth.booth_number),
    area_name: booth.area_name ?? '',
    address: booth.address ?? '',
    total_voters: String(booth.total_voters ?? 0),
    total_houses: String(booth.total_houses ?? 0),
    latitude: positionText(booth.latitude),
    longitude: positionText(booth.longitude),
  };
}

/** Both coordinates recorded, as a booth card shows them: six decimals, or nothing. */
export function boothPosition(booth: Booth): string | null {
  if (!isRecorded(booth.latitude) || !isRecorded(booth.longitude)) return null;
  const latitude = parseDecimal(booth.latitude);
  const longitude = parseDecimal(booth.longitude);
  if (latitude === null || longitude === null) return null;
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}
