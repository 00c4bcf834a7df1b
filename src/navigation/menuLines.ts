/*
 * Turns a user record into the side menu's header texts, with fallbacks for missing data.
 */
import type { User } from '@/api/records';

import { isAdminUser } from './tabs';

export const NO_BOOTH_LINE = 'பூத் எண்: இல்லை';

/** The booth pills of the side menu; a bare number counts as the booth number. */
export function boothLines(user: User | null | undefined): string[] {
  // A missing user or a value that is not an array counts as no booths.
  const booths = Array.isArray(user?.booths) ? user.booths : [];
  if (booths.length === 0) return [NO_BOOTH_LINE];
  return booths.map((entry) => {
    if (typeof entry === 'object' && entry !== null) {
      const area = entry.area_name ? ` - ${entry.area_name}` : '';
      // Number 12 with area North gives "பூத் 12 - North".
      return `பூத் ${entry.booth_number ?? ''}${area}`;
    }
    return `பூத் ${entry}`;
  });
}

export function roleBadge(user: User | null | undefined): string {
  return isAdminUser(user) ? 'நிர்வாகி' : 'முகவர்';
}

export function displayName(user: User | null | undefined): string {
  return user?.name || 'பயனர்';
}
