/**
 * First load of the web app on a throttled phone link (1.6 Mbps, 150 ms round trip), emulated by
 * Chromium's DevTools network conditions, from an empty cache until the sign-in screen shows.
 * Compares the export as it is served now (compressed copies) with the same export without them
 * (every file sent whole, as before).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import { freePort, spawnServer, stopServer, waitForHealth } from '../scripts/lib/server.mjs';
import { ensureWebBuild, precompressWebBuild } from '../scripts/lib/webBuild.mjs';

const ROOT = path.resolve(__dirname, '..');
const RUNS = 3;
const LINK = { bitsPerSecond: 1.6e6, rttMs: 150 };
const PAGE_TIMEOUT_MS = 60_000;

interface Load {
  ms: number;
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

async function firstLoad(url: string, executablePath: string): Promise<Load> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    let cspViolations = 0;
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) cspViolations += 1;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK.rttMs,
      downloadThroughput: LINK.bitsPerSecond / 8,
      uploadThroughput: LINK.bitsPerSecond / 8,
    });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });
    const started = Date.now();
    await page.goto(url, { timeout: PAGE_TIMEOUT_MS });
    await page
      .getByPlaceholder('உங்கள் மின்னஞ்சல்', { exact: true })
      .waitFor({ timeout: PAGE_TIMEOUT_MS });
    return { ms: Date.now() - started, bytes, cspViolations };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const executablePath = findChromium().path;
  if (!executablePath) throw new Error('no Chromium found (CHROMIUM_PATH, chromium)');
  const dist = path.join(ROOT, 'dist');
  await ensureWebBuild(ROOT, { log: console.log, quiet: true });
  precompressWebBuild(dist);

  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-first-load-'));
  const whole = path.join(runDir, 'whole');
  fs.cpSync(dist, whole, { recursive: true, filter: (file) => !/\.(?:br|gz)$/.test(file) });

  const rows: string[] = [];
  try {
    for (const [label, webDir] of [
      ['every file sent whole (before)', whole],
      ['brotli copies from the export (now)', dist],
    ] as const) {
      const server = await serve(webDir, path.join(runDir, label.replace(/\W+/g, '-')));
      try {
        await firstLoad(server.url, executablePath); // warm-up of the server and the disk
        const loads: Load[] = [];
        for (let i = 0; i < RUNS; i += 1) loads.push(await firstLoad(server.url, executablePath));
        rows.push(
          `| ${label} | ${Math.round(median(loads.map((l) => l.bytes)) / 1024)} | ${median(loads.map((l) => l.ms))} | ${loads.map((l) => l.ms).join(', ')} | ${Math.max(...loads.map((l) => l.cspViolations))} |`,
        );
      } finally {
        await server.stop();
      }
    }
  } finally {
    fs.rmSync(runDir, { recursive: true, force: true });
  }
  console.log(
    `\nFirst load at ${LINK.bitsPerSecond / 1e6} Mbps, ${LINK.rttMs} ms RTT, empty cache:\n`,
  );
  console.log('| delivery | KB transferred | median ms | runs ms | CSP reports |');
  console.log('|---|---:|---:|---|---:|');
  for (const row of rows) console.log(row);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
