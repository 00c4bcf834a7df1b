// What makes the web export open without a network and install to the home screen: the icons,
// the web app manifest and a service worker that precaches every file of the export.
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { drawIcon, encodePng, ICON_COLOURS } from './appIcon.mjs';

export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.webmanifest';

/** Icon files in the sizes Chromium asks for, plain and maskable. */
export const ICONS = [192, 512].flatMap((size) => [
  { file: `icons/icon-${size}.png`, size, purpose: 'any' },
  { file: `icons/icon-maskable-${size}.png`, size, purpose: 'maskable' },
]);

export const WEB_MANIFEST = {
  id: '/',
  name: 'ZELBooth',
  short_name: 'செல்வோரா பூத்',
  description: 'செல்வோரா பூத் பொறுப்பாளர்களுக்கான செயலி',
  lang: 'ta',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: ICON_COLOURS.red,
  theme_color: ICON_COLOURS.red,
  icons: ICONS.map(({ file, size, purpose }) => ({
    src: `/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  })),
};

/** What index.html's head says about the app, from the manifest's own fields. */
export function headTags() {
  const icon = ICONS.find((i) => i.size === 192 && i.purpose === 'any');
  return [
    `<link rel="manifest" href="/${MANIFEST}">`,
    `<meta name="theme-color" content="${WEB_MANIFEST.theme_color}">`,
    `<meta name="description" content="${WEB_MANIFEST.description}">`,
    `<link rel="icon" type="image/png" sizes="192x192" href="/${icon.file}">`,
    `<link rel="apple-touch-icon" href="/${icon.file}">`,
  ].join('\n');
}

/**
 * Finishes the export's index.html once: adds the head tags, and moves the style sheets from the
 * head to the end of the body, so the splash paints without waiting for them (the bundle still
 * waits for them before it runs).
 * @param {string} html
 * @returns {string}
 */
export function finishIndexHtml(html) {
  if (html.includes('rel="manifest"')) return html;
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0 || !html.includes('</body>'))
    throw new Error('index.html has no </head> or </body>');
  const sheets = html.slice(0, headEnd).match(/<link rel="stylesheet"[^>]*>/g) ?? [];
  let head = html.slice(0, headEnd);
  for (const sheet of sheets) head = head.replace(sheet, '');
  const rest = html.slice(headEnd).replace('</body>', `${sheets.join('\n')}\n</body>`);
  return `${head}${headTags()}\n${rest}`;
}

/** Files the export carries/** Files the export carries that the app never loads: compressed copies, Expo's metadata. */
const NOT_PRECACHED = ['**/*.br', '**/*.gz', '**/*.map', SERVICE_WORKER, 'metadata.json'];

/** Names that carry their content's hash (the same rule as the server's year-long caching). */
const HASHED = /^_expo\/static\/|\.[0-9a-f]{16,}(?:@\dx)?\.[a-z0-9]+$/i;

/**
 * Writes the icons, the manifest (linked from index.html) and the service worker into the export `outDir`. The worker's
 * list is every file the export holds (by glob, so extra chunks are included), each with its
 * content hash, so any change of the export gives a new worker that browsers install.
 * @param {string} outDir
 * @returns {Promise<{ files: number, bytes: number }>}
 */
export async function addOfflineFiles(outDir) {
  for (const { file, size, purpose } of ICONS) {
    const target = path.join(outDir, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, encodePng(drawIcon(size, { maskable: purpose === 'maskable' }), size));
  }
  fs.writeFileSync(path.join(outDir, MANIFEST), `${JSON.stringify(WEB_MANIFEST, null, 2)}\n`);
  const index = path.join(outDir, 'index.html');
  fs.writeFileSync(index, finishIndexHtml(fs.readFileSync(index, 'utf8')));

  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: NOT_PRECACHED,
    swDest: path.join(outDir, SERVICE_WORKER),
    // A file left out for its size would be missing offline: nothing is too big.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    // Every address of the app is one page, routed on the client; the API is never answered here.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api(?:\/|$)/],
    cacheId: 'zelbooth',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // The page tells a new worker when to take over (src/platform/appUpdate.ts).
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
  return { files: count, bytes: size };
}

/**
 * Whether the export lacks what `addOfflineFiles` writes (an export made before it existed).
 * @param {string} outDir
 */
export function lacksOfflineFiles(outDir) {
  return (
    fs.existsSync(path.join(outDir, 'index.html')) &&
    [SERVICE_WORKER, MANIFEST, ...ICONS.map((icon) => icon.file)].some(
      (file) => !fs.existsSync(path.join(outDir, file)),
    )
  );
}
