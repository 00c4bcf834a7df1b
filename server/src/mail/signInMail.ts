import type { Mail } from './mailer.js';

/**
 * The sign-in mail, in Tamil like everything else a worker reads. The code stands alone on its
 * own line, so quoted-printable never breaks it and a reader finds it with /^(\d{6})$/m.
 */
export function signInMail(to: string, code: string, validMinutes: number): Mail {
  return {
    to,
    subject: 'ZELBooth உள்நுழைவுக் குறியீடு',
    text:
      'உங்கள் ZELBooth உள்நுழைவுக் குறியீடு:\n\n' +
      `${code}\n\n` +
      `இது ${validMinutes} நிமிடங்களுக்கு மட்டுமே செல்லும். ` +
      'நீங்கள் இதைக் கேட்கவில்லை என்றால், இந்த மின்னஞ்சலைப் புறக்கணிக்கவும்.\n',
  };
}

/** The code of a sign-in mail as sent (raw RFC 822 text), or null. */
export function codeInMail(raw: string): string | null {
  return /^(\d{6})\r?$/m.exec(raw)?.[1] ?? null;
}
