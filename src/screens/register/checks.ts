import type { Preference } from '@/api/records';
import { isAdmin, mayUseBooth } from '@/session/boothRules';

export interface RegisterForm {
  voter_id: string;
  name: string;
  phone: string;
  booth_number: string;
  area: string;
  house_number: string;
  need_pickup: boolean;
  status: Preference;
}

export const EMPTY_FORM: RegisterForm = {
  voter_id: '',
  name: '',
  phone: '',
  booth_number: '',
  area: '',
  house_number: '',
  need_pickup: false,
  status: 'pending',
};

export const PREFERENCES: { value: Preference; label: string }[] = [
  { value: 'pending', label: 'நிலுவையில்' },
  { value: 'voted_zel', label: 'ZEL வாக்கு' },
  { value: 'voted_others', label: 'மற்ற கட்சி' },
];

export const TEXTS = {
  enterVoterId: 'வாக்காளர் ஐடியை உள்ளிடவும்',
  enterName: 'பெயரை உள்ளிடவும்',
  enterBooth: 'பூத் எண்ணை உள்ளிடவும்',
  enterArea: 'பகுதியை உள்ளிடவும்',
  notYourBooth: 'இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை',
  registered: 'வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்',
  notFound: 'வாக்காளர் கிடைக்கவில்லை. புதிய வாக்காளராக பதிவு செய்யலாம்.',
  checkFailed: 'சரிபார்க்க முடியவில்லை',
  registerFailed: 'பதிவு செய்ய முடியவில்லை',
  error: 'பிழை',
  success: 'வெற்றி',
  info: 'தகவல்',
  ok: 'சரி',
} as const;

/** The submit checks in their order; the first failing one's text, or null when all pass. */
export function submitProblem(form: RegisterForm, role: string, booths: readonly string[]) {
  if (form.voter_id.trim() === '') return TEXTS.enterVoterId;
  if (form.name.trim() === '') return TEXTS.enterName;
  if (form.booth_number === '') return TEXTS.enterBooth;
  if (form.area.trim() === '') return TEXTS.enterArea;
  if (!mayUseBooth(role, booths, form.booth_number)) return TEXTS.notYourBooth;
  return null;
}

/** The form after a registration: an agent keeps a booth only when it is the only one. */
export function resetAfterRegistration(role: string, booths: readonly string[]): RegisterForm {
  const keep = !isAdmin(role) && booths.length === 1 ? booths[0]! : '';
  return { ...EMPTY_FORM, booth_number: keep };
}

/** The form after a known voter ID: an agent gets the first booth again. */
export function resetAfterKnownVoter(role: string, booths: readonly string[]): RegisterForm {
  const first = !isAdmin(role) ? (booths[0] ?? '') : '';
  return { ...EMPTY_FORM, booth_number: first };
}
