import { POSITION_CODES, type PositionFailure } from '@/platform/types';

/** The two screens that capture a position, each with its own behaviour and texts. */
export type CaptureScreen = 'register' | 'issue';

export const TEXTS = {
  rationaleTitle: 'இருப்பிட அனுமதி',
  later: 'பின்னர் கேட்கவும்',
  cancel: 'ரத்து',
  allow: 'அனுமதி',
  denied: 'இருப்பிட அனுமதி மறுக்கப்பட்டது',
  guard: 'இருப்பிடத்தை பெற நேரம் முடிந்தது. மீண்டும் முயற்சிக்கவும்',
  timeout: 'இருப்பிடத்தை பெற நேரம் முடிந்தது',
  checkFailed: 'இருப்பிட அனுமதியை சரிபார்க்க முடியவில்லை',
  serviceError: 'இருப்பிட சேவை பிழை. மீண்டும் முயற்சிக்கவும்',
  notObtained: 'இருப்பிடத்தை பெற முடியவில்லை',
  otherError: 'இருப்பிடப் பிழை',
  successTitle: 'வெற்றி',
  successLine: 'இருப்பிடம் பெறப்பட்டது!',
  ok: 'சரி',
  infoTitle: 'தகவல்',
  needPermissionTitle: 'அனுமதி தேவை',
  goToSettings: 'அமைப்புகளுக்கு செல்',
  settingsTitle: 'இருப்பிட அமைப்புகள்',
  settingsMessage: 'இருப்பிட அனுமதி வழங்கப்படவில்லை. அமைப்புகளுக்கு செல்ல விரும்புகிறீர்களா?',
  ipObtained: 'இருப்பிடம் IP முகவரி மூலம் பெறப்பட்டது (தோராயமான இடம்)',
  captured: 'இருப்பிடம் பதிவு செய்யப்பட்டது',
  capturing: 'இருப்பிடத்தை பெறுகிறது...',
  prompt: 'இருப்பிடத்தை பெற கிளிக் செய்யவும்',
  retry: 'மீண்டும் முயற்சி',
  settings: 'அமைப்புகள்',
  ip: 'IP',
  /** What screen readers say for the IP button. */
  ipName: 'IP மூலம் இருப்பிடம் பெறு',
  label: 'இருப்பிடம்',
} as const;

export interface CaptureProfile {
  rationaleMessage: string;
  /** Held or granted permission clears the refused mark at once (else only a fix does). */
  grantClearsDenied: boolean;
  /** What a raising permission service means: a refusal, or a failed check. */
  permissionRaise: 'refusal' | 'checkFailed';
  /** Text when the guard or the position request cannot be started. */
  startFailedText: string;
  /** The guard lives in the screen's slot (cancelled by reset and close) or in its capture. */
  guardInSlot: boolean;
  /** Position failures also show an alert, not only the section text. */
  alertsOnFailure: boolean;
  ipFallback: boolean;
  promptIcon: 'my-location' | 'location-on';
  /** The position is required: the label carries the red star. */
  required: boolean;
}

export const PROFILES: Record<CaptureScreen, CaptureProfile> = {
  register: {
    rationaleMessage: 'வாக்காளரை பதிவு செய்ய உங்கள் இருப்பிடம் தேவை',
    grantClearsDenied: false,
    permissionRaise: 'checkFailed',
    startFailedText: TEXTS.checkFailed,
    guardInSlot: false,
    alertsOnFailure: false,
    ipFallback: true,
    promptIcon: 'my-location',
    required: false,
  },
  issue: {
    rationaleMessage: 'பிரச்சனைகளை புகாரளிக்க உங்கள் இருப்பிடம் தேவை',
    grantClearsDenied: true,
    permissionRaise: 'refusal',
    startFailedText: TEXTS.serviceError,
    guardInSlot: true,
    alertsOnFailure: true,
    ipFallback: false,
    promptIcon: 'location-on',
    required: true,
  },
};

export type FailureAlert = 'settings' | 'info' | null;

export interface FailureOutcome {
  text: string;
  permissionDenied: boolean;
  alert: FailureAlert;
}

/** What a failure of the position service shows, by its W3C code and the screen. */
export function failureOutcome(screen: CaptureScreen, failure: PositionFailure): FailureOutcome {
  const issue = screen === 'issue';
  switch (failure.code) {
    case POSITION_CODES.permissionDenied:
      return { text: TEXTS.denied, permissionDenied: true, alert: issue ? 'settings' : null };
    case POSITION_CODES.unavailable:
      return {
        text: issue
          ? 'இருப்பிட சேவை கிடைக்கவில்லை. உங்கள் GPS இயக்கப்பட்டுள்ளதா?'
          : 'இருப்பிட சேவை கிடைக்கவில்லை. GPS இயக்கப்பட்டுள்ளதா?',
        permissionDenied: false,
        alert: issue ? 'info' : null,
      };
    case POSITION_CODES.timeout:
      return { text: TEXTS.timeout, permissionDenied: false, alert: issue ? 'info' : null };
    default: {
      if (issue) return { text: TEXTS.notObtained, permissionDenied: false, alert: 'info' };
      const own = typeof failure.message === 'string' ? failure.message.trim() : '';
      return { text: own || TEXTS.otherError, permissionDenied: false, alert: null };
    }
  }
}

/** Whole metres, halves upward (12.5 gives 13). */
export function roundAccuracy(accuracy: number): number {
  return Math.floor(accuracy + 0.5);
}

/** Shown only for an accuracy that is a number other than zero. */
export function accuracyLine(accuracy: number | null | undefined): string | null {
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy) || accuracy === 0) return null;
  return `துல்லியம்: ${roundAccuracy(accuracy)}மீ`;
}

export function successMessage(accuracy: number | null): string {
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy)) return TEXTS.successLine;
  return `${TEXTS.successLine}\nதுல்லியம்: ${roundAccuracy(accuracy)} மீட்டர்`;
}

export interface PositionRecord {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  timestamp: number;
  source?: 'ip';
}

function usable(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean')
    return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && number !== 0 ? number : null;
}

/** The IP service's reply as a coarse position, or null when it lacks either coordinate. */
export function ipPosition(body: unknown, now: number): PositionRecord | null {
  if (typeof body !== 'object' || body === null) return null;
  const { latitude, longitude } = body as Record<string, unknown>;
  const lat = usable(latitude);
  const lng = usable(longitude);
  if (lat === null || lng === null) return null;
  return { latitude: lat, longitude: lng, accuracy: 1000, timestamp: now, source: 'ip' };
}

/** The four states of the position section, in their order of precedence. */
export type SectionState = 'captured' | 'capturing' | 'failed' | 'prompt';

export function sectionState(state: {
  location: PositionRecord | null;
  locationLoading: boolean;
  locationError: string | null;
}): SectionState {
  if (state.location) return 'captured';
  if (state.locationLoading) return 'capturing';
  if (state.locationError) return 'failed';
  return 'prompt';
}
