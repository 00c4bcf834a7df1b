/*
 * Turns a stored user into the text of the dashboard's profile view: a badge for the role and four
 * labelled rows, with a placeholder where a value is absent.
 */
import type { User } from '@/api/records';

const ROLE_BADGES: Readonly<Record<string, string>> = {
  admin: 'நிர்வாகி',
  booth_incharge: 'பூத் பொறுப்பாளர்',
  volunteer: 'தன்னார்வலர்',
  super_admin: 'உச்ச நிர்வாகி',
};

/** Known roles in Tamil; any other role as it is stored ("agent"), empty without one. */
export function roleBadge(role: string): string {
  // The own-property test keeps a role such as "constructor" from fetching an inherited member.
  return Object.prototype.hasOwnProperty.call(ROLE_BADGES, role) ? ROLE_BADGES[role]! : role;
}

export const MISSING = 'N/A';

function shown(value: unknown): string | undefined {
  // Blank text counts as absent, so area falls back to district; other text is returned untrimmed,
  // and the number 0 becomes "0".
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export interface ProfileRow {
  icon: string;
  label: string;
  value: string;
}

export function profileRows(profile: User | null): ProfileRow[] {
  return [
    { icon: 'person', label: 'பெயர்', value: shown(profile?.name) ?? MISSING },
    { icon: 'email', label: 'மின்னஞ்சல்', value: shown(profile?.email) ?? MISSING },
    { icon: 'phone', label: 'தொலைபேசி', value: shown(profile?.phone) ?? MISSING },
    {
      icon: 'location-on',
      label: 'பகுதி',
      value: shown(profile?.area) ?? shown(profile?.district) ?? MISSING,
    },
  ];
}
