/*
 * Sends sign-in mails through the outbox mailer into a temporary folder and reads the raw files
 * back in two ways. `codeInMail` must find the code in the undecoded text, while `readMail`
 * decodes the headers and body so that the Tamil wording can be compared as a reader would see it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { outboxMailer } from './mailer.js';
import { codeInMail, signInMail } from './signInMail.js';

// What a mail program shows: quoted-printable and RFC 2047 words turned back into UTF-8.
function decodeQuotedPrintable(text: string): string {
  // Bytes are collected first and decoded once at the end, because one Tamil letter spans several
  // escapes: =E0=AE=89 is the single letter உ.
  const bytes: number[] = [];
  const flat = text.replace(/=\r?\n/g, '');
  for (let i = 0; i < flat.length; i += 1) {
    const hex = flat.slice(i + 1, i + 3);
    if (flat[i] === '=' && /^[0-9A-F]{2}$/i.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else bytes.push(...Buffer.from(flat[i]!, 'utf8'));
  }
  return Buffer.from(bytes).toString('utf8');
}

function readMail(raw: string) {
  // The first empty line ends the headers; folded header lines are then joined, so a long subject
  // matches as one line.
  const split = raw.indexOf('\n\n');
  const headers = raw.slice(0, split).replace(/\n[ \t]+/g, ' ');
  const subject = /^Subject: (.*)$/m.exec(headers)?.[1] ?? '';
  return {
    headers,
    subject: subject.replace(
      /=\?utf-8\?([BQ])\?([^?]*)\?=\s?/gi,
      (_all, kind: string, data: string) =>
        kind.toUpperCase() === 'B'
          ? Buffer.from(data, 'base64').toString('utf8')
          : decodeQuotedPrintable(data.replace(/_/g, ' ')),
    ),
    body: decodeQuotedPrintable(raw.slice(split + 2)),
  };
}

describe('the sign-in mail', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'signin-mail-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('reads in Tamil, and its code is found in the raw file for every code shape', async () => {
    const mailer = outboxMailer(dir, 'ZELBooth <no-reply@zelbooth.test>');
    for (const code of ['000000', '042917', '999999']) {
      await mailer.send(signInMail('agent@zelbooth.test', code, 10));
    }
    // File names start with the UTC time and a counter, so sorting gives the sending order and
    // `raws[1]` is the mail with 042917.
    const files = fs.readdirSync(dir).sort();
    assert.equal(files.length, 3);
    const raws = files.map((name) => fs.readFileSync(path.join(dir, name), 'utf8'));
    assert.deepEqual(raws.map(codeInMail), ['000000', '042917', '999999']);

    const shown = readMail(raws[1]!);
    assert.match(shown.headers, /^Content-Transfer-Encoding: quoted-printable$/m);
    assert.equal(shown.subject, 'ZELBooth உள்நுழைவுக் குறியீடு');
    assert.equal(
      shown.body,
      'உங்கள் ZELBooth உள்நுழைவுக் குறியீடு:\n\n042917\n\n' +
        'இது 10 நிமிடங்களுக்கு மட்டுமே செல்லும். ' +
        'நீங்கள் இதைக் கேட்கவில்லை என்றால், இந்த மின்னஞ்சலைப் புறக்கணிக்கவும்.\n',
    );
  });

  it('finds no code where no line is exactly six digits', () => {
    // Eight digits inside a header, seven digits at a line's end, and six digits with words around
    // them.
    for (const raw of ['Date: 20261223\n\nno code here', 'code 1234567\n', 'x 123456 y\n']) {
      assert.equal(codeInMail(raw), null, raw);
    }
  });
});
