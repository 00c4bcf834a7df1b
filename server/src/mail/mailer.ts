import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** True when delivery happens after the reply, so a slow relay cannot reveal who has an account. */
  readonly deferred: boolean;
  readonly description: string;
  send(mail: Mail): Promise<void>;
  /**
   * Does the work of a send that happens before the reply, without delivering anything: run for
   * an address without an account, so that its answer takes as long as a real send's.
   */
  rehearse?(mail: Mail): Promise<void>;
}

export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    deferred: true,
    description: 'SMTP',
    async send(mail) {
      await transport.sendMail({ from, ...mail, textEncoding: 'quoted-printable' });
    },
  };
}

let sequence = 0;

/** Name of an outbox file: UTC time, then a counter so that the newest always sorts last. */
export function outboxFileName(now: Date, to: string): string {
  sequence = (sequence + 1) % 1_000_000;
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('.', '');
  const safeTo = to.replace(/[^a-z0-9.@_-]/gi, '_');
  return `${stamp}-${String(sequence).padStart(6, '0')}-${safeTo}.eml`;
}

/** Writes each mail as one RFC 822 file, for demos and tests without a mail relay. */
export function outboxMailer(dir: string, from: string): Mailer {
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return {
    deferred: false,
    description: `outbox ${dir}`,
    async send(mail) {
      const info = await transport.sendMail({ from, ...mail, textEncoding: 'quoted-printable' });
      await fs.mkdir(dir, { recursive: true });
      const name = outboxFileName(new Date(), mail.to);
      const partial = path.join(dir, `.${name}.partial`);
      await fs.writeFile(partial, info.message as Buffer);
      // Appears whole or not at all for a reader polling the folder.
      await fs.rename(partial, path.join(dir, name));
    },
    async rehearse(mail) {
      const info = await transport.sendMail({ from, ...mail, textEncoding: 'quoted-printable' });
      const partial = path.join(dir, `.${outboxFileName(new Date(), mail.to)}.partial`);
      await fs.writeFile(partial, info.message as Buffer);
      await fs.rm(partial, { force: true });
    },
  };
}
