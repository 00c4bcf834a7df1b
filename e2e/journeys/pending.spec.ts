import { signIn } from '../harness/login';
import { expect, test } from '../harness/test';
import { openScreen, pendingVoters } from '../harness/voters';

test.describe('pending voters', () => {
  test('an administrator searches and filters by party, the counts stay; the cards walked by keyboard', async ({
    page,
    run,
    makeUser,
    adminApi,
  }) => {
    const admin = await makeUser({ role: 'admin' });
    await signIn(page, run, admin);
    await openScreen(page, 'Pending');
    const list = page.getByTestId('pending-list');
    await expect(list.getByTestId('pending-card').first()).toBeVisible();
    // Read after the screen loaded, so other journeys' changes before it are in both.
    const all = await pendingVoters(adminApi);
    const zel = all.filter((v) => v.status === 'voted_zel');
    const counts = list.getByTestId('pending-counts');
    await expect(counts).toContainText(`${all.length}மொ`);
    await expect(counts).toContainText(`${zel.length}Z`);
    await expect(counts).toContainText(`${all.length - zel.length}ப`);
    await expect(list.getByTestId('pending-result')).toHaveText(`👤 ${all.length}`);

    // A filter hands every drawn card another voter (the cards out of view paint after the
    // frame): none keeps the voter it had.
    await list.getByTestId('filter-toggle').click();
    await list.getByTestId('party-filter-zel').click();
    await expect(list.getByTestId('pending-result')).toHaveText(`👤 ${zel.length}`);
    const drawn = list.getByTestId('pending-card');
    expect(await drawn.count()).toBeGreaterThan(4);
    await expect(list.getByTestId('party-other')).toHaveCount(0);
    const zelNames = new Set(zel.map((v) => v.name));
    for (const name of await drawn.locator('.zb-name').allTextContents())
      expect(zelNames.has(name)).toBe(true);
    await list.getByTestId('party-filter-all').click();
    await expect(list.getByTestId('pending-result')).toHaveText(`👤 ${all.length}`);
    await list.getByTestId('filter-toggle').click();

    // A name as typed, with blanks around it.
    const word = all[0]!.name.split(' ').pop()!;
    const named = all.filter((v) => v.name.toLowerCase().includes(word.toLowerCase()));
    await list.getByTestId('pending-search').fill(`  ${word} `);
    await expect(list.getByTestId('pending-result')).toHaveText(`👤 ${named.length}`);
    await expect(list.getByTestId('pending-card').first()).toContainText(word);

    await list.getByTestId('filter-toggle').click();
    await expect(list.getByText('வடிகட்டிகளை மறை', { exact: true })).toBeVisible();
    await list.getByTestId('party-filter-zel').click();
    const zelNamed = named.filter((v) => v.status === 'voted_zel');
    await expect(list.getByTestId('pending-result')).toHaveText(`👤 ${zelNamed.length}`);
    const shown = list.getByTestId('pending-card');
    await expect(shown.first()).toBeVisible();
    for (const card of (await shown.all()).slice(0, 5)) {
      await expect(card.getByTestId('party-zel')).toBeVisible();
    }
    await list.getByTestId('party-filter-non-zel').click();
    await expect(list.getByTestId('pending-result')).toHaveText(
      `👤 ${named.length - zelNamed.length}`,
    );
    // The counts belong to the whole list.
    await expect(counts).toContainText(`${all.length}மொ`);

    // A phone fragment finds the voters whose phone has it.
    const phone = all.find((v) => v.phone)!.phone!;
    await list.getByTestId('party-filter-all').click();
    await list.getByTestId('pending-search').fill(phone.slice(-6));
    const byPhone = all.filter(
      (v) =>
        (v.phone ?? '').includes(phone.slice(-6)) ||
        v.voter_id.toLowerCase().includes(phone.slice(-6)) ||
        v.name.includes(phone.slice(-6)),
    );
    await expect(list.getByTestId('pending-result')).toHaveText(`👤 ${byPhone.length}`);

    // By keyboard: Tab walks the cards in their order and the arrows keep to the same button.
    // (One sign-in for both: the journeys share the server's limit of codes per client.)
    await list.getByTestId('pending-search').fill('');
    await expect(list.getByTestId('pending-result')).toHaveText(`👤 ${all.length}`);
    const cards = list.getByTestId('pending-card');
    await expect(cards.nth(2)).toBeVisible();
    const call = (i: number) => cards.nth(i).getByTestId('call-button');
    const map = (i: number) => cards.nth(i).getByTestId('map-button');

    await call(0).focus();
    await page.keyboard.press('Tab');
    await expect(map(0)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(call(1)).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(map(0)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(map(1)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(map(2)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(map(1)).toBeFocused();

    // Far down the list by keyboard: the rows on the way are drawn and the focus keeps to its
    // button; Ctrl+Home comes back to the first card.
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown');
    const focused = page.locator(':focus');
    await expect(focused).toHaveAttribute('data-testid', 'map-button');
    await expect(focused).toBeInViewport();
    const name = await focused.getAttribute('aria-label');
    expect(name).not.toBe(await map(1).getAttribute('aria-label'));
    await page.keyboard.press('Control+Home');
    await expect(focused).toHaveAttribute('aria-label', (await map(0).getAttribute('aria-label'))!);
    await expect(focused).toBeInViewport();

    // Tabbed into from the header, the rows start at the first card in view, wherever the
    // list stands; Shift+Tab from it goes to the card above, as in a list drawn whole.
    await page.keyboard.press('Control+End');
    await expect(focused).toBeInViewport();
    const refresh = list.getByTestId('refresh-button');
    // Focused where it stands, scrolled out of sight above the rows.
    await refresh.evaluate((button) => (button as HTMLElement).focus({ preventScroll: true }));
    await page.keyboard.press('Tab');
    await expect(focused).toHaveAttribute('data-testid', 'call-button');
    await expect(focused).toBeInViewport();
    const entered = (await focused.getAttribute('aria-label'))!;
    await page.keyboard.press('Shift+Tab');
    await expect(focused).toHaveAttribute('data-testid', 'map-button');
    await expect(focused).toBeInViewport();
    await page.keyboard.press('Tab');
    await expect(focused).toHaveAttribute('aria-label', entered);
  });
});
