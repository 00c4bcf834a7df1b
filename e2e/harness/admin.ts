import { expect, type Locator, type Page } from '@playwright/test';

import { tabBar } from './login';
import { boxOf, inside } from './shell';

/** Opens one of the two administrators' tabs from the tab bar. */
export async function openTab(page: Page, route: 'Reports' | 'Admin'): Promise<void> {
  await tabBar(page)
    .getByRole('tab')
    .filter({ hasText: new RegExp(`${route}$`) })
    .click();
}

/** Chooses `label` in the drop-down with this test id. */
export async function choose(page: Page, testId: string, label: string): Promise<void> {
  await page.getByTestId(testId).click();
  const list = page.getByTestId(`${testId}-options`);
  await expect(list).toBeVisible();
  await list.getByRole('menuitem', { name: label, exact: true }).click();
  await expect(list).toBeHidden();
}

/** The reports screen once its loading view has gone. */
export async function waitForReport(page: Page, title: string): Promise<Locator> {
  await expect(page.getByTestId('report-title')).toHaveText(title);
  const area = page.getByTestId('report-area');
  await expect(area).toBeVisible({ timeout: 15_000 });
  return area;
}

/** Where an element stands once the sheet around it has finished sliding in. */
export async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  for (let i = 0; i < 50; i += 1) {
    await locator.page().waitForTimeout(100);
    const now = await locator.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
  throw new Error('the element never came to rest');
}

/** Clicks the map at a fraction of its width and height. */
export async function clickMap(map: Locator, x: number, y: number): Promise<void> {
  const box = await settledBox(map);
  await map.page().mouse.click(box.x + box.width * x, box.y + box.height * y);
}

/** Drags the map's marker by this many pixels. */
export async function dragMarker(map: Locator, dx: number, dy: number): Promise<void> {
  const marker = map.locator('.zel-map-marker');
  const box = await settledBox(marker);
  const page = map.page();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

/**
 * Flings the list downwards by wheel turns until `card` lies wholly inside it: long turns while the
 * card is not drawn yet (a virtualised list draws only what is near the screen), short ones after.
 */
export async function scrollDownTo(list: Locator, card: Locator, longTurn = 20_000): Promise<void> {
  const page = list.page();
  for (let turn = 0; turn < 600; turn += 1) {
    const area = await boxOf(list);
    // A card that is not drawn has no box; boundingBox would wait for it.
    const box = (await card.count()) > 0 ? await card.boundingBox() : null;
    if (box && inside(box, area)) return;
    await page.mouse.move(area.x + area.width / 2, area.y + Math.min(area.height / 2, 60));
    await page.mouse.wheel(0, box ? 120 : longTurn);
    await page.waitForTimeout(50);
  }
  throw new Error('scrolling never brought the card wholly into view');
}

export interface TouchPoint {
  x: number;
  y: number;
}

/**
 * Drags one finger down from `from` by `distance` pixels with real touch events (CDP), in steps
 * as a finger moves; the page needs a touch screen (`hasTouch`).
 */
export async function touchPullDown(
  page: Page,
  from: TouchPoint,
  distance: number,
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (y: number) => [{ x: from.x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from.y) });
    for (let step = 1; step <= steps; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: touch(from.y + (distance * step) / steps),
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
