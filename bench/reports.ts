/**
 * The administrators' voter report at constituency size in Chromium: 100,000 ZEL supporters
 * served by a real companion server, the page's CPU slowed 4× (DevTools throttling, a cheap
 * phone). Per run, on a fresh page: the tab opened, timed from the end of the list's reply (and
 * from the tap) to the first voter card painted; the JS heap after a garbage collection; then one
 * booth chosen, timed from the tap to its cards painted, and the longest task of the reload that
 * follows behind them. Prints the table that README.md keeps.
 *
 *   npm run bench:reports -- [--voters 100000] [--booths 300] [--runs 3] [--cpu 4]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { type CDPSession, chromium, type Page } from 'playwright-core';

import { Api } from '../e2e/harness/api';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import { outboxSnapshot, waitForCode } from '../e2e/harness/mail';
import {
  freePort,
  seedRoll,
  spawnServer,
  stopServer,
  waitForHealth,
} from '../scripts/lib/server.mjs';
import { ensureWebBuild } from '../scripts/lib/webBuild.mjs';

const ROOT = path.resolve(__dirname, '..');
const ADMIN = 'bench.admin@zelbooth.test';
const TIMEOUT_MS = 180_000;
const TARGETS = { firstPaintMs: 1000, heapMb: 150, boothChangeMs: 300 };

const { values: args } = parseArgs({
  options: {
    voters: { type: 'string', default: '100000' },
    booths: { type: 'string', default: '300' },
    runs: { type: 'string', default: '3' },
    cpu: { type: 'string', default: '4' },
    /** A file for the CPU profile of the first run's booth change (.cpuprofile, for DevTools). */
    profile: { type: 'string' },
  },
});
const VOTERS = Number(args.voters);
const BOOTHS = Number(args.booths);
const RUNS = Number(args.runs);
const CPU = Number(args.cpu);

// In-page scripts are text: tsx's name helper does not exist in the page.
/**
 * From now on, notes the next tap, the frame in which the first voter card shows (holding
 * `text`, when given), and the long tasks of the main thread.
 */
const watchScript = (text: string | null) => `(() => {
  const wanted = ${JSON.stringify(text)};
  window.benchWatch?.disconnect();
  window.benchPaint = undefined;
  window.benchTap = undefined;
  window.benchLongest = 0;
  window.addEventListener('click', () => (window.benchTap ??= performance.now()), { capture: true, once: true });
  window.benchTasks?.disconnect();
  window.benchTasks = new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.benchLongest = Math.max(window.benchLongest, task.duration);
  });
  window.benchTasks.observe({ type: 'longtask' });
  const check = () => {
    const card = document.querySelector('[data-testid^="voter-card-"]');
    if (card === null || (wanted !== null && !card.textContent.includes(wanted))) return;
    window.benchWatch.disconnect();
    // The frame that draws the card, then the task after its paint.
    requestAnimationFrame(() => setTimeout(() => (window.benchPaint = performance.now())));
  };
  window.benchWatch = new MutationObserver(check);
  window.benchWatch.observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

const TIMES = `(() => {
  const replies = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/api/admin/zel-voters'));
  const last = replies.at(-1);
  return {
    tapToPaint: window.benchPaint - window.benchTap,
    afterReply: window.benchPaint - last.responseEnd,
    replyMs: last.responseEnd - last.startTime,
    replies: replies.length,
    longest: window.benchLongest,
    sentKb: last.encodedBodySize / 1024,
    bodyKb: last.decodedBodySize / 1024,
  };
})()`;

interface Times {
  tapToPaint: number;
  afterReply: number;
  replyMs: number;
  replies: number;
  longest: number;
  /** The list's body as it came (compressed) and as it was read. */
  sentKb: number;
  bodyKb: number;
}

/** Waits for the watched card; polled from outside, as the page's policy refuses eval. */
async function painted(page: Page): Promise<Times> {
  const deadline = Date.now() + TIMEOUT_MS;
  while (!(await page.evaluate('window.benchPaint !== undefined'))) {
    if (Date.now() > deadline) throw new Error('no voter card was painted');
    await page.waitForTimeout(50);
  }
  return page.evaluate<Times>(TIMES);
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

interface Run {
  /** Opening the tab: from the tap, and from the end of the list's reply. */
  openTap: number;
  firstPaint: number;
  reply: number;
  sentKb: number;
  bodyKb: number;
  heap: number;
  cards: number;
  /** Choosing a booth: from the tap to its cards painted. */
  boothChange: number;
  /** The longest the page was busy while the report reloaded behind the narrowed cards. */
  reloadBlock: number;
}

async function oneRun(
  page: Page,
  url: string,
  booth: string,
  profile?: string,
): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${url}/`);
  await page.getByRole('tablist').waitFor({ timeout: TIMEOUT_MS });
  await page.evaluate(watchScript(null));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  // The report loads as the tab opens (its code first, then the requests).
  await page.getByTestId('tab-Reports').click();
  const opened = await painted(page);
  await page.waitForTimeout(1000);
  const heap = await heapMb(cdp);
  const cards = await page.locator('[data-testid^="voter-card-"]').count();

  await page.getByTestId('booth-filter').click();
  const option = page
    .getByTestId('booth-filter-options')
    .getByRole('menuitem', { name: `பூத் ${booth}`, exact: true });
  await option.waitFor({ timeout: TIMEOUT_MS });
  await page.evaluate(watchScript(`பூத் ${booth} - `));
  if (profile) await cdp.send('Profiler.start');
  await option.click();
  const narrowed = await painted(page);
  // The reload behind the cards: its reply, then the page's work on it.
  const deadline = Date.now() + TIMEOUT_MS;
  while ((await page.evaluate<Times>(TIMES)).replies <= opened.replies) {
    if (Date.now() > deadline) throw new Error('the booth change sent no reload');
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(3000);
  const reloadBlock = (await page.evaluate<Times>(TIMES)).longest;
  if (profile) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    fs.writeFileSync(profile, JSON.stringify(taken));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return {
    openTap: opened.tapToPaint,
    firstPaint: opened.afterReply,
    reply: opened.replyMs,
    sentKb: opened.sentKb,
    bodyKb: opened.bodyKb,
    heap,
    cards,
    boothChange: narrowed.tapToPaint,
    reloadBlock,
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => Math.round(value);

async function main() {
  const executablePath = findChromium().path;
  if (!executablePath) throw new Error('no Chromium found (CHROMIUM_PATH, chromium)');
  await ensureWebBuild(ROOT, { log: console.log, quiet: true });

  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-bench-reports-'));
  const port = await freePort();
  const env = {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_PATH: path.join(runDir, 'db.sqlite'),
    OUTBOX_DIR: path.join(runDir, 'outbox'),
    UPLOAD_DIR: path.join(runDir, 'uploads'),
    WEB_DIR: path.join(ROOT, 'dist'),
    ADMIN_EMAIL: ADMIN,
    LOG_REQUESTS: '0',
    SMTP_URL: '',
  };
  console.log(`Seeding ${VOTERS} ZEL voters over ${BOOTHS} booths...`);
  await seedRoll({ root: ROOT, env, voters: VOTERS, booths: BOOTHS });
  const server = spawnServer({ root: ROOT, env, stdio: 'inherit' });
  const url = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    await waitForHealth(url, { child: server, timeoutMs: 30_000 });
    const before = outboxSnapshot(env.OUTBOX_DIR);
    const api = new Api(url);
    const sent = await api.post<{ ticket?: string }>('/auth/send-otp', { email: ADMIN });
    const otp = await waitForCode(env.OUTBOX_DIR, ADMIN, before);
    // The code holds only with the ticket of its send.
    const session = await api.post<{ token: string; user: { role: string; booths?: unknown } }>(
      '/auth/verify-otp',
      { email: ADMIN, otp, ticket: sent.ticket },
    );
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    // Signed in as the login screen leaves it.
    await context.addInitScript((signed) => {
      localStorage.setItem('userToken', signed.token);
      localStorage.setItem('userRole', signed.user.role);
      localStorage.setItem('userData', JSON.stringify(signed.user));
      localStorage.setItem('userBooths', JSON.stringify(signed.user.booths ?? []));
    }, session);
    const booth = String(Math.ceil(BOOTHS / 2));
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const page = await context.newPage();
      runs.push(await oneRun(page, url, booth, i === 0 ? args.profile : undefined));
      await page.close();
      const last = runs.at(-1)!;
      console.log(
        `run ${i + 1}: first card ${ms(last.firstPaint)} ms after the reply (reply ${ms(last.reply)} ms, ${ms(last.sentKb)} KB sent for ${ms(last.bodyKb)} KB, ${ms(last.openTap)} ms from the tap), heap ${last.heap.toFixed(1)} MB, ${last.cards} cards drawn; booth ${booth} ${ms(last.boothChange)} ms from the tap, reload behind it busy ${ms(last.reloadBlock)} ms at most`,
      );
    }
    const row = (label: string, values: number[], unit: string, target: string) =>
      `| ${label} | ${ms(median(values))} ${unit} | ${values.map(ms).join(', ')} | ${target} |`;
    console.log(
      `\n${VOTERS} ZEL voters, CPU slowed ${CPU}×, Chromium at 360×640, load average ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} CPUs:\n`,
    );
    console.log('| measure | median | runs | target |');
    console.log('|---|---:|---|---|');
    const of = (pick: (run: Run) => number) => runs.map(pick);
    console.log(
      row(
        'first card painted, from the end of the reply',
        of((r) => r.firstPaint),
        'ms',
        `< ${TARGETS.firstPaintMs} ms`,
      ),
    );
    console.log(
      row(
        'first card painted, from the tap on the tab',
        of((r) => r.openTap),
        'ms',
        '',
      ),
    );
    console.log(
      row(
        'the reply itself (server and link)',
        of((r) => r.reply),
        'ms',
        '',
      ),
    );
    console.log(
      row(
        'JS heap after a GC, report shown',
        of((r) => r.heap),
        'MB',
        `< ${TARGETS.heapMb} MB`,
      ),
    );
    console.log(
      row(
        'booth chosen: its cards painted, from the tap',
        of((r) => r.boothChange),
        'ms',
        `< ${TARGETS.boothChangeMs} ms`,
      ),
    );
    console.log(
      row(
        'longest busy spell of the reload behind them',
        of((r) => r.reloadBlock),
        'ms',
        '',
      ),
    );
  } finally {
    await browser.close();
    await stopServer(server);
    fs.rmSync(runDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
