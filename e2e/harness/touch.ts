import type { CDPSession, Locator, Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './chromium';

/**
 * Chromium as a phone's browser: touch input, and the popup blocker on (Playwright turns it
 * off), so an opening not started by a tap is refused as it is for a user.
 */
export const REAL_BROWSER = {
  hasTouch: true,
  launchOptions: {
    executablePath: findChromium().path ?? undefined,
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
};

const sessions = new WeakMap<Page, Promise<CDPSession>>();
const cdpOf = (page: Page) => {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
};

/** Where a tap on the element lands: its middle, scrolled into view first. */
async function middleOf(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element has no box: it is not rendered');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's tap, as plain touch events: a user gesture, like a real tap. */
export async function tap(page: Page, target: Locator): Promise<void> {
  const point = await middleOf(target);
  const cdp = await cdpOf(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A tap at a point of the screen, wherever it lands. */
export async function tapAt(page: Page, point: { x: number; y: number }): Promise<void> {
  const cdp = await cdpOf(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A press that is no user gesture (mouse events made by a script, evaluated without the
 * gesture flag Playwright's own evaluations carry, once the last tap has run out): the browser
 * refuses what it tries to open.
 */
export async function pressWithoutGesture(page: Page, testId: string): Promise<void> {
  const cdp = await cdpOf(page);
  // A tap counts for a few seconds after it (transient activation): wait until it has run out.
  await page.waitForFunction(() => !navigator.userActivation.isActive, undefined, {
    timeout: 10_000,
  });
  const expression = `(() => {
    const el = document.querySelector('[data-testid="${testId}"]');
    if (!el) return 'missing';
    if (navigator.userActivation && navigator.userActivation.isActive) return 'active';
    const r = el.getBoundingClientRect();
    const at = { bubbles: true, cancelable: true, composed: true, button: 0, buttons: 1,
      clientX: r.x + r.width / 2, clientY: r.y + r.height / 2, pointerId: 1, pointerType: 'mouse',
      isPrimary: true };
    el.dispatchEvent(new PointerEvent('pointerdown', at));
    el.dispatchEvent(new MouseEvent('mousedown', at));
    el.dispatchEvent(new PointerEvent('pointerup', { ...at, buttons: 0 }));
    el.dispatchEvent(new MouseEvent('mouseup', { ...at, buttons: 0 }));
    el.dispatchEvent(new MouseEvent('click', { ...at, buttons: 0 }));
    return navigator.userActivation ? navigator.userActivation.isActive : null;
  })()`;
  const { result } = (await cdp.send('Runtime.evaluate', {
    expression,
    userGesture: false,
    returnByValue: true,
  })) as { result: { value: unknown } };
  if (result.value === 'missing') throw new Error(`no element ${testId}`);
  if (result.value === 'active') throw new Error('a tap made just before is still active');
  if (result.value === true) throw new Error('the press carried a user gesture after all');
}

/** Pages the app opened (WhatsApp, the dialler), with the address each loaded. */
export function watchOpenings(page: Page) {
  const opened: string[] = [];
  page.on('popup', (popup) => {
    opened.push(popup.url());
  });
  return opened;
}

/** wa.me stands in for WhatsApp: a small page, so nothing leaves the machine. */
export async function serveWhatsApp(page: Page): Promise<void> {
  await page
    .context()
    .route('https://wa.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WhatsApp</title>' }),
    );
}
