/*
 * Runs the phone photo scaler on a faked manipulator, so no image is read or written. A test fills
 * photos by uri, and the fake records resizes, saves and releases in shared variables that the
 * assertions read afterwards. The scaler calls manipulate twice per photo, once to measure and
 * once to resize, and both passes go through the same fake.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { photoScaler } from './photoScaler.native';

// The native manipulator faked at its module boundary: each photo has a size, and each save
// writes a JPEG whose weight follows the quality asked for.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const manipulate = ImageManipulator.manipulate as jest.Mock;

interface Photo {
  width: number;
  height: number;
  /** Bytes of the JPEG written at each quality. */
  bytes: (quality: number) => number;
}
/**
 * Not reset before each test: a test must assign it before calling scale, because the fake looks
 * the uri up here.
 */
let photos: Record<string, Photo>;
let resized: unknown[];
let saves: { compress: number; format: string }[];
let released: number;

beforeEach(() => {
  resized = [];
  saves = [];
  released = 0;
  manipulate.mockReset().mockImplementation((uri: string) => {
    const photo = photos[uri]!;
    // Held per manipulate call, so the measuring pass renders the original size and a resize in
    // the second pass cannot alter it.
    let size = { width: photo.width, height: photo.height };
    const context = {
      resize(next: { width: number; height: number }) {
        resized.push(next);
        size = next;
        return context;
      },
      renderAsync: async () => ({
        ...size,
        saveAsync: async ({ compress, format }: { compress: number; format: string }) => {
          saves.push({ compress, format });
          // Base64 spends 4 characters on 3 bytes: 410,000 bytes become 546,667 characters, which
          // the scaler counts back as about 410,000, under its limit of 614,400.
          const base64 = 'A'.repeat(Math.ceil((photo.bytes(compress) * 4) / 3));
          // The save is recorded first, so the files are numbered from 1 and the returned uri
          // tells which save was kept.
          return { uri: `file:///cache/${saves.length}.jpg`, ...size, base64 };
        },
        release: () => (released += 1),
      }),
      release: () => (released += 1),
    };
    return context;
  });
});

describe('scaling a photo on the phone', () => {
  // In the last row 700,000 bytes exceed 614,400 at 0.8 and 0.65, while 520,000 at 0.5 fits, so
  // three saves are made and the third file is returned.
  it.each<[string, Photo, string | null, unknown[], number[], string | null]>([
    [
      'a 4000 × 3000 HEIC from the camera',
      { width: 4000, height: 3000, bytes: () => 410_000 },
      'IMG_0001.HEIC',
      [{ width: 1600, height: 1200 }],
      [0.8],
      'IMG_0001.jpg',
    ],
    [
      'a portrait PNG',
      { width: 3000, height: 4000, bytes: () => 300_000 },
      'shot.png',
      [{ width: 1200, height: 1600 }],
      [0.8],
      'shot.jpg',
    ],
    [
      'a small WebP, kept at its size',
      { width: 800, height: 600, bytes: () => 90_000 },
      'w.webp',
      [{ width: 800, height: 600 }],
      [0.8],
      'w.jpg',
    ],
    [
      'a detailed photo, stepped down until it fits 600 KB',
      { width: 4000, height: 3000, bytes: (q) => (q > 0.6 ? 700_000 : 520_000) },
      null,
      [{ width: 1600, height: 1200 }],
      [0.8, 0.65, 0.5],
      null,
    ],
  ])('%s', async (_, photo, fileName, resizes, qualities, name) => {
    photos = { 'file:///picked': photo };
    const scaled = await photoScaler.scale({ uri: 'file:///picked', type: null, fileName });
    expect(resized).toEqual(resizes);
    expect(saves.map((save) => save.format)).toEqual(qualities.map(() => 'jpeg'));
    expect(saves.map((save) => save.compress)).toEqual(qualities);
    expect(scaled).toEqual({
      uri: `file:///cache/${qualities.length}.jpg`,
      type: 'image/jpeg',
      fileName: name,
    });
    // Two contexts and two rendered images, however many qualities were tried; a lower count means
    // native memory is still held.
    expect(released).toBe(4);
  });

  it('refuses a photo without a size, so the caller keeps the original', async () => {
    photos = { 'file:///odd': { width: 0, height: 0, bytes: () => 1 } };
    await expect(photoScaler.scale({ uri: 'file:///odd' })).rejects.toThrow('no size');
    // The size check throws after measuring, before anything is resized or saved.
    expect(saves).toEqual([]);
  });
});
