/*
 * Checks the new user form, builds the request body from it and turns the server's answers into
 * text for an alert. A form should pass `checkUser` before `userBody` shapes it for sending.
 * Answers then take one of two paths: `refusedReplyMessage` for a request that resolved and
 * `createFailureMessage` for one that threw. Both read field errors through `errorLines` and end
 * in a general text when nothing better is found.
 */
import { type FailureRecord, toFailureRecord } from '@/api/failure';
import type { CreateUserBody } from '@/api/records';

export interface UserForm {
  name: string;
  email: string;
  phone: string;
  role: string;
  booth_id: number | null;
}

export const EMPTY_USER_FORM: UserForm = {
  name: '',
  email: '',
  phone: '',
  role: 'agent',
  booth_id: null,
};

export const ROLE_OPTIONS = [
  { value: 'agent', label: 'முகவர்' },
  { value: 'admin', label: 'நிர்வாகி' },
] as const;

export const CREATE_FAILED = 'பயனரை உருவாக்க முடியவில்லை';

/** The first failing check's text, in the form's order; null when the form may be sent. */
export function checkUser(form: UserForm): string | null {
  if (form.name.trim() === '') return 'பெயரை உள்ளிடவும்';
  if (form.email.trim() === '') return 'மின்னஞ்சலை உள்ளிடவும்';
  if (form.phone.trim() === '') return 'தொலைபேசி எண்ணை உள்ளிடவும்';
  // Only an agent needs a booth; an admin passes with null. The test is for null itself, so an id
  // of 0 would count as chosen.
  if (form.role === 'agent' && form.booth_id === null) return 'முகவருக்கு ஒரு பூத் தேர்வு செய்யவும்';
  return null;
}

/**
 * Trims again because `checkUser` only reads the form and leaves its spaces in place. The email is
 * also lowercased, so the case it was typed in does not reach the server.
 */
export function userBody(form: UserForm): CreateUserBody {
  return {
    name: form.name.trim(),
    email: form.email.trim().toLowerCase(),
    phone: form.phone.trim(),
    role: form.role,
    booth_id: form.booth_id,
  };
}

function firstMessage(value: unknown): string | undefined {
  // Takes a list or a single message: ['a', 'b'] and 'a' both give 'a'. An empty list gives
  // undefined, and the field then gets no line.
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** One line per known field of the server's `errors`, its first message in Tamil where known. */
export function errorLines(errors: unknown): string {
  if (typeof errors !== 'object' || errors === null) return '';
  const fields = errors as Record<string, unknown>;
  const lines: string[] = [];
  const email = firstMessage(fields.email);
  // A message containing `taken` is replaced by the Tamil text; another one is shown as the server
  // worded it.
  if (email !== undefined)
    lines.push(`📧 ${email.includes('taken') ? 'இந்த மின்னஞ்சல் ஏற்கனவே பயன்பாட்டில் உள்ளது' : email}`);
  const phone = firstMessage(fields.phone);
  if (phone !== undefined)
    lines.push(`📞 ${phone.includes('taken') ? 'இந்த தொலைபேசி எண் ஏற்கனவே பயன்பாட்டில் உள்ளது' : phone}`);
  const name = firstMessage(fields.name);
  if (name !== undefined) lines.push(`👤 ${name}`);
  const booth = firstMessage(fields.booth_id);
  if (booth !== undefined) lines.push(`🏢 ${booth}`);
  // Empty when no known field has a message, which lets callers move on to their next choice with
  // `||`.
  return lines.join('\n');
}

const bodyOf = (data: unknown) =>
  typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};

/**
 * Turns an empty string into undefined, so that `??` moves past it.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** A 2xx reply that does not say `success` true: why, from its body. */
export function refusedReplyMessage(data: unknown): string {
  const body = bodyOf(data);
  // Field errors come before the general message. With `errors` as {} the lines are empty, and the
  // body's message is tried next.
  if (body.errors !== undefined && body.errors !== null)
    return errorLines(body.errors) || text(body.message) || CREATE_FAILED;
  return text(body.message) ?? CREATE_FAILED;
}

/** A failed creation's message, by whether and how the server answered. */
export function createFailureMessage(error: unknown): string {
  const failure: FailureRecord = toFailureRecord(error);
  // A request without a response is told as a connection failure; with neither, the failure's own
  // message is used.
  if (!failure.response) {
    if (failure.request) return 'சேவையகத்துடன் இணைக்க முடியவில்லை. இணைப்பை சரிபார்க்கவும்';
    return text(failure.message) ?? CREATE_FAILED;
  }
  const { status } = failure.response;
  const body = bodyOf(failure.response.data);
  // A 422 is told by its field errors, or by the general text when none of the known fields has
  // one.
  if (status === 422) return errorLines(body.errors) || CREATE_FAILED;
  if (status === 401 || status === 403) return 'உங்களுக்கு அனுமதி இல்லை';
  if (status === 500) return 'சேவையகப் பிழை. சிறிது நேரம் கழித்து முயற்சிக்கவும்';
  // Any other status shows the server's message or, without one, its number: a bare 404 gives
  // 'பிழை (404)'.
  return text(body.message) ?? `பிழை (${status})`;
}
