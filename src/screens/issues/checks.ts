/*
 * Holds the rules and texts of the issue form as plain functions that keep no state. A form starts
 * from the empty one, may take fields from a checked voter, goes through the submit checks and is
 * rebuilt after a report. The functions that return a form build a new object and leave the one
 * passed in unchanged, so storing the result is up to the caller.
 */
import type { IssueType, Voter } from '@/api/records';
import { isAdmin, mayUseBooth } from '@/session/boothRules';

export interface IssueForm {
  voter_id: string;
  title: string;
  description: string;
  type: IssueType;
  area: string;
  booth_number: string;
  house_number: string;
}

export const EMPTY_ISSUE_FORM: IssueForm = {
  voter_id: '',
  title: '',
  description: '',
  type: 'issue',
  area: '',
  booth_number: '',
  house_number: '',
};

export const KINDS: { value: IssueType; label: string; icon: string }[] = [
  { value: 'issue', label: 'பிரச்சனை', icon: 'error' },
  { value: 'development', label: 'மேம்பாடு', icon: 'construction' },
];

export const TEXTS = {
  enterVoterId: 'வாக்காளர் ஐடியை உள்ளிடவும்',
  enterTitle: 'தலைப்பை உள்ளிடவும்',
  enterDescription: 'விளக்கத்தை உள்ளிடவும்',
  enterArea: 'பகுதியை உள்ளிடவும்',
  enterBooth: 'பூத் எண்ணை உள்ளிடவும்',
  notYourBooth: 'இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை',
  needPosition: 'இருப்பிடம் தேவை. இருப்பிடத்தை பெறவும்',
  voterChecked: 'வாக்காளர் சரிபார்க்கப்பட்டார்',
  notFound: 'வாக்காளர் கிடைக்கவில்லை. புதிய வாக்காளராக பதிவு செய்யலாம்.',
  checkFailed: 'சரிபார்க்க முடியவில்லை',
  reported: 'பிரச்சனை வெற்றிகரமாக பதிவு செய்யப்பட்டது',
  reportFailed: 'பதிவு செய்ய முடியவில்லை',
  slowLink:
    'இணைப்பு மெதுவாக உள்ளது அல்லது துண்டிக்கப்பட்டது: புகார் அனுப்பப்படவில்லை. படிவத்தில் உள்ள அனைத்தும் அப்படியே உள்ளன; சிறிது நேரம் கழித்து மீண்டும் சமர்ப்பிக்கவும்.',
  cameraFailed: 'கேமராவில் பிழை',
  libraryFailed: 'படத்தை தேர்வு செய்ய முடியவில்லை',
  error: 'பிழை',
  success: 'வெற்றி',
  info: 'தகவல்',
  ok: 'சரி',
} as const;

/** The submit checks in their order; the first failing one's text, or null when all pass. */
export function submitProblem(
  form: IssueForm,
  role: string,
  booths: readonly string[],
  hasPosition: boolean,
): string | null {
  // Spaces alone count as empty here, but the form is not changed: the text keeps its outer spaces
  // after passing.
  if (form.voter_id.trim() === '') return TEXTS.enterVoterId;
  if (form.title.trim() === '') return TEXTS.enterTitle;
  if (form.description.trim() === '') return TEXTS.enterDescription;
  if (form.area.trim() === '') return TEXTS.enterArea;
  // Comes before the permission check, so that a missing booth asks for one and is not answered
  // with the text about a booth not allowed.
  if (form.booth_number === '') return TEXTS.enterBooth;
  if (!mayUseBooth(role, booths, form.booth_number)) return TEXTS.notYourBooth;
  if (!hasPosition) return TEXTS.needPosition;
  return null;
}

/** The form after a report: an agent gets the first booth again. */
export function resetIssueForm(role: string, booths: readonly string[]): IssueForm {
  // An agent with booths ['12', '14'] starts again at '12', one with no booths at ''. An admin
  // starts at '' and has to enter a booth.
  return { ...EMPTY_ISSUE_FORM, booth_number: isAdmin(role) ? '' : (booths[0] ?? '') };
}

/**
 * A number counts as filled even when it is 0, while a text of spaces does not, so a blank field
 * in the record never wipes what the form holds.
 */
const filled = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

/** A checked voter's area, booth and house fill the form where the record has them. */
export function applyVoter(form: IssueForm, voter: Voter): IssueForm {
  return {
    ...form,
    area: filled(voter.area) ? String(voter.area) : form.area,
    booth_number:
      voter.booth_number !== undefined && voter.booth_number !== null && voter.booth_number !== ''
        ? String(voter.booth_number)
        : form.booth_number,
    house_number: filled(voter.house_number) ? String(voter.house_number) : form.house_number,
  };
}

/** The submit button's text while a report uploads: the share of it sent. */
export function uploadText(share: number | null): string | undefined {
  // Null means no upload is running; a share of 0 still gives a text, with 0%.
  if (share === null) return undefined;
  // Rounded down, so 0.996 shows 99% and 100% waits for the full share.
  return `அனுப்புகிறது ${Math.floor(share * 100)}%`;
}
