/*
 * Turns the registration form into the request body: required text is trimmed, blank optional text
 * becomes null, and a missing position becomes two nulls.
 */
import type { RegisterVoterBody } from '@/api/records';

import type { RegisterForm } from './checks';

/**
 * Tests the trimmed text, so '   ' gives null and ' 12/4 ' gives '12/4'.
 */
const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** POST "/voters/register", fields in the order the server expects them. */
export function registerBody(
  form: RegisterForm,
  location: { latitude: number; longitude: number } | null,
): RegisterVoterBody {
  return {
    voter_id: form.voter_id.trim(),
    name: form.name.trim(),
    phone: orNull(form.phone),
    booth_number: String(form.booth_number),
    area: form.area.trim(),
    house_number: orNull(form.house_number),
    need_pickup: form.need_pickup,
    status: form.status,
    latitude: location ? location.latitude : null,
    longitude: location ? location.longitude : null,
  };
}
