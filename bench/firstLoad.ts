/**
 * First load of the web app on a cheap phone with a bad signal: Chromium's DevTools emulation of
 * a 1.6 Mbps link with 150 ms round trip and a CPU slowed 4 times. Times, from navigation, the
 * first contentful paint and the moment the sign-in form's e-mail field is in the page:
 * - cold: a new browser profile (empty cache, no service worker);
 * - warm: the next load in that profile, served by the service worker's cache;
 * - before: cold, the same export without the splash and the service worker, as it was served
 *   before they existed; or, with FIRST_LOAD_BASELINE=<folder>, that earlier export as it is,
 *   cold and warm (an export of another commit, to compare two builds).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import { freePort, spawnServer, stopServer, waitForHealth } from '../scripts/lib/server.mjs';
import { ensureWebBuild, precompressWebBuild } from '../scripts/lib/webBuild.mjs';

const ROOT = path.resolve(__dirname, '..');
const RUNS = 5;
const LINK = { bitsPerSecond: 1.6e6, rttMs: 150 };
const CPU_SLOWDOWN = 4;
const PAGE_TIMEOUT_MS = 60_000;
const EMAIL_FIELD = 'input[placeholder="உங்கள் மின்னஞ்சல்"]';

interface Load {
  paintMs: number;
  formMs: number;
  bytes: number;
  cspViolations: number;
}

async function serve(webDir: string, runDir: string) {
  const port = await freePort();
  const child = spawnServer({
    root: ROOT,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(runDir, 'db.sqlite'),
      OUTBOX_DIR: path.join(runDir, 'outbox'),
      UPLOAD_DIR: path.join(runDir, 'uploads'),
      WEB_DIR: webDir,
      LOG_REQUESTS: '0',
      SMTP_URL: '',
    },
    stdio: 'inherit',
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForHealth(url, { child, timeoutMs: 30_000 });
  return { url, stop: () => stopServer(child) };
}

/** One navigation in `page` on the emulated phone, timed inside the page. */
async function load(page: Page, url: string): Promise<Load> {
  // Runs before the page's own scripts: notes when the e-mail field first appears.
  await page.addInitScript((selector) => {
    const seen = globalThis as { signInFormAt?: number };
    new MutationObserver((_records, observer) => {
      if (document.querySelector(selector)) {
        seen.signInFormAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, EMAIL_FIELD);
  let cspViolations = 0;
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) cspViolations += 1;
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.rttMs,
    downloadThroughput: LINK.bitsPerSecond / 8,
    uploadThroughput: LINK.bitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });
  await page.goto(url, { timeout: PAGE_TIMEOUT_MS });
  await page.waitForFunction(
    () => (globalThis as { signInFormAt?: number }).signInFormAt !== undefined,
    undefined,
    { timeout: PAGE_TIMEOUT_MS },
  );
  // Without a splash the first paint is the form's own, recorded a frame after it.
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: PAGE_TIMEOUT_MS },
  );
  const { paintMs, formMs } = await page.evaluate(() => ({
    paintMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    formMs: (globalThis as { signInFormAt?: number }).signInFormAt ?? NaN,
  }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { paintMs: Math.round(paintMs), formMs: Math.round(formMs), bytes, cspViolations };
}

/** A cold load in a new profile, then, when `warm`, the next load from the worker's cache. */
async function visit(browser: Browser, url: string, warm: boolean): Promise<Load[]> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    const first = await context.newPage();
    const cold = await load(first, url);
    if (!warm) return [cold];
    await first.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: PAGE_TIMEOUT_MS,
    });
    await first.close();
    return [cold, await load(await context.newPage(), url)];
  } finally {
    await context.close();
  }
}

/** The export as it was before: no splash in index.html, no service worker beside it. */
function exportBefore(dist: string, dir: string): void {
  fs.cpSync(dist, dir, { recursive: true, filter: (file) => !/\.(?:br|gz)$/.test(file) });
  fs.rmSync(path.join(dir, 'sw.js'));
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const bare = html.replace(/<div class="zel-splash"[\s\S]*?<\/p>\s*<\/div>/, '');
  if (bare === html) throw new Error('no splash found in index.html');
  fs.writeFileSync(index, bare);
  precompressWebBuild(dir);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function row(label: string, loads: Load[]): string {
  const kb = Math.round(median(loads.map((l) => l.bytes)) / 1024);
  const paint = median(loads.map((l) => l.paintMs));
  const form = median(loads.map((l) => l.formMs));
  const runs = loads.map((l) => `${l.paintMs}/${l.formMs}`).join(', ');
  const csp = Math.max(...loads.map((l) => l.cspViolations));
  return `| ${label} | ${kb} | ${paint} | ${form} | ${runs} | ${csp} |`;
}

async function main() {
  const executablePath = findChromium().path;
  if (!executablePath) throw new Error('no Chromium found (CHROMIUM_PATH, chromium)');
  const dist = path.join(ROOT, 'dist');
  await ensureWebBuild(ROOT, { log: console.log, quiet: true });

  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-first-load-'));
  const baseline = process.env.FIRST_LOAD_BASELINE
    ? path.resolve(process.env.FIRST_LOAD_BASELINE)
    : null;
  const before = baseline ?? path.join(runDir, 'before');
  if (!baseline) exportBefore(dist, before);

  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const rows: string[] = [];
  const load1 = os.loadavg()[0]!;
  const servers: Awaited<ReturnType<typeof serve>>[] = [];
  try {
    const old = await serve(before, path.join(runDir, 'before-server'));
    servers.push(old);
    const now = await serve(dist, path.join(runDir, 'now-server'));
    servers.push(now);
    // A warm-up of each server and the disk, then the two in turn, so a change in the machine's
    // load falls on both alike.
    await visit(browser, old.url, baseline !== null);
    await visit(browser, now.url, true);
    const loads = {
      before: [] as Load[],
      beforeWarm: [] as Load[],
      cold: [] as Load[],
      warm: [] as Load[],
    };
    for (let i = 0; i < RUNS; i += 1) {
      const [beforeCold, beforeWarm] = await visit(browser, old.url, baseline !== null);
      loads.before.push(beforeCold!);
      if (beforeWarm) loads.beforeWarm.push(beforeWarm);
      const [cold, warm] = await visit(browser, now.url, true);
      loads.cold.push(cold!);
      loads.warm.push(warm!);
    }
    if (baseline) {
      rows.push(row(`before (${path.basename(baseline)}): cold`, loads.before));
      rows.push(row(`before (${path.basename(baseline)}): warm`, loads.beforeWarm));
    } else rows.push(row('before: no splash, no service worker, cold', loads.before));
    rows.push(row('now: cold (empty cache)', loads.cold));
    rows.push(row("now: warm (service worker's cache)", loads.warm));
  } finally {
    for (const server of servers) await server.stop();
    await browser.close();
    fs.rmSync(runDir, { recursive: true, force: true });
  }
  console.log(
    `\nFirst load at ${LINK.bitsPerSecond / 1e6} Mbps, ${LINK.rttMs} ms RTT, CPU slowed ${CPU_SLOWDOWN}x; ` +
      `median of ${RUNS}; load average ${load1.toFixed(1)}-${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} CPUs:\n`,
  );
  console.log(
    '| load | KB transferred | first paint ms | sign-in form ms | runs (paint/form ms) | CSP reports |',
  );
  console.log('|---|---:|---:|---:|---|---:|');
  for (const line of rows) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
