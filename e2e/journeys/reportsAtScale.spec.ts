import { openTab, scrollDownTo, waitForReport } from '../harness/admin';
import { CompanionServer, ADMIN_EMAIL } from '../harness/server';
import { signInAt, SMALL_PHONE } from '../harness/shell';
import { expect, test } from '../harness/test';

const VOTERS = 20_000;

test.describe('reports at constituency size', () => {
  test.use({ viewport: SMALL_PHONE });

  test('the ZEL report of 20,000 voters scrolls to its last card', async ({ page }, testInfo) => {
    test.setTimeout(180_000);
    // A server of this test's own, with a roll of that size in place of the demo data.
    const server = await CompanionServer.create(`roll-${testInfo.workerIndex}`, {
      roll: { voters: VOTERS, booths: 60 },
    });
    try {
      await server.start();
      await signInAt(page, server.url, server.dirs.outboxDir, ADMIN_EMAIL);
      const reply = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/admin/zel-voters',
      );
      await openTab(page, 'Reports');
      const zel = ((await (await reply).json()) as { data: { id: number }[] }).data;
      expect(zel).toHaveLength(VOTERS);

      const area = await waitForReport(page, 'ZEL வாக்காளர்கள்');
      await expect(area.getByTestId('count-total')).toHaveText(`${VOTERS}மொத்த ZEL`);
      await expect(area.getByTestId(`voter-card-${zel[0]!.id}`)).toBeVisible();
      await scrollDownTo(area, area.getByTestId(`voter-card-${zel.at(-1)!.id}`), 40_000);
      // The filters scrolled away with the cards, and only the cards near the screen are drawn.
      await expect(page.getByTestId('booth-filter')).not.toBeInViewport();
      expect(await area.getByTestId(/^voter-card-/).count()).toBeLessThan(200);
    } finally {
      await server.dispose();
    }
  });
});
