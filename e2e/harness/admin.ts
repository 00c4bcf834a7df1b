import { expect, type Locator, type Page } from '@playwright/test';

import { tabBar } from './login';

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
