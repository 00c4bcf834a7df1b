import { expect, type Locator, type Page } from '@playwright/test';

import { dismissAlert, expectAlert } from './alerts';
import { outboxSnapshot, waitForCode } from './mail';
import { loginScreen, SENT_MESSAGE, tabBar } from './login';

/** A small phone, the size the shell is checked at. */
export const SMALL_PHONE = { width: 360, height: 640 };

export const header = (page: Page) => {
  const menu = page.getByRole('button', { name: 'பக்க மெனுவைத் திற', exact: true });
  return {
    menu,
    logout: page.getByRole('button', { name: 'வெளியேறு', exact: true }),
    // The red bar's own title, not a heading of the screen below it.
    title: menu.locator('xpath=..').getByRole('heading'),
  };
};

export const sideMenu = (page: Page) => {
  const sheet = page.getByTestId('side-menu');
  return {
    sheet,
    close: sheet.getByRole('button', { name: 'பக்க மெனுவை மூடு', exact: true }),
    /** An entry by its label; the accessible name starts with the entry's glyph. */
    entry: (label: string) => sheet.getByRole('button', { name: new RegExp(`(^| )${label}$`) }),
    version: sheet.getByText('பதிப்பு 1.0.0', { exact: true }),
  };
};

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element has no box: it is not rendered');
  return box;
}

/** True when `inner` lies wholly inside `outer` (half a pixel of rounding allowed). */
export function inside(inner: Box, outer: Box): boolean {
  const e = 0.5;
  return (
    inner.x >= outer.x - e &&
    inner.y >= outer.y - e &&
    inner.x + inner.width <= outer.x + outer.width + e &&
    inner.y + inner.height <= outer.y + outer.height + e
  );
}

/** The overlap of two boxes: what of `a` can be seen through `b`. */
export function overlap(a: Box, b: Box): Box {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

/** The part of the window between the header and the tab bar, where a tab's body shows. */
export async function bodyArea(page: Page): Promise<Box> {
  const top = await boxOf(header(page).menu.locator('xpath=..'));
  const bar = await boxOf(tabBar(page));
  const y = top.y + top.height;
  return { x: 0, y, width: page.viewportSize()!.width, height: bar.y - y };
}

/** Scrolls `target` into view by wheel turns over `over`, as a finger would, until it lies in `area`. */
export async function scrollUntilInside(
  page: Page,
  over: Locator,
  target: Locator,
  area: () => Promise<Box>,
): Promise<void> {
  for (let turn = 0; turn < 60; turn += 1) {
    const box = await target.boundingBox();
    if (box && inside(box, await area())) return;
    const below = !box || box.y > (await area()).y;
    // Aim anew each turn: a sheet that slides in moves under a pointer placed once.
    const under = await boxOf(over);
    await page.mouse.move(under.x + under.width / 2, under.y + Math.min(under.height / 2, 60));
    await page.mouse.wheel(0, below ? 120 : -120);
    await page.waitForTimeout(50);
  }
  throw new Error('scrolling never brought the element wholly into view');
}

/** Signs in through the screens at `url` (a server of the test's own), ending on the tabs. */
export async function signInAt(
  page: Page,
  url: string,
  outboxDir: string,
  email: string,
): Promise<void> {
  await page.goto(url);
  const login = loginScreen(page);
  await expect(login.getCode).toBeEnabled();
  const before = outboxSnapshot(outboxDir);
  await login.email.fill(email);
  await login.getCode.click();
  await dismissAlert(await expectAlert(page, 'வெற்றி', SENT_MESSAGE));
  await login.otp.fill(await waitForCode(outboxDir, email, before));
  await login.verify.click();
  await expect(tabBar(page)).toBeVisible();
}
