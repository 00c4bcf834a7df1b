import { isFailureRecord } from '@/api/failure';
import { failureText } from '@/api/messages';
import type { User } from '@/api/records';

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const OTP_LENGTH = 6;

export const TEXTS = {
  emailEmpty: 'உங்கள் மின்னஞ்சல் முகவரியை உள்ளிடவும்',
  emailFormat: 'சரியான மின்னஞ்சல் முகவரியை உள்ளிடவும்',
  otpLength: 'சரியான 6-இலக்க OTP ஐ உள்ளிடவும்',
  // A 2xx verification reply that cannot open a session.
  incompleteReply: 'சேவையகத்திடமிருந்து முழுமையற்ற பதில் வந்தது. மீண்டும் முயற்சிக்கவும்',
} as const;

/** The first failing e-mail check's text, or null when the address may be sent. */
export function checkEmail(email: string): string | null {
  if (email.trim() === '') return TEXTS.emailEmpty;
  if (!EMAIL_PATTERN.test(email.trim())) return TEXTS.emailFormat;
  return null;
}

/** Only the length counts, blanks included; the characters need not be digits. */
export function checkOtp(otp: string): string | null {
  return otp.length === OTP_LENGTH ? null : TEXTS.otpLength;
}

export function sendOtpBody(email: string) {
  return { email: email.trim().toLowerCase() };
}

export function verifyOtpBody(email: string, otp: string) {
  return { email: email.trim().toLowerCase(), otp: otp.trim() };
}

/** The verification reply as the log may show it: every `token` field left out, at any depth. */
export function redactVerifyReply(data: unknown): unknown {
  if (Array.isArray(data)) return data.map(redactVerifyReply);
  if (typeof data !== 'object' || data === null) return data;
  return Object.fromEntries(
    Object.entries(data)
      .filter(([key]) => key !== 'token')
      .map(([key, value]) => [key, redactVerifyReply(value)]),
  );
}

export interface SignInReply {
  token: string;
  user: User;
}

/** The token and user record of a verification reply, or null when either is unusable. */
export function readSignInReply(data: unknown): SignInReply | null {
  if (typeof data !== 'object' || data === null) return null;
  const { token, user } = data as { token?: unknown; user?: unknown };
  if (typeof token !== 'string' || token.trim() === '') return null;
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return null;
  return { token, user: user as User };
}

/** The role text stored under `userRole`; a missing role is stored empty (a non-administrator). */
export function roleText(user: User): string {
  return typeof user.role === 'string' ? user.role : '';
}

/** The `message` of a success reply, when it has a usable one. */
export function replyMessage(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { message } = data as { message?: unknown };
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * The alert text of a failed send or verification: for a server call the refusal's `message`,
 * else the failure record's own; for any other failure (a storage write, an unusable reply)
 * its own message; else the screen's fixed text.
 */
export function failureAlertText(error: unknown, fallback: string): string {
  if (isFailureRecord(error)) return failureText(error, fallback, { errors: false });
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return fallback;
}
