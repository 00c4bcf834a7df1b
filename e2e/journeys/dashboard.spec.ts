/*
 * Compares the dashboard with figures worked out from the API and watches how it treats an agent
 * and an ended session. The administrator's test fetches the booth statistics once, and shared
 * helpers turn them into the titles, percentages and order expected on screen. Its steps build on
 * each other: filter, search, sort and list view each start from the state the one before left
 * behind. The last test deletes the session in the database behind the page's back.
 */
import { expectAlert, pressAlertButton } from '../harness/alerts';
import type { BoothStat } from '../harness/api';
import {
  dashboard,
  matching,
  percentText,
  ratio,
  resultsLine,
  textsOf,
  titles,
  waitForDashboard,
} from '../harness/dashboard';
import { withDatabase } from '../harness/db';
import { loginScreen, signIn, tabBar } from '../harness/login';
import { expect, test } from '../harness/test';

/**
 * Compares as numbers, because as text booth 10 would come before booth 2. It relies on booth
 * numbers that are made of digits alone.
 */
const byNumber = (a: BoothStat, b: BoothStat) => Number(a.booth_number) - Number(b.booth_number);

test.describe('dashboard', () => {
  test('an agent sees only its own booths', async ({ page, run, makeUser }) => {
    const agent = await makeUser({ role: 'agent', booths: ['3', '7'] });
    await signIn(page, run, agent);
    await waitForDashboard(page);

    const board = dashboard(page);
    // Given an array, toHaveText checks the count and the order too, so a third booth would fail
    // here.
    await expect(board.boothTitles).toHaveText(['பூத் 3', 'பூத் 7']);
    await expect(board.results).toHaveText('2 பூத்கள் காட்டப்படுகின்றன');

    // The filter sheet offers the agent's booths and nothing else.
    await board.filterButton.click();
    await expect(board.filterSheet).toBeVisible();
    await expect(board.filterSheet.getByText(/^பூத் \d+$/)).toHaveText(['பூத் 3', 'பூத் 7']);
    await expect(board.filterSheet.getByText('அனைத்தும்', { exact: true })).toBeVisible();
  });

  test('an administrator filters, searches, sorts and switches to the list', async ({
    page,
    run,
    makeUser,
    adminApi,
  }) => {
    const admin = await makeUser({ role: 'admin' });
    const { booth_stats: stats } = await adminApi.get<{ booth_stats: BoothStat[] }>('/dashboard');
    // Sorted on a copy, since sort rearranges the array it is called on.
    const everyBooth = [...stats].sort(byNumber);
    // The third booth is picked below, and with more than three the filter visibly leaves some
    // out.
    expect(everyBooth.length).toBeGreaterThan(3);

    await signIn(page, run, admin);
    await waitForDashboard(page);
    const board = dashboard(page);
    await expect(board.boothTitles).toHaveText(titles(everyBooth));
    await expect(board.results).toHaveText(resultsLine(everyBooth.length));

    // One booth through the filter sheet's chip.
    const chosen = everyBooth[2]!;
    await board.filterButton.click();
    await expect(board.filterSheet).toBeVisible();
    const sheet = board.filterSheet;
    await sheet.getByText(`பூத் ${chosen.booth_number}`, { exact: true }).click();
    await sheet.getByText('பயன்படுத்து', { exact: true }).click();
    await expect(board.filterSheet).toBeHidden();
    await expect(board.boothTitles).toHaveText([`பூத் ${chosen.booth_number}`]);
    await expect(board.results).toHaveText('1 பூத் காட்டப்படுகின்றன');

    // A search that misses the chosen booth empties the list; the reset clears both.
    await board.search.fill('zzz-no-such-place');
    // The chosen booth is still filtered at this point, so search and filter must both be met for
    // a booth to show.
    await expect(board.boothTitles).toHaveCount(0);
    await expect(page.getByText('பூத் தரவுகள் இல்லை', { exact: true })).toBeVisible();
    await expect(page.getByText('தேடலுக்கு பொருந்தும் முடிவுகள் இல்லை', { exact: true })).toBeVisible();
    await page.getByText('வடிகட்டிகளை மீட்டமை', { exact: true }).click();
    await expect(board.search).toHaveValue('');
    await expect(board.boothTitles).toHaveText(titles(everyBooth));

    // Search by booth number, then by an area word with blanks around it.
    const areaWord = (everyBooth[0]!.area ?? '').split(/\s+/).pop() ?? '';
    // The area word is the last word of the first booth's area: North Street gives Street. The
    // blanks typed around it must not spoil the match.
    for (const query of ['1', `  ${areaWord}  `]) {
      const expected = matching(everyBooth, query);
      // Without this guard an empty expectation would match an empty list, and the search would
      // seem to work.
      expect(expected.length).toBeGreaterThan(0);
      await board.search.fill(query);
      await expect(board.boothTitles).toHaveText(titles(expected));
      await expect(board.results).toHaveText(resultsLine(expected.length));
    }
    // The search has to go before sorting, because the orders below are worked out over all
    // booths.
    await board.search.fill('');
    await expect(board.boothTitles).toHaveText(titles(everyBooth));

    // Percentage: first tap sorts ascending, the second descending; each at once.
    await board.filterButton.click();
    await sheet.getByText('சதவீதம்', { exact: true }).click();
    const ascending = [...everyBooth].sort((a, b) => ratio(a) - ratio(b));
    // Read while the sheet is still open, before the apply button is pressed, so the tap itself
    // must have sorted the list. Percentages are compared because titles could swap where shares
    // are equal.
    await expect(board.gridPercentages).toHaveText(
      ascending.map((stat) => `${percentText(stat)}%`),
    );
    await sheet.getByText('சதவீதம்', { exact: true }).click();
    await sheet.getByText('பயன்படுத்து', { exact: true }).click();
    await expect(board.filterSheet).toBeHidden();

    const descending = [...everyBooth].sort((a, b) => ratio(b) - ratio(a));
    await expect(board.gridPercentages).toHaveText(
      descending.map((stat) => `${percentText(stat)}%`),
    );
    // Booths with equal shares may come in either order; each must sit among its equals.
    const shown = await textsOf(board.boothTitles);
    // Leads from a title on screen back to its share, so that the order can be judged by shares
    // instead of by names.
    const ratioOf = new Map(everyBooth.map((stat) => [`பூத் ${stat.booth_number}`, ratio(stat)]));
    // With shares 0.5, 0.5 and 0.2 either of the first two may lead, but the third must come last.
    expect(shown.map((title) => ratioOf.get(title))).toEqual(descending.map(ratio));
    // The shares alone would not reveal a booth shown twice in place of its equal. Sorting both
    // title lists the same way shows that each booth appears once.
    expect([...shown].sort()).toEqual(titles(everyBooth).sort());

    // The list view keeps the order and shows the figures in their list form.
    await board.filterButton.click();
    await sheet.getByText('பட்டியல்', { exact: true }).click();
    await sheet.getByText('பயன்படுத்து', { exact: true }).click();
    await expect(board.filterSheet).toBeHidden();
    await expect(board.listPercentages).toHaveText(
      descending.map((stat) => `${percentText(stat)}% முடிந்தது`),
    );
    await expect(board.gridPercentages).toHaveCount(0);
    // Uses the order read from the grid, so even booths with equal shares must keep their places
    // when the view changes.
    await expect(board.boothTitles).toHaveText(shown);
    await expect(page.getByText('உதவி', { exact: true })).toHaveCount(everyBooth.length);
  });

  test('a revoked token leads back to the login screen after the expiry alert', async ({
    page,
    run,
    makeUser,
  }) => {
    const agent = await makeUser({ role: 'agent', booths: ['2'] });
    await signIn(page, run, agent);
    await waitForDashboard(page);
    await expect(dashboard(page).boothTitles).toHaveText(['பூத் 2']);

    // The browser keeps its token, but the server no longer has a session for it, so the next
    // request has to be refused.
    const revoked = withDatabase(run.databasePath, (db) =>
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(agent.id),
    );
    // Exactly one row shows that the sign-in created a single session and that the deletion hit
    // it.
    expect(revoked.changes).toBe(1);

    // The app learns of the lost session only through a request, and the refresh button sends one.
    await dashboard(page).refresh.click();
    const expired = await expectAlert(
      page,
      'அமர்வு காலாவதியானது',
      'உங்கள் அமர்வு காலாவதியானது. மீண்டும் உள்நுழையவும்.',
    );
    // A single button: there is nothing to cancel, and the one way on leads to the login.
    await expect(expired.getByRole('button')).toHaveText(['சரி']);
    await pressAlertButton(expired, 'சரி');

    const login = loginScreen(page);
    await expect(login.email).toBeVisible();
    await expect(login.email).toHaveValue('');
    await expect(tabBar(page)).toHaveCount(0);
    // The token must be gone from the browser as well, not just from view. For a missing key,
    // getItem returns null.
    const token = await page.evaluate(() => window.localStorage.getItem('userToken'));
    expect(token).toBeNull();
  });
});
