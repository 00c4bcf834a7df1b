/*
 * Turns the form, a position and an optional photo into an ordered list of parts, without sending
 * anything. The time is passed in, so equal inputs give equal parts.
 */
import type { PickedImage } from '@/platform/types';

import type { IssueForm } from './checks';

/**
 * Tell the two shapes apart by whether value or file is present, since name in the first is any
 * string.
 */
export type IssuePart =
  | { name: string; value: string }
  | { name: 'image'; file: { uri: string; type: string; name: string } };

/** POST "/issues" as multipart parts, in the order the server reads them. */
export function issueParts(
  form: IssueForm,
  location: { latitude: number; longitude: number },
  photo: PickedImage | null,
  now: number,
): IssuePart[] {
  const parts: IssuePart[] = [
    { name: 'voter_id', value: form.voter_id.trim() },
    { name: 'title', value: form.title.trim() },
    { name: 'description', value: form.description.trim() },
    { name: 'type', value: form.type },
    { name: 'area', value: form.area.trim() },
    { name: 'booth_number', value: String(form.booth_number) },
    { name: 'house_number', value: form.house_number.trim() },
    { name: 'latitude', value: String(location.latitude) },
    { name: 'longitude', value: String(location.longitude) },
  ];
  // Without a photo the image part is left out entirely rather than sent empty.
  if (photo) {
    // Using || makes an empty string fall back just as null does.
    parts.push({
      name: 'image',
      file: {
        uri: photo.uri,
        type: photo.type || 'image/jpeg',
        name: photo.fileName || `photo_${now}.jpg`,
      },
    });
  }
  return parts;
}
