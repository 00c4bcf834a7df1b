import { parseDecimal } from '@/api/coordinates';
import type { Coordinate, Region } from '@/platform/types';

import type { BoothForm } from './boothForm';

export const HOME_SPANS = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 } as const;

export function homeRegion(home: Coordinate): Region {
  return { ...home, ...HOME_SPANS };
}

/**
 * The region the picker opens on: the form's own position with spans 0.01 when it has one,
 * else the screen's last region unchanged.
 */
export function regionForOpening(region: Region, form: BoothForm): Region {
  if (form.latitude === '' || form.longitude === '') return region;
  const latitude = parseDecimal(form.latitude);
  const longitude = parseDecimal(form.longitude);
  if (latitude === null || longitude === null) return region;
  return { latitude, longitude, latitudeDelta: 0.01, longitudeDelta: 0.01 };
}

/** A tap or the end of a drag moves the point; the spans stay. */
export function movedTo(region: Region, point: Coordinate): Region {
  return { ...region, latitude: point.latitude, longitude: point.longitude };
}

/** What a confirm writes into the open form: the shortest text that reads back the same. */
export function confirmedPosition(region: Region): Pick<BoothForm, 'latitude' | 'longitude'> {
  return { latitude: String(region.latitude), longitude: String(region.longitude) };
}

export function confirmedLines(region: Region): string {
  return `இருப்பிடம் தேர்வு செய்யப்பட்டது!\nLat: ${region.latitude.toFixed(6)}, Long: ${region.longitude.toFixed(6)}`;
}

export interface PickerForms<E extends BoothForm = BoothForm> {
  newBooth: BoothForm;
  edit: E;
  /** The edit sheet is the one showing. */
  editing: boolean;
}

/** A confirm writes the region into the open form only: the edit form while it shows. */
export function confirmInto<E extends BoothForm>(
  forms: PickerForms<E>,
  region: Region,
): PickerForms<E> {
  const position = confirmedPosition(region);
  return forms.editing
    ? { ...forms, edit: { ...forms.edit, ...position } }
    : { ...forms, newBooth: { ...forms.newBooth, ...position } };
}
