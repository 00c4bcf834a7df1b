import { isAdmin } from '@/session/boothRules';

export const BOOTH_TEXTS = {
  label: 'பூத் எண்',
  placeholder: 'பூத் எண்',
  autoFilled: 'உங்கள் பூத் எண் தானாக ஏற்றப்பட்டது',
  choose: 'கீழே உங்கள் பூத் எண்ணைத் தேர்ந்தெடுக்கவும்',
  yourBooths: 'உங்கள் பூத் எண்கள்:',
} as const;

export interface BoothFieldLook {
  editable: boolean;
  locked: boolean;
  placeholder: string;
  hint: string | null;
  showChooser: boolean;
}

/**
 * How the booth number field looks for this user. Only administrators type; others get their
 * booth filled in or pick it from the chooser. The issue form hints only at a filled-in booth.
 */
export function boothFieldLook(
  role: string,
  booths: readonly string[],
  value: string,
  hints: 'register' | 'issue',
): BoothFieldLook {
  const admin = isAdmin(role);
  const several = booths.length > 1;
  let hint: string | null = null;
  if (!admin && value !== '') hint = BOOTH_TEXTS.autoFilled;
  else if (hints === 'register' && value === '' && several) hint = BOOTH_TEXTS.choose;
  return {
    editable: admin,
    locked: !admin && value !== '',
    placeholder: booths.length === 1 ? `பூத் ${booths[0]}` : BOOTH_TEXTS.placeholder,
    hint,
    showChooser: several,
  };
}
