/**
 * The voter lists on a cheap phone, in Chromium: 360×640, the CPU slowed 4× (DevTools' CPU
 * throttling), against a real server holding 32,000 pending voters. For the pending and the slip
 * list it measures, for every key typed into the search, the time from the key (as the browser
 * stamped it) to the frame that shows the narrowed list; then it scrolls 2,000 rows at a steady
 * speed and counts the frames that missed their 16.7 ms turn. The speed is the fastest a finger
 * can fling a list on a phone, held from the first row to the last (a real fling slows down):
 * Android's maximum fling velocity, 8,000 dp a second, which Chromium's own gesture handling also
 * takes as its ceiling.
 *
 *   npm run bench:lists [-- --voters 32000 --cpu 4 --rows 2000 --speed 8000 --scroll-seconds 20
 *                           --gesture --scroll-only --repeat 3 --key-trace]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { type CDPSession, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import { freePort, spawnServer, stopServer, waitForHealth } from '../scripts/lib/server.mjs';
import { ensureWebBuild } from '../scripts/lib/webBuild.mjs';

const ROOT = path.resolve(__dirname, '..');
const FRAME_MS = 1000 / 60;

const { values: args } = parseArgs({
  options: {
    voters: { type: 'string', default: '32000' },
    booths: { type: 'string', default: '200' },
    cpu: { type: 'string', default: '4' },
    rows: { type: 'string', default: '2000' },
    // CSS pixels a second (a phone's dp): the steady scroll's speed.
    speed: { type: 'string', default: '8000' },
    // Instead of --speed: the scroll of the rows takes this long, whatever their length (the
    // earlier runs' measure: 20 s for 2,000 rows, 100 rows a second, over twice a fling's speed).
    'scroll-seconds': { type: 'string' },
    // Scroll through Chromium's synthetic wheel gesture instead of the page's own steady steps.
    gesture: { type: 'boolean', default: false },
    // Print where the scroll's script time goes (a CPU profile, self time by function).
    profile: { type: 'boolean', default: false },
    // Print the renderer main thread's time during the scroll by trace event (paint, layout...).
    trace: { type: 'boolean', default: false },
    // touch: a phone's page (touch screen, no mouse pointer resting over the list), the fields tapped;
    // mouse: a desktop page, the fields clicked, the pointer left where the click was.
    pointer: { type: 'string', default: 'touch' },
    // Scroll only, without typing into the search first (the keys' figures are then left out).
    'scroll-only': { type: 'boolean', default: false },
    // Scrolls each list this many times (back to the top between), with the median of them: one
    // scroll's figures vary a good deal on a shared machine.
    repeat: { type: 'string', default: '1' },
    // Print, key by key, the main thread's tasks from the key to the next (a trace of the typing).
    'key-trace': { type: 'boolean', default: false },
    // Instead of the scroll: what one frame costs the main thread when the list only scrolls, when
    // one row comes in, and when two do (frames paced by the page, rounds taken in turns).
    'frame-costs': { type: 'boolean', default: false },
  },
});
const VOTERS = Number(args.voters);
const BOOTHS = Number(args.booths);
const CPU = Number(args.cpu);
const SCROLL_ROWS = Number(args.rows);
const SPEED = Number(args.speed);
const FIXED_MS =
  args['scroll-seconds'] === undefined ? undefined : Number(args['scroll-seconds']) * 1000;
/** How long a scroll of `distance` CSS pixels takes. */
const scrollMs = (distance: number) => FIXED_MS ?? (distance / SPEED) * 1000;
const REPEAT = Math.max(1, Number(args.repeat));
if (args.pointer !== 'touch' && args.pointer !== 'mouse')
  throw new Error('--pointer: touch or mouse');
const TOUCH = args.pointer === 'touch';

interface ServerVoter {
  voter_id: string;
  name: string;
  phone: string | null;
}

/** The server's own seeding (outside this package's type-check), as its load bench uses it. */
async function seed(databasePath: string): Promise<string> {
  const load = (file: string) =>
    import(pathToFileURL(path.join(ROOT, 'server', 'src', file)).href) as Promise<
      Record<string, (...values: unknown[]) => unknown>
    >;
  const demo = await load('seed/demo.ts');
  const { openDatabase, isoTime } = await load('db/index.ts');
  const db = openDatabase!(databasePath) as {
    transaction<T>(work: () => T): () => T;
    prepare(sql: string): { run(...values: unknown[]): { lastInsertRowid: number | bigint } };
    close(): void;
  };
  const now = Date.now();
  const token = db.transaction(() => {
    const random = demo.randomSource!(7);
    const booths = demo.insertBooths!(db, random, BOOTHS, now);
    // Before polling: every voter is pending, so both lists hold all of them.
    demo.insertVoters!(db, random, booths, VOTERS, now, () => null, demo.BEFORE_POLLING_MIX);
    const stamp = isoTime!(now);
    const admin = Number(
      db
        .prepare(
          'INSERT INTO users (name, email, role, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run('Bench', 'bench@zelbooth.test', 'admin', stamp, stamp).lastInsertRowid,
    );
    return demo.insertSession!(db, admin, now, 1) as string;
  })();
  db.close();
  return token;
}

/** What the search keeps, as the lists define it: voter ID or name in lower case, or the phone. */
const matches = (voter: ServerVoter, typed: string) => {
  const needle = typed.trim().toLowerCase();
  return (
    needle === '' ||
    voter.voter_id.toLowerCase().includes(needle) ||
    voter.name.toLowerCase().includes(needle) ||
    (voter.phone ?? '').includes(needle)
  );
};

interface ListScreen {
  route: string;
  list: string;
  search: string;
  result: string;
  resultText: (count: number) => string;
}

const SCREENS: ListScreen[] = [
  {
    route: '/pending',
    list: 'pending-list',
    search: 'pending-search',
    result: 'pending-result',
    resultText: (n) => `👤 ${n}`,
  },
  {
    route: '/booth-slip',
    list: 'slip-list',
    search: 'slip-search',
    result: 'slip-result',
    resultText: (n) => `${n} வாக்காளர்கள்`,
  },
];

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

/** Key by key: from the key's own time stamp to the frame after the result line changed. */
async function typeAndTime(
  page: Page,
  cdp: CDPSession,
  screen: ListScreen,
  text: string,
  voters: ServerVoter[],
) {
  await page.evaluate(
    ({ search, result }) => {
      const w = window as unknown as {
        benchKeys: number[];
        benchShown: { t: number; text: string }[];
      };
      w.benchKeys = [];
      w.benchShown = [];
      const field = document.querySelector(`[data-testid="${search}"]`)!;
      field.addEventListener('keydown', (event) => w.benchKeys.push(event.timeStamp), true);
      const line = document.querySelector(`[data-testid="${result}"]`)!;
      new MutationObserver(() => {
        const shown = line.textContent ?? '';
        // The frame that shows it: the next animation frame after the change.
        requestAnimationFrame(() => w.benchShown.push({ t: performance.now(), text: shown }));
      }).observe(line, { subtree: true, characterData: true, childList: true });
    },
    { search: screen.search, result: screen.result },
  );
  // Playwright's first wait in the page's own world loads its script there: done before the
  // keys, or the first key's time would hold it.
  await page.waitForFunction(() => true);
  const field = page.getByTestId(screen.search);
  await (TOUCH ? field.tap() : field.click());
  const latencies: number[] = [];
  let typed = '';
  for (const key of text) {
    typed += key;
    const expected = screen.resultText(voters.filter((v) => matches(v, typed)).length);
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      key,
      text: key,
      unmodifiedText: key,
    });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
    // A timer's look at the result line's text: a locator's wait would search and measure the
    // page every frame, in the very frames being timed.
    await page.waitForFunction(
      ({ result, text }) =>
        document.querySelector(`[data-testid="${result}"]`)?.textContent === text,
      { result: screen.result, text: expected },
      { polling: 50, timeout: 60_000 },
    );
    // Let the frame after the change be recorded.
    await page.waitForTimeout(100);
    const { keys, shown } = await page.evaluate(() => {
      const w = window as unknown as {
        benchKeys: number[];
        benchShown: { t: number; text: string }[];
      };
      return { keys: w.benchKeys, shown: w.benchShown };
    });
    const pressed = keys.at(-1)!;
    const frame = shown.find((entry) => entry.t >= pressed && entry.text === expected);
    if (frame) latencies.push(frame.t - pressed);
  }
  const clear = page.getByTestId(`${screen.search}-clear`);
  await (TOUCH ? clear.tap() : clear.click());
  await page
    .getByTestId(screen.result)
    .filter({ hasText: screen.resultText(voters.length) })
    .waitFor();
  return latencies;
}

// Kept as text: the bench runs under tsx, whose function names would not exist in the page.
const SCROLL_SCRIPT = `async ({ list, rowLength, rows, ms }) => {
  const scroller = document.querySelector('[data-testid="' + list + '"]');
  const distance = rowLength * rows;
  const frames = [];
  let mounted = 0;
  // A card drawn is a card mounted, or a mounted row handed another voter (its data-row).
  const watch = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') {
        mounted += 1;
        continue;
      }
      for (const node of change.addedNodes)
        if (node.nodeType === 1)
          mounted += (node.matches('[data-testid$="-card"]') ? 1 : 0) + node.querySelectorAll('[data-testid$="-card"]').length;
    }
  });
  watch.observe(scroller, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-row'] });
  await new Promise((done) => {
    let start = 0;
    const step = (now) => {
      if (start === 0) start = now;
      frames.push(now);
      const at = Math.min(1, (now - start) / ms);
      scroller.scrollTop = at * distance;
      if (at < 1) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  watch.disconnect();
  return { frames, reached: scroller.scrollTop / rowLength, mounted };
}`;

// Each frame moves the list by a set number of rows and waits for the next; kept as text, as above.
const PACED_SCRIPT = `async ({ list, rowLength, rows, frames }) => {
  const scroller = document.querySelector('[data-testid="' + list + '"]');
  for (let i = 0; i < frames; i++) {
    await new Promise((done) => requestAnimationFrame(done));
    scroller.scrollTop += rows * rowLength;
  }
  await new Promise((done) => requestAnimationFrame(done));
}`;

const FRAME_STEPS = [
  // A pixel a frame: a new row once in about 180 frames.
  { name: 'scroll only', rows: 0.005 },
  { name: 'one new row a frame', rows: 1 },
  { name: 'two new rows a frame', rows: 2 },
];

/**
 * Main-thread time per frame of each step, in ms (the median of its rounds). The steps take turns
 * round by round, so a spell of the machine's own load falls on all of them alike.
 */
async function frameCosts(
  page: Page,
  screen: ListScreen,
  rowLength: number,
  busy: () => Promise<number>,
) {
  const FRAMES = 150;
  const spent = FRAME_STEPS.map(() => [] as number[]);
  for (let round = 0; round < Math.max(5, REPEAT); round++) {
    for (const [i, step] of FRAME_STEPS.entries()) {
      await page.waitForTimeout(300);
      const before = await busy();
      const options = JSON.stringify({
        list: screen.list,
        rowLength,
        rows: step.rows,
        frames: FRAMES,
      });
      await page.evaluate(`(${PACED_SCRIPT})(${options})`);
      spent[i]!.push(((await busy()) - before) / FRAMES);
    }
  }
  const medians = spent.map((times) => percentile(times, 50));
  return FRAME_STEPS.map(
    (step, i) =>
      `| ${screen.route} | frame cost: ${step.name} | ${medians[i]!.toFixed(2)} ms a frame (rounds: ${spent[i]!.map((t) => t.toFixed(1)).join(', ')}) |`,
  );
}

/** A row's length in CSS pixels: its card and the gap under it. */
async function rowLengthOf(page: Page, screen: ListScreen) {
  const card = await page
    .getByTestId(screen.list)
    .getByTestId(/-card$/)
    .first()
    .boundingBox();
  return card!.height + 8;
}

/** 2,000 rows at a steady speed; every animation frame's time is kept. */
async function scrollAndCount(
  page: Page,
  screen: ListScreen,
  rowLength: number,
  rows: number,
  ms: number,
) {
  const options = JSON.stringify({ list: screen.list, rowLength, rows, ms });
  return (await page.evaluate(`(${SCROLL_SCRIPT})(${options})`)) as {
    frames: number[];
    reached: number;
    mounted: number;
  };
}

/** The same distance through Chromium's synthetic scroll gesture (wheel input, as a user's). */
async function flingAndCount(
  page: Page,
  cdp: CDPSession,
  screen: ListScreen,
  rowLength: number,
  rows: number,
  ms: number,
) {
  const distance = rowLength * rows;
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchOn = true;
    const step = (now) => { window.benchFrames.push(now); if (window.benchOn) requestAnimationFrame(step); };
    requestAnimationFrame(step);
  })()`);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 180,
    y: 450,
    yDistance: -distance,
    speed: Math.round(distance / (ms / 1000)),
    // Chromium's synthetic touch gestures scroll nothing here, so the gesture is the wheel's.
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const frames = (await page.evaluate(
    '(() => { window.benchOn = false; return window.benchFrames; })()',
  )) as number[];
  const top = (await page.evaluate(
    `document.querySelector('[data-testid="${screen.list}"]').scrollTop`,
  )) as number;
  return { frames, reached: top / rowLength };
}

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions that took the most of the profile's time themselves, in ms. */
function selfTimes(profile: CpuProfile, top = 25) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const spent = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!;
    const name = `${frame.functionName || '(anonymous)'} ${path.basename(frame.url)}:${frame.lineNumber}:${frame.columnNumber}`;
    spent.set(name, (spent.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...spent]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, ms]) => `${Math.round(ms).toString().padStart(6)}  ${name}`)
    .join('\n');
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

type Timed = TraceEvent & { ts: number; dur: number };

/** The renderer main thread's complete events, in order (the longer first at one time). */
function mainThreadEvents(events: TraceEvent[]): Timed[] | null {
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (!main) return null;
  return events
    .filter((e): e is Timed => e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
    .filter((e) => e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

/**
 * The renderer main thread's own time by event name, in ms: each event's duration less that of
 * the events nested in it, so the figures add up to the thread's busy time.
 */
function mainThreadTimes(events: TraceEvent[], top = 20) {
  const own = mainThreadEvents(events);
  if (!own) return '(no renderer main thread in the trace)';
  const spent = new Map<string, number>();
  const open: { end: number; name: string }[] = [];
  for (const event of own) {
    while (open.length > 0 && open.at(-1)!.end <= event.ts) open.pop();
    const parent = open.at(-1);
    if (parent) spent.set(parent.name, (spent.get(parent.name) ?? 0) - event.dur / 1000);
    spent.set(event.name, (spent.get(event.name) ?? 0) + event.dur / 1000);
    open.push({ end: event.ts + event.dur, name: event.name });
  }
  return [...spent]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, ms]) => `${Math.round(ms).toString().padStart(6)}  ${name}`)
    .join('\n');
}

/** Starts a trace of the page's main thread; the function it gives ends it with its events. */
async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  // playwright-core's CDP session types list only its own events.
  const session = cdp as unknown as {
    on(event: string, listener: (chunk: { value: TraceEvent[] }) => void): void;
    off(event: string, listener: (chunk: { value: TraceEvent[] }) => void): void;
    once(event: string, listener: () => void): void;
  };
  const events: TraceEvent[] = [];
  const collect = (chunk: { value: TraceEvent[] }) => {
    events.push(...chunk.value);
  };
  session.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,__metadata',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    session.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** What a main-thread task was, by the event it mostly ran. */
const TASK_KINDS: Record<string, string> = {
  'ProxyMain::BeginMainFrame': 'frame',
  'MessagePort::Accept': 'React',
  'TimerBase::run': 'timer',
};

/**
 * Key by key, from its keydown to the next (200 ms at most): each task of the renderer's main
 * thread of 1 ms or more, as "kind duration @start" in ms from the key (a frame, the key's own
 * events, React's scheduled work, timers).
 */
function keyTimelines(events: TraceEvent[]) {
  const own = mainThreadEvents(events);
  if (!own) return '(no renderer main thread in the trace)';
  const typeOf = (e: Timed) =>
    (e.args as { data?: { type?: string } } | undefined)?.data?.type ?? '';
  const keys = own.filter((e) => e.name === 'EventDispatch' && typeOf(e) === 'keydown');
  const tasks: Timed[] = [];
  for (const e of own) {
    if (e.name !== 'RunTask') continue;
    const last = tasks.at(-1);
    if (!last || e.ts >= last.ts + last.dur) tasks.push(e);
  }
  const kindOf = (task: Timed) => {
    const inside = own.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
    );
    const key = inside
      .filter((e) => e.name === 'EventDispatch' && typeOf(e).startsWith('key'))
      .map(typeOf);
    if (key.length > 0) return [...new Set(key)].join('+');
    const biggest = inside.reduce<Timed | null>((a, e) => (a && a.dur >= e.dur ? a : e), null);
    return biggest ? (TASK_KINDS[biggest.name] ?? biggest.name) : 'other';
  };
  return keys
    .map((key, i) => {
      const end = Math.min(keys[i + 1]?.ts ?? Infinity, key.ts + 200_000);
      const line = tasks
        .filter((t) => t.ts + t.dur > key.ts - 2000 && t.ts < end && t.dur >= 1000)
        .map(
          (t) => `${kindOf(t)} ${(t.dur / 1000).toFixed(1)} @${Math.round((t.ts - key.ts) / 1000)}`,
        );
      return `key ${i + 1}: ${line.join(', ')}`;
    })
    .join('\n');
}

interface FrameReport {
  state?: string;
  has_missing_content?: boolean;
}

/**
 * Chromium's own account of each frame (its frame reporter, as DevTools' frames track shows it):
 * drawn with every update, drawn without the page's (main thread) update, or not drawn; and the
 * frames that showed part of the list blank. With a wheel gesture the compositor scrolls, so
 * this, not the page's animation frames, is what the user saw.
 */
function presentedFrames(events: TraceEvent[]) {
  const states = new Map<string, number>();
  let missing = 0;
  for (const event of events) {
    if (event.name !== 'PipelineReporter' || event.ph !== 'b') continue;
    const report = (event.args as { frame_reporter?: FrameReport } | undefined)?.frame_reporter;
    if (!report?.state || report.state === 'STATE_NO_UPDATE_DESIRED') continue;
    states.set(report.state, (states.get(report.state) ?? 0) + 1);
    if (report.has_missing_content === true) missing += 1;
  }
  const count = (state: string) => states.get(state) ?? 0;
  const total = [...states.values()].reduce((sum, n) => sum + n, 0);
  return `${total} frames: ${count('STATE_PRESENTED_ALL')} whole, ${count('STATE_PRESENTED_PARTIAL')} without the page's update, ${count('STATE_DROPPED')} dropped; ${missing} with part of the list not yet drawn`;
}

function frameFigures(frames: number[]) {
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  // A gap of n frame turns means n - 1 frames that were never drawn.
  const missed = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
  return {
    drawn: frames.length,
    dropped: missed / (missed + frames.length),
    p95: percentile(gaps, 95),
  };
}

async function main() {
  const executablePath = findChromium().path;
  if (!executablePath) throw new Error('no Chromium found (CHROMIUM_PATH, chromium)');
  await ensureWebBuild(ROOT, { log: console.log, quiet: true });

  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-lists-'));
  const databasePath = path.join(runDir, 'db.sqlite');
  const started = Date.now();
  const token = await seed(databasePath);
  console.log(`${VOTERS} voters over ${BOOTHS} booths seeded in ${Date.now() - started} ms`);

  const port = await freePort();
  const child = spawnServer({
    root: ROOT,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: databasePath,
      OUTBOX_DIR: path.join(runDir, 'outbox'),
      UPLOAD_DIR: path.join(runDir, 'uploads'),
      WEB_DIR: path.join(ROOT, 'dist'),
      LOG_REQUESTS: '0',
      SMTP_URL: '',
    },
    stdio: 'inherit',
  });
  const url = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const rows: string[] = [];
  try {
    await waitForHealth(url, { child, timeoutMs: 60_000 });
    const answer = await fetch(`${url}/api/admin/voter-reports?type=pending`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const voters = ((await answer.json()) as { data: ServerVoter[] }).data;
    const sample = voters[Math.floor(voters.length / 3)]!;
    const texts = [
      // A voter ID's digits, then a phone's first digits, then a name's first letters.
      sample.voter_id.slice(-6, -1).toLowerCase(),
      (sample.phone ?? '98765').replace(/\D/g, '').slice(0, 5),
      sample.name.split(' ')[0]!.slice(0, 4),
    ];

    for (const screen of SCREENS) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        hasTouch: TOUCH,
        isMobile: TOUCH,
        // A 360×640 phone's screen is 720×1280 pixels or more.
        deviceScaleFactor: TOUCH ? 2 : 1,
      });
      await context.addInitScript(
        ({ token: t }) => {
          localStorage.setItem('userToken', t);
          localStorage.setItem('userRole', 'admin');
          localStorage.setItem(
            'userData',
            JSON.stringify({ id: 1, name: 'Bench', email: 'bench@zelbooth.test', role: 'admin' }),
          );
          localStorage.setItem('userBooths', '[]');
        },
        { token },
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${url}${screen.route}`);
      await page
        .getByTestId(screen.result)
        .filter({ hasText: screen.resultText(voters.length) })
        .waitFor({ timeout: 120_000 });
      // The one-character searches are prepared in timer turns after the load; let them finish.
      await page.waitForTimeout(3000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

      const latencies: number[] = [];
      const typing = args['key-trace'] && !args['scroll-only'] ? await startTrace(cdp) : null;
      for (const text of args['scroll-only'] ? [] : texts) {
        const times = await typeAndTime(page, cdp, screen, text, voters);
        latencies.push(...times);
        rows.push(
          `| ${screen.route} | typing "${text}" | ${times.map((t) => Math.round(t)).join(', ')} |`,
        );
      }
      if (typing)
        console.log(`\n${screen.route}: the typing, key by key\n${keyTimelines(await typing())}`);
      const rowLength = await rowLengthOf(page, screen);
      const ms = scrollMs(rowLength * SCROLL_ROWS);
      // Where the main thread's time went during the scroll (DevTools' own counters).
      await cdp.send('Performance.enable');
      const metrics = async () => {
        const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
          metrics: { name: string; value: number }[];
        };
        return new Map(list.map((m) => [m.name, m.value]));
      };
      if (args['frame-costs']) {
        const busy = async () => ((await metrics()).get('TaskDuration') ?? 0) * 1000;
        rows.push(...(await frameCosts(page, screen, rowLength, busy)));
        await context.close();
        continue;
      }
      // The page at rest, as a yardstick for the scroll's figures.
      const rest = await metrics();
      await page.waitForTimeout(5000);
      const rested = await metrics();
      const idle = `${Math.round(((rested.get('TaskDuration') ?? 0) - (rest.get('TaskDuration') ?? 0)) * 1000)}`;
      const before = await metrics();
      if (args.profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const endTrace = args.trace ? await startTrace(cdp) : null;
      const dropped: number[] = [];
      for (let turn = 1; turn <= REPEAT; turn++) {
        if (turn > 1) {
          await page.evaluate(
            `document.querySelector('[data-testid="${screen.list}"]').scrollTop = 0`,
          );
          await page.waitForTimeout(2000);
        }
        const start = turn === 1 ? before : await metrics();
        const scroll = args.gesture
          ? await flingAndCount(page, cdp, screen, rowLength, SCROLL_ROWS, ms)
          : await scrollAndCount(page, screen, rowLength, SCROLL_ROWS, ms);
        const after = await metrics();
        if (endTrace && turn === 1) {
          const traced = await endTrace();
          console.log(
            `\n${screen.route}: main thread during the scroll\n${mainThreadTimes(traced)}`,
          );
          console.log(
            `${screen.route}: frames as Chromium reports them: ${presentedFrames(traced)}`,
          );
        }
        if (args.profile && turn === 1) {
          const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
          console.log(`\n${screen.route}: self time during the scroll\n${selfTimes(profile)}`);
        }
        const spent = (name: string) =>
          `${Math.round(((after.get(name) ?? 0) - (start.get(name) ?? 0)) * 1000)}`;
        const frames = frameFigures(scroll.frames);
        dropped.push(frames.dropped);
        rows.push(
          `| ${screen.route}${REPEAT > 1 ? ` (${turn}/${REPEAT})` : ''} | ${latencies.length === 0 ? 'no keys typed' : `key to list: median ${Math.round(percentile(latencies, 50))} ms, slowest ${Math.round(Math.max(...latencies))} ms`} | scroll ${Math.round(scroll.reached)} rows (${'mounted' in scroll ? scroll.mounted : '?'} cards drawn) in ${(ms / 1000).toFixed(1)} s, ${Math.round((rowLength * SCROLL_ROWS) / (ms / 1000))} px/s: ${(frames.dropped * 100).toFixed(1)} % frames dropped, p95 frame ${frames.p95.toFixed(1)} ms; main thread busy ${spent('TaskDuration')} ms, of it script ${spent('ScriptDuration')}, layout ${spent('LayoutDuration')}, style ${spent('RecalcStyleDuration')} (at rest: ${idle} ms busy in 5 s) |`,
        );
      }
      if (REPEAT > 1)
        rows.push(
          `| ${screen.route} | median of ${REPEAT} scrolls | ${(percentile(dropped, 50) * 100).toFixed(1)} % frames dropped (${dropped.map((d) => (d * 100).toFixed(1)).join(', ')}) |`,
        );
      await context.close();
    }
  } finally {
    await browser.close();
    await stopServer(child);
    fs.rmSync(runDir, { recursive: true, force: true });
  }
  console.log(
    `\n${VOTERS} voters, 360×640, CPU ${CPU}× slower, load average ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} CPUs:\n`,
  );
  console.log('| list | what | figures (ms per key, in order) |');
  console.log('|---|---|---|');
  rows.forEach((row) => console.log(row));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
