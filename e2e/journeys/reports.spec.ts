/*
 * Drives the administrators' report screen in a browser and compares what it draws with the data
 * behind it. The usual order is to arm replyTo for a path, take the step that makes the page ask
 * for it, wait for the report to settle, and then hold counts and cards against the captured body.
 * That order matters, because a reply that went by before the arming cannot be had again. The
 * location journey instead picks its voters through the API beforehand. The pull to refresh
 * journeys work from gestures, and tell a reload from a scroll by the requests that the page
 * makes.
 */
import type { Page, Route } from '@playwright/test';

import { choose, openTab, scrollDownTo, touchPullDown, waitForReport } from '../harness/admin';
import { dismissAlert, expectAlert } from '../harness/alerts';
import { signIn } from '../harness/login';
import { boxOf, SMALL_PHONE } from '../harness/shell';
import { expect, test } from '../harness/test';

/**
 * Latitude and longitude are null for a voter without a position, a case that the location journey
 * treats apart.
 */
interface Voter {
  id: number;
  voter_id: string;
  name: string;
  voted: boolean;
  latitude: number | null;
  longitude: number | null;
  booth_number: string;
}

/**
 * Each entry of data is one booth, so its length is the number of rows or cards to expect. The
 * summary holds the figures of the totals row by name.
 */
interface Stats {
  data: { booth_number: string }[];
  summary: Record<string, number>;
}

/**
 * The body of the screen's next reply from this path (with its query, when given). Taken on its
 * way to the page: the page reads the voter lists as they stream, and a streamed body is not
 * always kept for the DevTools protocol to give back afterwards.
 */
function replyTo<T>(page: Page, path: string): Promise<T> {
  // Call this before the action that causes the request and await it after. Awaiting it first
  // would wait for a request that nothing has set off yet.
  return new Promise<T>((resolve, reject) => {
    // A path with a query must match exactly, parameter order included. A path without one matches
    // whatever query the screen adds, so /api/admin/issues-filtered also takes a request that ends
    // in ?type=development.
    const wanted = (url: URL) =>
      (path.includes('?') ? url.pathname + url.search : url.pathname) === path;
    let taken = false;
    const handler = async (route: Route) => {
      // Only the first GET is captured; later ones and other methods go on to the next handler or
      // the network. The flag is set before the first await, so two requests close together cannot
      // both be taken.
      if (taken || route.request().method() !== 'GET') return route.fallback();
      taken = true;
      try {
        const response = await route.fetch();
        const body = (await response.json()) as T;
        // The page gets its reply before the promise resolves, so a test that goes on from here is
        // not holding up the screen.
        await route.fulfill({ response });
        resolve(body);
      } catch (error) {
        // A failed fetch or a body that is not JSON fails the awaiting test with its own error
        // rather than with a timeout.
        reject(error);
      }
      // Playwright finds the route to remove by the same matcher and handler objects, which is why
      // both are kept in constants.
      await page.unroute(wanted, handler);
    };
    page.route(wanted, handler).catch(reject);
  });
}

test.describe('reports', () => {
  test('each of the seven reports renders from the demo data', async ({ page, run, makeUser }) => {
    // Other journeys add voters, booths and issues meanwhile: compare with what the screen got.
    const admin = await makeUser({ role: 'admin' });
    await signIn(page, run, admin);
    // Armed before the tab opens, because opening it loads the first report.
    const firstLoad = replyTo<{ data: Voter[] }>(page, '/api/admin/zel-voters');
    await openTab(page, 'Reports');
    const zel = (await firstLoad).data;
    // The steps below take the first and last voter of this list, so it must not be empty.
    expect(zel.length).toBeGreaterThan(0);

    // ZEL voters: the counts over every supporter, then the cards.
    let area = await waitForReport(page, 'ZEL வாக்காளர்கள்');
    const voted = zel.filter((v) => v.voted).length;
    // A string given to toHaveText must match the whole text, and the number stands directly
    // before its label. With 12 supporters of whom 5 voted, the three counts begin with 12, 5 and
    // 7.
    await expect(area.getByTestId('count-total')).toHaveText(`${zel.length}மொத்த ZEL`);
    await expect(area.getByTestId('count-voted')).toHaveText(`${voted}வாக்களித்தோர்`);
    await expect(area.getByTestId('count-pending')).toHaveText(`${zel.length - voted}நிலுவை`);
    // One list: the first card under the counts, the last at the end of the same scroll.
    await expect(area.getByTestId(`voter-card-${zel[0]!.id}`)).toBeVisible();
    await scrollDownTo(area, area.getByTestId(`voter-card-${zel.at(-1)!.id}`));

    // One booth narrows the list on the screen.
    const booth = zel[0]!.booth_number;
    // The path has no query, so the reply is taken whether the screen asks for one booth or for
    // the whole list again. Filtering the body by booth gives the right expected count in both
    // cases.
    const narrowed = replyTo<{ data: Voter[] }>(page, '/api/admin/zel-voters');
    await choose(page, 'booth-filter', `பூத் ${booth}`);
    const reloaded = (await narrowed).data;
    area = await waitForReport(page, 'ZEL வாக்காளர்கள்');
    const inBooth = reloaded.filter((v) => String(v.booth_number) === booth);
    await expect(area.getByTestId('count-total')).toHaveText(`${inBooth.length}மொத்த ZEL`);
    await scrollDownTo(area, area.getByTestId(`voter-card-${inBooth.at(-1)!.id}`));
    // The dash after the number belongs to the prefix, so booth 1 is not mistaken for booth 10.
    // Only the cards drawn at this scroll position are read; the count above speaks for the whole
    // list.
    for (const line of await area.getByText(/^பூத் \S+ - /).allTextContents())
      expect(line.startsWith(`பூத் ${booth} - `)).toBe(true);

    // The full query is given because the pending and voted reports share one path and differ only
    // in type.
    let pending = replyTo<{ data: Voter[] }>(
      page,
      '/api/admin/voter-reports?type=zel_pending&fields=card',
    );
    await choose(page, 'report-type', 'ZEL நிலுவை வாக்காளர்கள்');
    area = await waitForReport(page, 'ZEL நிலுவை வாக்காளர்கள்');
    // Changing the report type puts the booth filter chosen above back to all booths, so the count
    // is compared with the unfiltered reply.
    await expect(page.getByTestId('booth-filter')).toHaveText(/அனைத்து பூத்/);
    const pendingList = (await pending).data;
    await expect(area.getByTestId('count-total')).toHaveText(`${pendingList.length}மொத்த ZEL`);
    await expect(area.getByTestId('count-voted')).toHaveText('0வாக்களித்தோர்');
    await scrollDownTo(area, area.getByTestId(`voter-card-${pendingList.at(-1)!.id}`));
    await expect(area.getByText('வாக்களித்தார்', { exact: true })).toHaveCount(0);

    pending = replyTo<{ data: Voter[] }>(
      page,
      '/api/admin/voter-reports?type=zel_voted&fields=card',
    );
    await choose(page, 'report-type', 'ZEL வாக்களித்தோர்');
    area = await waitForReport(page, 'ZEL வாக்களித்தோர்');
    const votedList = (await pending).data;
    await expect(area.getByTestId('count-total')).toHaveText(`${votedList.length}மொத்த ZEL`);
    await expect(area.getByTestId('count-voted')).toHaveText(`${votedList.length}வாக்களித்தோர்`);
    // Nobody may have voted yet. The counts are then compared with zero and there is no card to
    // look for.
    if (votedList.length > 0) {
      await expect(area.getByText(/^வாக்களித்த தேதி: /).first()).toBeVisible();
      await scrollDownTo(area, area.getByTestId(`voter-card-${votedList.at(-1)!.id}`));
    }

    // The three booth reports read the same path, and a capture serves one reply only, so each
    // report arms its own.
    let statsReply = replyTo<Stats>(page, '/api/admin/booth-wise-stats');
    await choose(page, 'report-type', 'பூத் வாரியான புள்ளிவிவரங்கள்');
    area = await waitForReport(page, 'பூத் வாரியான புள்ளிவிவரங்கள்');
    let stats = await statsReply;
    await expect(area.getByTestId('table-head')).toHaveText('பூத் எண்மொத்தம்வாக்குநிலுவை%உதவி');
    await expect(area.getByTestId(/^table-row-/)).toHaveCount(stats.data.length);
    // The cells' texts run together without blanks. For 100 voters, 40 voted, 60 pending, 40
    // percent and 3 pickups, the label is followed by 100406040%3.
    await expect(area.getByTestId('table-total')).toHaveText(
      `மொத்தம்${stats.summary.total_voters}${stats.summary.total_voted}${stats.summary.total_pending}${stats.summary.overall_percentage}%${stats.summary.total_need_pickup}`,
    );

    statsReply = replyTo<Stats>(page, '/api/admin/booth-wise-stats');
    await choose(page, 'report-type', 'பூத் வாரியான ZEL வாக்குகள்');
    area = await waitForReport(page, 'பூத் வாரியான ZEL வாக்குகள்');
    stats = await statsReply;
    await expect(area.getByTestId('table-head')).toHaveText(
      'பூத் எண்மொத்த ZELZEL வாக்குZEL நிலுவைZEL %மற்றவை',
    );
    await expect(area.getByTestId(/^table-row-/)).toHaveCount(stats.data.length);
    await expect(area.getByTestId('table-total')).toContainText('மொத்தம்');

    statsReply = replyTo<Stats>(page, '/api/admin/booth-wise-stats');
    await choose(page, 'report-type', 'சதவீத அறிக்கை');
    area = await waitForReport(page, 'சதவீத அறிக்கை');
    await expect(area.getByTestId(/^percent-card-/)).toHaveCount((await statsReply).data.length);
    await expect(area.getByText('மொத்த வாக்கு சதவீதம்', { exact: true }).first()).toBeVisible();
    await expect(area.getByText('ZEL வாக்கு சதவீதம்', { exact: true }).first()).toBeVisible();

    let issuesReply = replyTo<{ data: { type: string }[] }>(page, '/api/admin/issues-filtered');
    await choose(page, 'report-type', 'புகார்கள் அறிக்கை');
    area = await waitForReport(page, 'புகார்கள் அறிக்கை');
    await expect(area.getByTestId(/^issue-card-/)).toHaveCount((await issuesReply).data.length);
    // With the query in the path, only the filtered request is taken, not a repeat of the
    // unfiltered one.
    issuesReply = replyTo(page, '/api/admin/issues-filtered?type=development');
    await choose(page, 'issue-type-filter', 'மேம்பாடுகள்');
    area = await waitForReport(page, 'புகார்கள் அறிக்கை');
    const developments = (await issuesReply).data;
    expect(developments.every((issue) => issue.type === 'development')).toBe(true);
    await expect(area.getByTestId(/^issue-card-/)).toHaveCount(developments.length);
    await expect(area.getByText('பிரச்சனை', { exact: true })).toHaveCount(0);
  });

  test('the location sheet opens for a voter with a position', async ({
    page,
    run,
    makeUser,
    adminApi,
  }) => {
    const admin = await makeUser({ role: 'admin' });
    const zel = (await adminApi.get<{ data: Voter[] }>('/admin/zel-voters')).data;
    // With everyone placed this is -1: unplaced is then undefined, and the search below may take
    // any voter with a position. With the first unplaced voter at 3, it starts from 4. The order
    // of this reply is relied on as the order of the cards.
    const unplacedAt = zel.findIndex((v) => v.latitude === null);
    const unplaced = zel[unplacedAt];
    // Below the unplaced one, so that the list only scrolls down from one to the other.
    const placed = zel.find((v, index) => index > unplacedAt && v.latitude && v.longitude);
    expect(placed).toBeDefined();

    await signIn(page, run, admin);
    await openTab(page, 'Reports');
    const area = await waitForReport(page, 'ZEL வாக்காளர்கள்');

    if (unplaced) {
      await scrollDownTo(area, area.getByTestId(`voter-card-${unplaced.id}`));
      await area.getByTestId(`voter-card-${unplaced.id}`).click();
      // The alert has to go before the list can be scrolled and tapped again.
      await dismissAlert(await expectAlert(page, 'தகவல்', 'இந்த வாக்காளருக்கு இருப்பிடம் இல்லை'));
    }

    await scrollDownTo(area, area.getByTestId(`voter-card-${placed!.id}`));
    await area.getByTestId(`voter-card-${placed!.id}`).click();
    const sheet = page.getByTestId('location-sheet');
    await expect(sheet.getByText('இருப்பிடம்', { exact: true })).toBeVisible();
    await expect(sheet.getByTestId('location-map').locator('.zel-map-marker')).toBeVisible();
    const panel = sheet.getByTestId('location-panel');
    await expect(panel.getByText(placed!.name, { exact: true })).toBeVisible();
    // Six decimals are shown even for a short number: 11.5 reads 11.500000.
    await expect(
      panel.getByText(`${placed!.latitude!.toFixed(6)}, ${placed!.longitude!.toFixed(6)}`),
    ).toBeVisible();

    // The marker's callout names the voter.
    await sheet.locator('.zel-map-marker').click();
    await expect(sheet.locator('.leaflet-popup').getByText(placed!.name)).toBeVisible();

    await sheet.getByTestId('location-sheet-back').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('report-title')).toHaveText('ZEL வாக்காளர்கள்');
  });
});

test.describe('pull to refresh on a touch screen', () => {
  test.use({ viewport: SMALL_PHONE, hasTouch: true });

  test('a finger pulling the report down from its top reloads it; a short pull or a scroll does not', async ({
    page,
    run,
    makeUser,
  }) => {
    const admin = await makeUser({ role: 'admin' });
    await signIn(page, run, admin);
    // Paths are kept in request order without their query, so both the number of loads and their
    // order can be checked.
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/admin/')) asked.push(path);
    });
    await openTab(page, 'Reports');
    let area = await waitForReport(page, 'ZEL வாக்காளர்கள்');
    await expect(area.getByTestId('count-total')).toBeVisible();
    // Opening the tab asks for the booths and the voters. Both must be on record before the
    // gestures, or a late one would look like a reload.
    await expect.poll(() => asked.length).toBe(2);
    // Over the counts, which take no tap of their own.
    const counts = await boxOf(area.getByTestId('count-total'));
    const from = { x: counts.x + counts.width / 2, y: counts.y + counts.height / 2 };

    await touchPullDown(page, from, 80);
    // A reload that must not happen cannot be polled for, so it is given half a second to show
    // itself.
    await page.waitForTimeout(500);
    expect(asked).toEqual(['/api/admin/booths', '/api/admin/zel-voters']);

    const reloaded = replyTo<{ data: Voter[] }>(page, '/api/admin/zel-voters');
    await touchPullDown(page, from, 260);
    const zel = (await reloaded).data;
    expect(asked).toEqual([
      '/api/admin/booths',
      '/api/admin/zel-voters',
      '/api/admin/booths',
      '/api/admin/zel-voters',
    ]);
    area = await waitForReport(page, 'ZEL வாக்காளர்கள்');
    await expect(area.getByTestId('count-total')).toHaveText(`${zel.length}மொத்த ZEL`);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

    // Below its top the same finger only scrolls the list back up.
    const list = await boxOf(area);
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, 900);
    // The list must be further down than the 260 pixels of the next pull, or that pull could reach
    // the top.
    await expect.poll(() => area.evaluate((node) => node.scrollTop)).toBeGreaterThan(600);
    const scrolled = await area.evaluate((node) => node.scrollTop);
    await touchPullDown(page, { x: list.x + list.width / 2, y: list.y + 40 }, 260);
    // Shows that the finger did move the list. Without this, an unchanged request count could also
    // come from a touch that had no effect.
    await expect.poll(() => area.evaluate((node) => node.scrollTop)).toBeLessThan(scrolled);
    await page.waitForTimeout(500);
    expect(asked).toHaveLength(4);
  });
});

test.describe('pull to refresh with a mouse', () => {
  test('dragging the report down from its top with the button held reloads it, and opens no card', async ({
    page,
    run,
    makeUser,
  }) => {
    const admin = await makeUser({ role: 'admin' });
    await signIn(page, run, admin);
    await openTab(page, 'Reports');
    const area = await waitForReport(page, 'ZEL வாக்காளர்கள்');
    // The drag starts on a card, which takes taps, so releasing the button could wrongly count as
    // a click on it.
    const card = area.getByTestId(/^voter-card-/).first();
    await expect(card).toBeVisible();
    const box = await boxOf(card);
    const x = box.x + box.width / 2;
    const y = box.y + 10;

    const reloaded = replyTo<{ data: Voter[] }>(page, '/api/admin/zel-voters');
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The moves are split into steps of 20 pixels, 4 and then 8, so the page sees a drag in
    // progress and not one jump.
    await page.mouse.move(x, y + 80, { steps: 4 });
    await page.mouse.move(x, y + 240, { steps: 8 });
    await page.mouse.up();
    const zel = (await reloaded).data;
    await expect(
      (await waitForReport(page, 'ZEL வாக்காளர்கள்')).getByTestId('count-total'),
    ).toHaveText(`${zel.length}மொத்த ZEL`);
    // A tapped card gives either the alert, for a voter without a position, or the location sheet.
    // Neither may appear.
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(page.getByTestId('location-sheet')).toBeHidden();
  });
});
