/*
 * Checks the build step that adds offline files to a web export, and the drawing of the
 * home-screen icon. The offline tests write a tiny export into a temporary directory, run the
 * build functions on it and read the results back from disk: the worker's precache list, the
 * edited page, the manifest and the PNG headers. Each of them owns its directory and removes it in
 * `finally`, so they don't depend on each other's order. The icon tests touch no files; they
 * sample the raw pixels that `drawIcon` returns at positions given as fractions of the side.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { drawIcon, ICON_COLOURS, readPngHeader } from '../../scripts/lib/appIcon.mjs';
import {
  addOfflineFiles,
  ICONS,
  lacksOfflineFiles,
  MANIFEST,
  WEB_MANIFEST,
} from '../../scripts/lib/offlineBuild.mjs';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
// A chunk split off the bundle, as a code-splitting export adds them.
const CHUNK = '_expo/static/js/web/admin-fedcba9876543210fedcba9876543210.js';
const STYLES = '_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css';
const ASSET = 'assets/icons/back.35ba0eaec5a4f5ed12ca16fabeae451d.png';

/**
 * Returns a new directory that the caller must remove. Besides the files to be cached it holds
 * compressed copies and metadata.json, which the expected precache list leaves out.
 */
function fakeExport(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-build-test-'));
  const files: Record<string, string> = {
    'index.html': `<html><head><title>ZELBooth</title><link rel="preload" href="/${STYLES}" as="style">\n<link rel="stylesheet" href="/${STYLES}"></head><body><div id="root">splash</div><script src="/${BUNDLE}" defer></script></body></html>`,
    [STYLES]: '.leaflet {}',
    [BUNDLE]: 'console.log("app")',
    [`${BUNDLE}.br`]: 'compressed',
    [`${BUNDLE}.gz`]: 'compressed',
    [CHUNK]: 'console.log("admin")',
    [ASSET]: 'png',
    'metadata.json': '{}',
  };
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

/** The precache list the generated worker carries. */
function precacheOf(dir: string): Map<string, string | null> {
  const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  // Tied to the exact way the worker spells its entries: other spacing, quoted keys or swapped
  // fields would match nothing and leave the map empty.
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  // JSON.parse turns the text `null` into a real null and strips the quotes from a hash, so
  // `"ab12"` becomes ab12.
  return new Map(entries.map(([, url, revision]) => [url!, JSON.parse(revision!)]));
}

test.describe('offline files of the web export', () => {
  test('the worker precaches every file of the export, found by glob, chunks included', async () => {
    const dir = fakeExport();
    try {
      await addOfflineFiles(dir);
      const precache = precacheOf(dir);
      // Both sides are sorted because the order of the precache entries doesn't matter, while a
      // missing or extra file still fails.
      expect([...precache.keys()].sort()).toEqual(
        [
          BUNDLE,
          CHUNK,
          STYLES,
          ASSET,
          'index.html',
          MANIFEST,
          ...ICONS.map((icon) => icon.file),
        ].sort(),
      );
      // Hashed names are fetched as they are; the others carry their content hash.
      for (const file of [BUNDLE, CHUNK, STYLES, ASSET])
        expect(precache.get(file), file).toBeNull();
      for (const file of ['index.html', MANIFEST]) {
        expect(precache.get(file), file).toMatch(/^[0-9a-f]{32}$/);
      }

      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
      expect(html).toContain('<meta name="theme-color" content="#E63946">');
      // The style sheet no longer holds back the splash's paint; its early fetch stays.
      const [head, body] = html.split('</head>');
      expect(head).not.toContain('rel="stylesheet"');
      expect(head).toContain(`<link rel="preload" href="/${STYLES}" as="style">`);
      // The `s` flag lets the dot cross line breaks. The link must come after the splash, with
      // nothing but white space between it and the end of the body.
      expect(body).toMatch(
        new RegExp(`splash</div>.*<link rel="stylesheet" href="/${STYLES}">\\s*</body>`, 's'),
      );
      expect(JSON.parse(fs.readFileSync(path.join(dir, MANIFEST), 'utf8'))).toEqual(WEB_MANIFEST);
      for (const { file, size } of ICONS) {
        // Colour type 6 is RGBA in the PNG format, so the icons must be written with an alpha
        // channel.
        expect(readPngHeader(fs.readFileSync(path.join(dir, file))), file).toEqual({
          width: size,
          height: size,
          colourType: 6,
        });
      }
      expect(lacksOfflineFiles(dir)).toBe(false);

      // A new deployment (index.html changed) is a new worker; the head is not linked twice.
      const revision = precache.get('index.html');
      fs.appendFileSync(path.join(dir, 'index.html'), '<!-- next -->');
      // Runs over its own earlier output, so the step must cope with a page it has already edited.
      await addOfflineFiles(dir);
      expect(precacheOf(dir).get('index.html')).not.toBe(revision);
      const again = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      expect(again.match(/rel="manifest"/g)).toHaveLength(1);
      expect(again.match(/rel="stylesheet"/g)).toHaveLength(1);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('an export is missing its offline files until they are written', () => {
    const dir = fakeExport();
    try {
      expect(lacksOfflineFiles(dir)).toBe(true);
      fs.rmSync(path.join(dir, 'index.html'));
      // Without an export there is nothing to complete.
      expect(lacksOfflineFiles(dir)).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

test.describe('home-screen icon', () => {
  // Two digits per channel and upper case, to compare as plain strings with `ICON_COLOURS`: 230,
  // 57, 70 gives #E63946.
  const hex = (r: number, g: number, b: number) =>
    `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  const at = (pixels: Uint8Array, size: number, x: number, y: number) => {
    // Four bytes per pixel, row by row. At size 192, (0.5, 0.2) is column 96 of row 38, so the
    // index is (38 * 192 + 96) * 4 = 29568. Fractions must stay below 1: an x of 1 would land in
    // the next row.
    const i = (Math.floor(y * size) * size + Math.floor(x * size)) * 4;
    return { colour: hex(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!), alpha: pixels[i + 3] };
  };

  for (const maskable of [false, true]) {
    test(`${maskable ? 'maskable' : 'plain'}: the logo's star and flag on the organisation's red`, () => {
      const size = 192;
      const pixels = drawIcon(size, { maskable });
      const red = { colour: ICON_COLOURS.red, alpha: 255 };
      const yellow = { colour: ICON_COLOURS.yellow, alpha: 255 };
      expect(at(pixels, size, 0.5, 0.2)).toEqual(red);
      // The flag: yellow frame and stripes with a red middle stripe, right of the centre.
      const flagX = maskable ? 0.66 : 0.7;
      expect(at(pixels, size, flagX, 0.43)).toEqual(yellow);
      expect(at(pixels, size, flagX, 0.5)).toEqual(red);
      expect(at(pixels, size, flagX, 0.57)).toEqual(yellow);
      // The star, left of the centre.
      expect(at(pixels, size, maskable ? 0.32 : 0.29, 0.52)).toEqual(yellow);
      // A plain icon has rounded corners; a maskable one fills the square.
      expect(at(pixels, size, 0.001, 0.001)).toEqual(
        maskable ? red : expect.objectContaining({ alpha: 0 }),
      );

      if (maskable) {
        // Launchers crop to any shape down to the central circle of 40 %: the logo stays inside.
        const outside: string[] = [];
        for (let y = 0; y < size; y += 1) {
          for (let x = 0; x < size; x += 1) {
            // Measures from the pixel's centre to the icon's centre, as a fraction of the side. In
            // row 96, column 19 lies about 0.398 away and is skipped, while column 18 lies about
            // 0.404 away and must be plain red.
            if (Math.hypot((x + 0.5) / size - 0.5, (y + 0.5) / size - 0.5) <= 0.4) continue;
            const pixel = at(pixels, size, (x + 0.5) / size, (y + 0.5) / size);
            if (pixel.colour !== red.colour || pixel.alpha !== 255) outside.push(`${x},${y}`);
          }
        }
        // Comparing the collected list, rather than asserting inside the loop, makes a failure
        // show every stray pixel's coordinates at once.
        expect(outside).toEqual([]);
      }
    });
  }
});
