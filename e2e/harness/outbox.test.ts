/*
 * Checks how raw mail text becomes a recipient, a subject, a readable body and a six-digit code,
 * and how a folder of mail files is searched for the newest mail to one address. The parsing tests
 * work on strings built in memory. The last test writes real files to a temporary folder, since
 * listing and skipping work on file names.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addressedTo, mailFiles, newestMailTo, parseMail } from '../../scripts/lib/outbox.mjs';

/**
 * The empty line ends the header block, so an array item that starts with a space reads as the
 * continuation of the header before it.
 */
const mail = (headers: string[], body: string) => `${headers.join('\n')}\n\n${body}`;

test.describe('outbox mail reading', () => {
  // `code: null` means that no code may be found; `text` is set only where the decoded body is
  // checked too.
  const cases = [
    {
      name: '7bit plain text',
      raw: mail(
        [
          'To: a@b.test',
          'Subject: Code',
          'Content-Type: text/plain; charset=utf-8',
          'Content-Transfer-Encoding: 7bit',
        ],
        'Your sign-in code is 042917.\n\nIt is valid for 10 minutes.\n',
      ),
      code: '042917',
    },
    {
      name: 'quoted-printable with a soft break inside the code line',
      raw: mail(
        [
          'To: a@b.test',
          'Content-Type: text/plain; charset=utf-8',
          'Content-Transfer-Encoding: quoted-printable',
        ],
        '=E0=AE=89=E0=AE=99=E0=AF=8D=E0=AE=95=E0=AE=B3=E0=AF=8D code: 55=\n1234 =3D ok\n',
      ),
      code: '551234',
      text: /^உங்கள் code: 551234 = ok/,
    },
    {
      name: 'base64 body',
      raw: mail(
        [
          'To: a@b.test',
          'Content-Type: text/plain; charset=utf-8',
          'Content-Transfer-Encoding: base64',
        ],
        `${Buffer.from('குறியீடு 908172 ஆகும்')
          .toString('base64')
          .replace(/(.{20})/g, '$1\n')}\n`,
      ),
      code: '908172',
    },
    {
      name: 'multipart with the code in the plain part',
      raw: mail(
        ['To: a@b.test', 'Content-Type: multipart/alternative;', ' boundary="--b1"'],
        [
          '----b1',
          'Content-Type: text/html',
          '',
          '<p>000000 is not it</p>',
          '----b1',
          'Content-Type: text/plain; charset=utf-8',
          'Content-Transfer-Encoding: quoted-printable',
          '',
          'code 314159',
          '----b1--',
          '',
        ].join('\n'),
      ),
      code: '314159',
    },
    {
      name: 'a seven-digit number is not a code',
      raw: mail(['To: a@b.test'], 'Reference 1234567 only.'),
      code: null,
    },
  ];

  for (const { name, raw, code, text } of cases) {
    test(name, () => {
      const parsed = parseMail(raw);
      // In the multipart case the HTML part comes first and holds 000000, so taking the first six
      // digits of the raw mail would fail. Likewise 1234567 must give null, not 123456.
      expect(parsed.code).toBe(code);
      // The `=` at the end of a quoted-printable line is a soft break: `55=` and `1234` join to
      // 551234, while `=3D` becomes a plain `=`.
      if (text) expect(parsed.text).toMatch(text);
    });
  }

  test('decodes encoded subjects and folded headers', () => {
    const parsed = parseMail(
      mail(
        [
          'To: Agent One',
          ' <agent1@b.test>',
          'Subject: =?UTF-8?B?4K6V4K+B4K6x4K6/4K6v4K+A4K6f4K+B?= 1',
        ],
        '',
      ),
    );
    expect(parsed.subject).toBe('குறியீடு 1');
    // The fold collapses to a single space between the name and the address.
    expect(parsed.to).toBe('Agent One <agent1@b.test>');
  });

  for (const [to, email, expected] of [
    ['agent1@b.test', 'agent1@b.test', true],
    ['Agent One <Agent1@B.test>', ' agent1@b.test ', true],
    ['x@b.test, agent1@b.test', 'agent1@b.test', true],
    ['agent10@b.test', 'agent1@b.test', false],
    ['xagent1@b.test', 'agent1@b.test', false],
  ] as const) {
    test(`"${to}" is ${expected ? '' : 'not '}addressed to "${email}"`, () => {
      expect(addressedTo(parseMail(`To: ${to}\n\nx`), email)).toBe(expected);
    });
  }

  test('finds the newest finished mail to an address, skipping known files', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-test-'));
    try {
      const write = (name: string, to: string, code: string) =>
        fs.writeFileSync(path.join(dir, name), mail([`To: ${to}`], `code ${code}`));
      write('20260101T000000000Z-000001-a.eml', 'a@b.test', '111111');
      write('20260101T000000000Z-000002-c.eml', 'c@b.test', '222222');
      write('20260101T000001000Z-000003-a.eml', 'a@b.test', '333333');
      // Carries the latest stamp of all: if unfinished files counted, 444444 would win below.
      write('.20260101T000002000Z-000004-a.eml.partial', 'a@b.test', '444444');
      fs.writeFileSync(path.join(dir, 'notes.txt'), 'To: a@b.test\n\n555555');

      // `toEqual` also fixes the order, oldest name first.
      expect(mailFiles(dir)).toEqual([
        '20260101T000000000Z-000001-a.eml',
        '20260101T000000000Z-000002-c.eml',
        '20260101T000001000Z-000003-a.eml',
      ]);
      expect(newestMailTo(dir, 'a@b.test')?.code).toBe('333333');
      expect(newestMailTo(dir, 'a@b.test', ['20260101T000001000Z-000003-a.eml'])?.code).toBe(
        '111111',
      );
      // With every file already known there is nothing new, which gives null, as does a folder
      // that does not exist.
      expect(newestMailTo(dir, 'a@b.test', mailFiles(dir))).toBeNull();
      expect(newestMailTo(path.join(dir, 'missing'), 'a@b.test')).toBeNull();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
