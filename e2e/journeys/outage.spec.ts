/*
 * Takes the login page through an outage and back, checking the banner and the get-code button
 * while connected, while the server is stopped and after its restart. The page runs on
 * Playwright's installed clock, so `waitForRecheck` reaches the next re-check by moving time.
 * `backdropOf` then tells which colour the banner lies on.
 */
import type { Locator, Page } from '@playwright/test';

import { loginScreen } from '../harness/login';
import { CompanionServer } from '../harness/server';
import { expect, test } from '../harness/test';

const GREEN = 'rgb(212, 237, 218)';
const RED = 'rgb(248, 215, 218)';

/** Background of the nearest box behind `text` that has one. */
function backdropOf(text: Locator): Promise<string> {
  return text.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      // An element with no background of its own computes to transparent, so the walk climbs on to
      // the box that paints behind the text.
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

/** Moves the page's clock past the next 30 s re-check until `banner` shows. */
async function waitForRecheck(page: Page, banner: Locator): Promise<void> {
  // Each retry jumps a further 30 s of page time, so a round that ends too early is followed by
  // another; both timeouts count real time.
  await expect(async () => {
    await page.clock.fastForward(30_000);
    await expect(banner).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
}

test.describe('connection banner', () => {
  test('turns red while the server is down and recovers by itself', async ({ page }, testInfo) => {
    // A server of this test's own: stopping the shared one would break the others.
    const server = await CompanionServer.create(`outage-${testInfo.workerIndex}`);
    try {
      await server.start();
      // Installed before the page loads, so the timers it sets are on the clock that `fastForward`
      // moves.
      await page.clock.install();
      await page.goto(server.url);

      const login = loginScreen(page);
      const down = page
        .getByText('⚠️ சேவையகத்துடன் இணைக்க முடியவில்லை')
        .or(page.getByText('📶 இணைய இணைப்பு இல்லை'));
      await expect(login.connected).toBeVisible();
      expect(await backdropOf(login.connected)).toBe(GREEN);
      await expect(login.getCode).toBeEnabled();

      await server.stop();
      await waitForRecheck(page, down);
      expect(await backdropOf(down)).toBe(RED);
      await expect(login.connected).toHaveCount(0);
      await expect(login.getCode).toBeDisabled();

      await server.start();
      await waitForRecheck(page, login.connected);
      await expect(down).toHaveCount(0);
      await expect(login.getCode).toBeEnabled();
    } finally {
      await server.dispose();
    }
  });
});
