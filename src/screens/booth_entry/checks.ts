import { isAdmin, mayUseBooth } from '@/session/boothRules';

export const MSG_VOTER_ID = 'வாக்காளர் ஐடியை உள்ளிடவும்';
export const MSG_BOOTH = 'பூத் எண்ணை உள்ளிடவும்';
export const MSG_NOT_YOUR_BOOTH = 'இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை';

export interface EntryForm {
  voterId: string;
  boothNumber: string;
  role: string;
  booths: readonly string[];
}

export const searchProblem = (voterId: string) => (voterId.trim() === '' ? MSG_VOTER_ID : null);

/** The confirm checks in their order; the first failing one's text, or null. */
export function submitProblem({ voterId, boothNumber, role, booths }: EntryForm): string | null {
  if (voterId.trim() === '') return MSG_VOTER_ID;
  if (boothNumber.trim() === '') return MSG_BOOTH;
  // An agent without stored booths is not held back here; the server still checks.
  if (!mayUseBooth(role, booths, boothNumber)) return MSG_NOT_YOUR_BOOTH;
  return null;
}

/** What the booth field holds after a reset: an agent's first booth, else nothing. */
export const resetBooth = (role: string, booths: readonly string[]) =>
  !isAdmin(role) && booths[0] !== undefined ? booths[0] : '';
