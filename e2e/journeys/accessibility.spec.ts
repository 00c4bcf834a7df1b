/*
 * Walks the app as an administrator and as agents, runs an accessibility check at the stops on the
 * way, and finally drives sheets, an alert and a drop-down by keyboard to see where the focus
 * goes. The administrator's test is one long chain in a single page, so a sheet or alert has to be
 * closed before the controls under it are used again. Voters read through the admin API supply the
 * ids typed into booth entry and clicked in the voters report. The keyboard test makes no axe run;
 * it compares the focus after opening with the focus after Escape.
 */
import type { Page } from '@playwright/test';

import { choose, openTab, waitForReport } from '../harness/admin';
import { choosePhoto } from '../harness/issues';
import { dismissAlert, expectAlert, pressAlertButton } from '../harness/alerts';
import { expectAccessible } from '../harness/axe';
import { waitForDashboard } from '../harness/dashboard';
import { loginScreen, openLogin, requestCode, signIn, tabBar } from '../harness/login';
import { header, sideMenu, SMALL_PHONE } from '../harness/shell';
import { expect, test } from '../harness/test';

/**
 * The fields of a voter row that the walk needs. Null coordinates mean the voter has no place yet,
 * and that decides whether a tap on the report card brings an alert or the location sheet.
 */
interface Voter {
  id: number;
  voter_id: string;
  latitude: number | null;
  longitude: number | null;
}

// Applies to all three tests here, so the administrator's screens are checked at phone size too.
test.use({ viewport: SMALL_PHONE });

/** Opens a tab by its route name, as the bar labels it. */
async function openRoute(page: Page, route: string) {
  // The pattern is tied to the end of the label only: 'Issues' becomes /Issues$/, so other text in
  // front of the name, such as an icon's, does no harm. The click needs exactly one match; two
  // tabs ending in the same word would make it fail.
  await tabBar(page)
    .getByRole('tab')
    .filter({ hasText: new RegExp(`${route}$`) })
    .click();
}

test.describe('accessibility', () => {
  test('every screen and sheet an administrator reaches passes axe', async ({
    page,
    run,
    makeUser,
    adminApi,
  }, testInfo) => {
    // Some thirty screens and sheets, each with a full axe run.
    test.setTimeout(180_000);
    // Binds the page and the test info once, so that a stop passes just its label. Each label
    // names a different state, which tells a failed stop from its neighbours.
    const check = (where: string) => expectAccessible(page, where, testInfo);
    const admin = await makeUser({ role: 'admin' });

    await openLogin(page);
    await check('login');
    // The code is requested first and filled in only after the next check, so that axe sees the
    // code step while it still waits for input.
    const code = await requestCode(page, run, admin.email);
    await check('login code');
    await loginScreen(page).otp.fill(code);
    await loginScreen(page).verify.click();
    // The tab bar stands for a finished login. The dashboard steps that follow need it, because
    // the click on verify returns before the app has changed screens.
    await expect(tabBar(page)).toBeVisible();

    await waitForDashboard(page);
    await check('dashboard');
    await page.getByTestId('filter-button').click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    await check('dashboard filter sheet');
    await page.getByTestId('filter-sheet-close').click();
    // Waiting until the sheet is gone keeps it from covering the next button and from being
    // counted in the next axe run. The other sheets on this walk are mostly left the same way.
    await expect(page.getByTestId('filter-sheet')).toBeHidden();
    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('dashboard-menu')).toBeVisible();
    await check('dashboard menu');
    await page.getByTestId('menu-entry-profile').click();
    await expect(page.getByTestId('profile-sheet')).toBeVisible();
    await check('profile sheet');
    await page.getByTestId('profile-close-button').click();
    await expect(page.getByTestId('profile-sheet')).toBeHidden();

    await header(page).menu.click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    await check('side menu');
    await sideMenu(page).close.click();
    await expect(page.getByTestId('side-menu')).toBeHidden();
    // Opened a second time on purpose: the first round checks the menu and its close button, this
    // one goes through the menu to the outbox.
    await header(page).menu.click();
    await page.getByTestId('menu-outbox').click();
    await expect(page.getByTestId('outbox-sheet')).toBeVisible();
    await check('outbox sheet');
    await page.getByTestId('outbox-sheet-close').click();
    await expect(page.getByTestId('outbox-sheet')).toBeHidden();
    await header(page).logout.click();
    const leave = await expectAlert(page, 'வெளியேறு');
    await check('sign-out alert');
    // Cancelling keeps the session alive. Signing out here would end the walk, since all later
    // stops need the administrator.
    await pressAlertButton(leave, 'ரத்து');

    await openRoute(page, 'Register');
    await expect(page.getByTestId('register-screen')).toBeVisible();
    await check('register');
    await page.getByTestId('preference-picker').click();
    await expect(page.getByTestId('preference-picker-options')).toBeVisible();
    await check('preference choices');
    // Escape leaves the list without picking an entry, so no preference is chosen for the check
    // that follows.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('preference-picker-options')).toBeHidden();
    // The browser refuses the position asked for on the first show: its retry buttons.
    await expect(page.getByTestId('position-failed')).toBeVisible();
    await check('register, position failed');

    await openRoute(page, 'BoothEntry');
    const entry = page.getByTestId('booth-entry');
    await expect(entry).toBeVisible();
    await check('booth entry');
    // Read from the API rather than from the page, so the lookup types an id that is known to
    // exist. The same list is used again for the report cards further down.
    const zel = (await adminApi.get<{ data: Voter[] }>('/admin/zel-voters')).data;
    // Needs at least one voter in the list. The exclamation mark only quiets the type checker;
    // with an empty list this line throws.
    await entry.getByTestId('voter-id-input').fill(zel[0]!.voter_id);
    await entry.getByTestId('search-button').click();
    await expect(entry.getByTestId('found-voter')).toBeVisible();
    await check('booth entry, voter found');

    await openRoute(page, 'BoothSlip');
    const slips = page.getByTestId('slip-list');
    // The longer limit covers the loading of the list. The filter toggle and the first card are
    // used only once a card is there.
    await expect(slips.getByTestId('slip-card').first()).toBeVisible({ timeout: 15_000 });
    await slips.getByTestId('filter-toggle').click();
    await expect(slips.getByTestId('filter-section')).toBeVisible();
    // A tapped card and the open filter section share one axe run. In the keyboard test below,
    // Enter on such a card ticks its box.
    await slips.getByTestId('slip-card').first().click();
    await check('voter slips');

    await openRoute(page, 'Issues');
    await expect(page.getByTestId('view-new')).toBeVisible();
    await check('new issue');
    await choosePhoto(page);
    await check('new issue with a photo');
    await page.getByTestId('view-list').click();
    // The pattern accepts an issue card with whatever id, and the first one is taken, so the walk
    // does not depend on particular issues. It does need at least one in the list.
    const card = page.getByTestId(/^issue-card-/).first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    await check('issue list');
    await card.click();
    await expect(page.getByTestId('issue-sheet')).toBeVisible();
    await check('issue sheet');
    await page.getByTestId('issue-sheet-close').click();

    await openRoute(page, 'Pending');
    const pending = page.getByTestId('pending-list');
    await expect(pending.getByTestId('pending-card').first()).toBeVisible({ timeout: 15_000 });
    await pending.getByTestId('filter-toggle').click();
    await expect(pending.getByTestId('filter-section')).toBeVisible();
    await check('pending voters');

    await openTab(page, 'Reports');
    const voters = await waitForReport(page, 'ZEL வாக்காளர்கள்');
    await check('voters report');
    // An optional stop: if all voters have a latitude, `find` gives undefined and the information
    // alert is skipped instead of failing the walk.
    const unplaced = zel.find((voter) => voter.latitude === null);
    if (unplaced) {
      await voters.getByTestId(`voter-card-${unplaced.id}`).click();
      const info = await expectAlert(page, 'தகவல்');
      await check('information alert');
      await dismissAlert(info);
    }
    // Truthiness asks for more than the null test above: both coordinates must be present and not
    // zero. A pair such as 13.1 and 80.2 qualifies, while 13.1 with null does not. Unlike the
    // unplaced voter this one is required, and without it the next line throws on `placed.id`.
    const placed = zel.find((voter) => voter.latitude && voter.longitude)!;
    await voters.getByTestId(`voter-card-${placed.id}`).click();
    await expect(page.getByTestId('location-sheet')).toBeVisible();
    await check('location sheet');
    await page.getByTestId('location-sheet-back').click();
    await expect(page.getByTestId('location-sheet')).toBeHidden();
    // One string does three jobs here: it is the option to choose, the report to wait for and the
    // label of the check. The wait keeps axe from running on the report shown before.
    for (const title of ['பூத் வாரியான புள்ளிவிவரங்கள்', 'சதவீத அறிக்கை', 'புகார்கள் அறிக்கை']) {
      await choose(page, 'report-type', title);
      await waitForReport(page, title);
      await check(title);
    }

    await openTab(page, 'Admin');
    await expect(page.getByText('பயனர்கள் பட்டியல்')).toBeVisible();
    // The heading above does not prove that the users have arrived; a first card does, and the axe
    // run should cover the cards as well.
    await expect(page.getByTestId(/^user-card-/).first()).toBeVisible();
    await check('users');
    await page.getByTestId('user-role').click();
    await expect(page.getByTestId('user-role-options')).toBeVisible();
    await check('role choices');
    // Leaves the role as it was, just as with the preference list earlier.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('user-role-options')).toBeHidden();
    await page.getByTestId('admin-tab-booths').click();
    await expect(page.getByTestId(/^booth-card-/).first()).toBeVisible();
    await check('booths');
    await page.getByTestId('new-booth').click();
    await expect(page.getByTestId('new-booth-sheet')).toBeVisible();
    await check('new booth sheet');
    // The picker opens on top of the new booth sheet, so the two are closed in reverse order:
    // first the picker, then the sheet under it.
    await page.getByTestId('open-map').click();
    await expect(page.getByTestId('picker-sheet')).toBeVisible();
    await check('map picker');
    await page.getByTestId('picker-cancel').click();
    await expect(page.getByTestId('picker-sheet')).toBeHidden();
    await page.getByTestId('new-booth-sheet-back').click();
    await expect(page.getByTestId('new-booth-sheet')).toBeHidden();
    // Whichever booth comes first will do, because the sheet is only opened and looked at. Nothing
    // is saved.
    await page
      .getByTestId(/^edit-booth-/)
      .first()
      .click();
    await expect(page.getByTestId('edit-booth-sheet')).toBeVisible();
    await check('edit booth sheet');
  });

  test('the screens of an agent with two booths pass axe', async ({
    page,
    run,
    makeUser,
  }, testInfo) => {
    const check = (where: string) => expectAccessible(page, where, testInfo);
    // Two booths are the point of this user: the loop below waits for a radio button named 2.
    const agent = await makeUser({ role: 'agent', booths: ['1', '2'] });
    await signIn(page, run, agent);
    await waitForDashboard(page);
    await check('agent dashboard');
    // Pending is kept out of the loop because it is recognised by its list, whereas these three
    // are recognised by the booth choice.
    for (const route of ['Register', 'BoothEntry', 'Issues']) {
      await openRoute(page, route);
      // The booth choice of a worker with several booths.
      await expect(page.getByRole('radio', { name: '2', exact: true }).first()).toBeVisible();
      await check(`agent ${route}`);
    }
    await openRoute(page, 'Pending');
    await expect(page.getByTestId('pending-list')).toBeVisible({ timeout: 15_000 });
    await check('agent pending voters');
  });

  test('a sheet opened from the keyboard takes the focus and gives it back when it closes', async ({
    page,
    run,
    makeUser,
  }) => {
    const agent = await makeUser({ role: 'agent', booths: ['1'] });
    await signIn(page, run, agent);
    await waitForDashboard(page);
    // A locator looks the element up afresh at each expectation, so this one stands in turn for
    // the side menu, the filter sheet and the alert. The name check needs a single match, so one
    // dialog must be gone before the next opens.
    const dialog = page.getByRole('dialog');

    // The side menu: its close button takes the focus, not the dimmed background.
    const menu = header(page).menu;
    // Focus and Enter instead of a click: the opener has to hold the focus beforehand, or its
    // return after closing would prove nothing.
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveAccessibleName('பக்க மெனு');
    await expect(sideMenu(page).close).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sideMenu(page).sheet).toBeHidden();
    await expect(menu).toBeFocused();

    // A centred sheet.
    const filter = page.getByTestId('filter-button');
    await filter.focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveAccessibleName('வடிகட்டி & வரிசைப்படுத்து');
    await expect(page.getByTestId('filter-sheet-close')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('filter-sheet')).toBeHidden();
    await expect(filter).toBeFocused();

    // An alert: its first button has the focus; Escape is its cancel button.
    const logout = header(page).logout;
    await logout.focus();
    await page.keyboard.press('Enter');
    const alert = await expectAlert(page, 'வெளியேறு');
    await expect(dialog).toHaveAccessibleName('வெளியேறு');
    // The focus starts on cancel, so pressing Enter once more at this point would not sign the
    // agent out.
    await expect(alert.getByRole('button', { name: 'ரத்து', exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(alert).toBeHidden();
    await expect(logout).toBeFocused();

    // A drop-down: the chosen option (the first, until another is chosen) takes the focus.
    await openRoute(page, 'Register');
    const picker = page.getByTestId('preference-picker');
    await expect(picker).toBeVisible();
    await picker.focus();
    await page.keyboard.press('Enter');
    const options = page.getByTestId('preference-picker-options');
    // No option has been chosen by this agent, so the first one is expected to have the focus.
    await expect(options.getByRole('menuitem').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(options).toBeHidden();
    await expect(picker).toBeFocused();

    // The slip list's selection boxes are checkboxes with their state; a card takes Enter.
    await openRoute(page, 'BoothSlip');
    const slips = page.getByTestId('slip-list');
    const card = slips.getByTestId('slip-card').first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    // The name ends in the word for select, with the card's own text before it. The select-all box
    // ends in the same word, which is why this search stays inside one card.
    const box = card.getByRole('checkbox', { name: / தேர்வு$/ });
    await expect(box).not.toBeChecked();
    await card.focus();
    // The key goes to the card, not to the checkbox, so the ticked box shows that the card itself
    // reacts to Enter.
    await page.keyboard.press('Enter');
    await expect(box).toBeChecked();
    const all = slips.getByRole('checkbox', { name: 'அனைத்தும் தேர்வு', exact: true });
    // One ticked card must not count as all of them. This needs more than one slip in the list.
    await expect(all).not.toBeChecked();
    await all.click();
    // The box changes its name once all are selected, from select all to remove all. The `all`
    // locator would find nothing now, hence the lookup under the new name.
    await expect(slips.getByRole('checkbox', { name: 'அனைத்தும் நீக்கு', exact: true })).toBeChecked();
  });
});
