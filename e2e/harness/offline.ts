import { expect, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { addOfflineFiles } from '../../scripts/lib/offlineBuild.mjs';
import { precompressWebBuild } from '../../scripts/lib/webBuild.mjs';

/** The chunk of everything behind sign-in, which the sign-in form's bundle leaves out. */
export const TABS_CHUNK = /\/_expo\/static\/js\/web\/SignedInRoot-[0-9a-f]+\.js$/;

/** The administrators' two tabs and the booth map, which the signed-in chunk leaves out. */
export const ADMIN_CHUNK = /\/_expo\/static\/js\/web\/adminTabs-[0-9a-f]+\.js$/;

/** Waits until the service worker has cached the app and controls the page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** Every address held in the page's caches. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
}

/** The first script that index.html loads: the entry bundle. */
const ENTRY = /<script src="\/([^"]+?)(-[0-9a-f]{16,})?\.js"/;

/**
 * Writes into `to` a new deployment made from the export `from`: its entry bundle sets
 * `globalThis.zelboothBuild` to `tag` and, as any changed bundle, has a new hashed name;
 * then the build's own last steps (offline files, compressed copies) run as after an export.
 */
export async function deployVariant(from: string, to: string, tag: string): Promise<string> {
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, {
    recursive: true,
    filter: (file) => !/\.(?:br|gz)$/.test(file) && path.basename(file) !== 'sw.js',
  });
  const index = path.join(to, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const match = ENTRY.exec(html);
  if (!match) throw new Error(`no entry bundle in ${index}`);
  const oldEntry = `${match[1]}${match[2] ?? ''}.js`;
  const code = `${fs.readFileSync(path.join(to, oldEntry), 'utf8')}\n;globalThis.zelboothBuild = ${JSON.stringify(tag)};\n`;
  const entry = `${match[1]}-${createHash('md5').update(code).digest('hex')}.js`;
  fs.rmSync(path.join(to, oldEntry));
  fs.writeFileSync(path.join(to, entry), code);
  fs.writeFileSync(index, html.replace(`/${oldEntry}"`, `/${entry}"`));
  await addOfflineFiles(to);
  precompressWebBuild(to);
  return entry;
}

/** Puts the files of `build` in place of those the server serves from `live`. */
export function publish(build: string, live: string): void {
  for (const entry of fs.readdirSync(live)) {
    fs.rmSync(path.join(live, entry), { recursive: true, force: true });
  }
  fs.cpSync(build, live, { recursive: true });
}

/** The build the page runs: the tag of a variant, or null for the export as built. */
export async function runningBuild(page: Page): Promise<string | null> {
  return page.evaluate(() => (globalThis as { zelboothBuild?: string }).zelboothBuild ?? null);
}

/** Polls `runningBuild` across the reloads that a switch of builds makes. */
export async function expectBuild(page: Page, tag: string | null): Promise<void> {
  await expect
    .poll(async () => runningBuild(page).catch(() => 'reloading'), { timeout: 30_000 })
    .toBe(tag);
}
