// Reading the sign-in mails that the server writes as RFC 822 files into its outbox folder.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

/**
 * @typedef {{ file: string, to: string, subject: string, text: string, code: string | null }} OutboxMail
 */

function unfoldHeaders(block) {
  /** @type {Map<string, string>} */
  const headers = new Map();
  let last = null;
  for (const line of block.split(/\r?\n/)) {
    if (/^[ \t]/.test(line) && last) {
      headers.set(last, `${headers.get(last)} ${line.trim()}`);
      continue;
    }
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    last = line.slice(0, colon).trim().toLowerCase();
    headers.set(last, line.slice(colon + 1).trim());
  }
  return headers;
}

function splitHeaders(raw) {
  const match = /\r?\n\r?\n/.exec(raw);
  if (!match) return { headers: unfoldHeaders(raw), body: '' };
  return {
    headers: unfoldHeaders(raw.slice(0, match.index)),
    body: raw.slice(match.index + match[0].length),
  };
}

function decodeQuotedPrintable(body) {
  const bytes = [];
  const text = body.replace(/=\r?\n/g, '');
  for (let i = 0; i < text.length; i += 1) {
    const hex = text.slice(i + 1, i + 3);
    if (text[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(text[i], 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

function decodeBody(body, encoding) {
  switch ((encoding ?? '').toLowerCase()) {
    case 'base64':
      return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
    case 'quoted-printable':
      return decodeQuotedPrintable(body);
    default:
      return body;
  }
}

// Subjects may come as RFC 2047 encoded words when they hold non-ASCII text.
function decodeWords(value) {
  return value.replace(/=\?([^?]+)\?([BbQq])\?([^?]*)\?=/g, (_all, _charset, kind, data) =>
    kind.toUpperCase() === 'B'
      ? Buffer.from(data, 'base64').toString('utf8')
      : decodeQuotedPrintable(data.replace(/_/g, ' ')),
  );
}

/** The plain-text body of a message, looking inside multipart messages. */
function plainText(headers, body) {
  const type = headers.get('content-type') ?? 'text/plain';
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (/^multipart\//i.test(type) && boundary) {
    const parts = body.split(`--${boundary}`).slice(1);
    for (const part of parts) {
      if (part.startsWith('--')) break;
      const inner = splitHeaders(part.replace(/^\r?\n/, ''));
      const text = plainText(inner.headers, inner.body);
      if (text !== null) return text;
    }
    return null;
  }
  if (!/^text\/plain/i.test(type)) return null;
  return decodeBody(body, headers.get('content-transfer-encoding'));
}

/** The 6-digit sign-in code in a mail text, or null. */
export function signInCode(text) {
  return /(?<!\d)(\d{6})(?!\d)/.exec(text)?.[1] ?? null;
}

/**
 * @param {string} raw
 * @param {string} [file]
 * @returns {OutboxMail}
 */
export function parseMail(raw, file = '') {
  const { headers, body } = splitHeaders(raw);
  const text = plainText(headers, body) ?? '';
  return {
    file,
    to: decodeWords(headers.get('to') ?? ''),
    subject: decodeWords(headers.get('subject') ?? ''),
    text,
    code: signInCode(text),
  };
}

/**
 * Names of the finished mails in `dir`, oldest first (the server names them so that
 * the newest sorts last; half-written files start with a dot).
 * @param {string} dir
 * @returns {string[]}
 */
export function mailFiles(dir) {
  let names;
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  return names.filter((name) => name.endsWith('.eml') && !name.startsWith('.')).sort();
}

/** Whether a To header names `email`, with or without a display name. */
export function addressedTo(mail, email) {
  const wanted = email.trim().toLowerCase();
  return mail.to
    .toLowerCase()
    .split(',')
    .some((part) => (/<([^>]+)>/.exec(part)?.[1] ?? part).trim() === wanted);
}

/**
 * The newest mail in `dir` sent to `email`, skipping the files named in `skip`.
 * @param {string} dir
 * @param {string} email
 * @param {Iterable<string>} [skip]
 * @returns {OutboxMail | null}
 */
export function newestMailTo(dir, email, skip = []) {
  const seen = new Set(skip);
  const names = mailFiles(dir).filter((name) => !seen.has(name));
  for (let i = names.length - 1; i >= 0; i -= 1) {
    const file = path.join(dir, names[i]);
    const mail = parseMail(fs.readFileSync(file, 'utf8'), file);
    if (addressedTo(mail, email)) return mail;
  }
  return null;
}
