import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import fsSync, { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

export type ImageKind = 'jpg' | 'png' | 'webp' | 'heic';

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The image type told by the file's first bytes; the client's name and type are not trusted. */
export function sniffImage(data: Buffer): ImageKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  if (
    data.length >= 12 &&
    data.toString('latin1', 4, 8) === 'ftyp' &&
    HEIF_BRANDS.has(data.toString('latin1', 8, 12))
  ) {
    return 'heic';
  }
  return null;
}

/** A file part written to a temporary file in the upload folder while it arrived. */
export interface ReceivedFile {
  tempPath: string;
  size: number;
  /** Its first bytes, enough to tell its type. */
  head: Buffer;
  /** It went past the size limit and was cut there. */
  truncated: boolean;
}

const HEAD_BYTES = 16;

/**
 * Streams a file part to a temporary file beside the stored photos, so that a photo is never
 * held in memory whole; the multipart reader enforces the size limit while it streams.
 */
export async function receiveFile(
  file: Readable & { truncated?: boolean },
  dir: string,
): Promise<ReceivedFile> {
  await fs.mkdir(dir, { recursive: true });
  const tempPath = path.join(dir, `.upload-${randomBytes(16).toString('hex')}.part`);
  let size = 0;
  const headChunks: Buffer[] = [];
  let headLength = 0;
  const watch = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      size += chunk.length;
      if (headLength < HEAD_BYTES) {
        headChunks.push(chunk.subarray(0, HEAD_BYTES - headLength));
        headLength += Math.min(chunk.length, HEAD_BYTES - headLength);
      }
      callback(null, chunk);
    },
  });
  try {
    await pipeline(file, watch, createWriteStream(tempPath, { flags: 'wx' }));
  } catch (error) {
    await discardFile(tempPath);
    throw error;
  }
  return { tempPath, size, head: Buffer.concat(headChunks), truncated: file.truncated === true };
}

/** Keeps a received image under a fresh random name and returns that name, relative to `dir`. */
export async function keepImage(
  dir: string,
  received: ReceivedFile,
  kind: ImageKind,
): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  await fs.rename(received.tempPath, path.join(dir, name));
  return name;
}

export async function discardFile(file: string): Promise<void> {
  await fs.rm(file, { force: true });
}

export const IMAGE_TYPES: Record<ImageKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

// Only names this server gave out are read, so a stored path can never leave the folder.
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|heic)$/;

/** A stored image's bytes, or null when the name is not one of ours or the file is gone. */
export async function readImage(dir: string, name: string): Promise<Buffer | null> {
  if (!STORED_NAME.test(name)) return null;
  try {
    return await fs.readFile(path.join(dir, name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** Stores an image under a fresh random name at once, for work that must not wait (one transaction). */
export function storeImageSync(dir: string, data: Buffer, kind: ImageKind): string {
  fsSync.mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  fsSync.writeFileSync(path.join(dir, name), data, { flag: 'wx' });
  return name;
}

export async function removeImage(dir: string, name: string): Promise<void> {
  await fs.rm(path.join(dir, name), { force: true });
}

export interface BodyRateWatch {
  /** Rejects with `slowError()` once a window passes that brought less than the floor. */
  slow: Promise<never>;
  stop(): void;
}

/**
 * Watches the bytes the request's socket brings: a body that brings fewer than
 * `minBytesPerSecond` over any `windowMs` (counted window by window) while it is still arriving is
 * too slow to be a phone on a poor link, and only holds a slot.
 */
export function watchBodyRate(
  request: IncomingMessage,
  minBytesPerSecond: number,
  windowMs: number,
  slowError: () => Error,
): BodyRateWatch {
  let timer: NodeJS.Timeout | undefined;
  const slow = new Promise<never>((_resolve, reject) => {
    if (minBytesPerSecond === 0) return;
    const socket = request.socket;
    let last = socket.bytesRead;
    const floor = (minBytesPerSecond * windowMs) / 1000;
    timer = setInterval(() => {
      const read = socket.bytesRead;
      if (!request.complete && read - last < floor) {
        clearInterval(timer);
        reject(slowError());
      }
      last = read;
    }, windowMs);
  });
  // Nobody may be waiting on it when the body ends in time.
  slow.catch(() => {});
  return { slow, stop: () => clearInterval(timer) };
}
