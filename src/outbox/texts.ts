// The outbox's own texts, shared by the header badge, the side menu, the list and sign-out.
export const OUTBOX_TITLE = 'அனுப்பக் காத்திருப்பவை';
export const SEND_NOW = 'இப்போது அனுப்பு';
export const EMPTY_TEXT = 'அனுப்ப வேண்டிய பதிவுகள் எதுவும் இல்லை';
export const QUEUED_SECTION = 'காத்திருப்பவை';
export const REFUSED_SECTION = 'சேவையகம் மறுத்தவை';
export const CLEAR_REFUSED = 'மறுக்கப்பட்டவற்றை அழி';
export const ROUND_STOPPED = 'சேவையகத்துடன் இணைக்க முடியவில்லை. பின்னர் தானாக மீண்டும் அனுப்பப்படும்.';
export const ROUND_DONE = 'அனைத்தும் அனுப்பப்பட்டன';

export const badgeLabel = (count: number) => `${OUTBOX_TITLE}: ${count}`;

/** The sign-out question: with entries still queued it says how many would be lost. */
export function signOutQuestion(queued: number, plain: string): string {
  if (queued <= 0) return plain;
  if (queued === 1) {
    return '1 பதிவு இன்னும் அனுப்பப்படவில்லை. வெளியேறினால் அது இழக்கப்படும். வெளியேற விரும்புகிறீர்களா?';
  }
  return `${queued} பதிவுகள் இன்னும் அனுப்பப்படவில்லை. வெளியேறினால் அவை இழக்கப்படும். வெளியேற விரும்புகிறீர்களா?`;
}

// Refused entries: the alert after a round and the list's corrections.
export const OPEN_LIST = 'பட்டியலைத் திற';
export const EDIT_ENTRY = 'திருத்து';
export const RESEND_ENTRY = 'மீண்டும் அனுப்பு';
export const DELETE_ENTRY = 'நீக்கு';
export const CANCEL = 'ரத்து';
export const DELETE_QUESTION = 'இந்தப் பதிவை நீக்கவா? இது அனுப்பப்படாது.';
export const VOTER_ID_LABEL = 'வாக்காளர் ஐடி';
export const BOOTH_LABEL = 'பூத் எண்';
export const ENTER_VOTER_ID = 'வாக்காளர் ஐடியை உள்ளிடவும்';
export const ENTER_BOOTH = 'பூத் எண்ணை உள்ளிடவும்';

/** Said at once when a round ends with new refusals. */
export function refusedAlertText(count: number): string {
  return count === 1
    ? 'பின்னர் அனுப்ப வைத்திருந்த 1 பதிவை சேவையகம் மறுத்தது. பட்டியலில் அதைத் திருத்தி மீண்டும் அனுப்பலாம் அல்லது நீக்கலாம்.'
    : `பின்னர் அனுப்ப வைத்திருந்த ${count} பதிவுகளை சேவையகம் மறுத்தது. பட்டியலில் அவற்றைத் திருத்தி மீண்டும் அனுப்பலாம் அல்லது நீக்கலாம்.`;
}
