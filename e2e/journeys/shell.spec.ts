/*
 * Checks the app's frame on a small phone screen: what can be scrolled into view, how large the
 * touch targets are, how the code field behaves, and what Back, reload and a lost server do. The
 * scrolling journeys measure boxes and pass the visible area as a function, so that it can be
 * taken afresh while things move. The first block signs in new agents through the fixtures. The
 * banner block creates a server of its own, because it stops and restarts it in the middle of the
 * test.
 */
import { dismissAlert, expectAlert, pressAlertButton } from '../harness/alerts';
import { dashboard, waitForDashboard } from '../harness/dashboard';
import { loginScreen, signIn, tabBar } from '../harness/login';
import { ADMIN_EMAIL, CompanionServer } from '../harness/server';
import {
  bodyArea,
  boxOf,
  header,
  inside,
  overlap,
  scrollUntilInside,
  sideMenu,
  signInAt,
  SMALL_PHONE,
} from '../harness/shell';
import { expect, test } from '../harness/test';

/**
 * Agents are given the first few of these, so an agent with four booths has cards 1 to 4. The list
 * must stay at least as long as the largest count used below, which is 10.
 */
const BOOTHS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'];
/**
 * This text and the next are the two states of the dashboard banner; the last test expects one to
 * be gone whenever the other shows.
 */
const CONNECTED = ' சேவையகம் இணைக்கப்பட்டது';
const DOWN = 'சேவையக இணைப்புச் சிக்கல் - மீண்டும் முயற்சிக்க தட்டவும்';
/**
 * Sign-out is left out here because it is scrolled to and pressed separately, after these entries.
 */
const AGENT_ENTRIES = [
  'டாஷ்போர்டு',
  'வாக்காளர் பதிவு',
  'பூத் நுழைவு',
  'பூத் Slip',
  'பிரச்சனைகள்',
  'அறிக்கைகள்',
];

// Stands outside the describe blocks, so it holds for both of them.
test.use({ viewport: SMALL_PHONE });

test.describe('shell at 360×640', () => {
  test('the dashboard body scrolls as one: a whole booth card, then the empty state', async ({
    page,
    run,
    makeUser,
  }) => {
    const agent = await makeUser({ role: 'agent', booths: BOOTHS.slice(0, 4) });
    await signIn(page, run, agent);
    await waitForDashboard(page);
    const board = dashboard(page);
    const list = page.getByTestId('booth-list');
    // What can be seen of the scrolling list between the header and the tab bar.
    const area = async () => overlap(await boxOf(list), await bodyArea(page));

    const first = page.getByTestId('booth-card-1');
    await scrollUntilInside(page, list, first, area);
    // The whole card has to fit between the header and the tab bar; a card cut off at either edge
    // fails.
    expect(inside(await boxOf(first), await area())).toBe(true);
    // The last card and the footer at the end of the same scroll.
    const footer = page.getByText('Zelvora - IT அணி', { exact: true });
    await scrollUntilInside(page, list, footer, area);
    await expect(page.getByTestId('booth-card-4')).toBeVisible();

    // Back up to the search, which scrolled away with the cards.
    await scrollUntilInside(page, list, board.search, area);
    // A search that matches no booth brings up the empty state in place of the cards.
    await board.search.fill('zzz-no-such-place');
    const empty = page.getByTestId('dashboard-empty');
    await scrollUntilInside(page, list, empty, area);
    await expect(empty.getByText('பூத் தரவுகள் இல்லை', { exact: true })).toBeVisible();
    await expect(empty.getByText('தேடலுக்கு பொருந்தும் முடிவுகள் இல்லை', { exact: true })).toBeVisible();
    await empty.getByText('வடிகட்டிகளை மீட்டமை', { exact: true }).click();
    // The reset has to clear the search text as well, since that text is what emptied the list.
    await expect(board.search).toHaveValue('');
    await expect(page.getByTestId('booth-card-1')).toBeAttached();
  });

  // One test for each size, since the menu also shows the agent's booth count and every entry must
  // stay within reach.
  for (const count of [4, 6, 10]) {
    test(`the side menu of a ${count}-booth agent reaches every entry and sign-out`, async ({
      page,
      run,
      makeUser,
    }) => {
      const agent = await makeUser({ role: 'agent', booths: BOOTHS.slice(0, count) });
      await signIn(page, run, agent);
      await header(page).menu.click();
      const menu = sideMenu(page);
      await expect(menu.sheet).toBeVisible();
      await expect(menu.sheet.getByText(`பூத் ${count}`)).toBeAttached();
      const scroll = page.getByTestId('side-menu-scroll');
      // Inside the menu, the visible area is the scroll container's own box, not the space between
      // header and tab bar.
      const sheetArea = () => boxOf(scroll);

      for (const label of AGENT_ENTRIES) {
        // A label may match more than one element, and Playwright refuses an action on an
        // ambiguous locator, hence first().
        await scrollUntilInside(page, scroll, menu.entry(label).first(), sheetArea);
      }
      const signOut = menu.entry('வெளியேறு');
      await scrollUntilInside(page, scroll, signOut, sheetArea);
      // The version line stays put below the scroll.
      expect(inside(await boxOf(menu.version), await boxOf(menu.sheet))).toBe(true);
      await signOut.click();
      const confirm = await expectAlert(page, 'வெளியேறு', 'நீங்கள் வெளியேற விரும்புகிறீர்களா?');
      // The confirming button bears the same label as the menu entry, so it is looked up within
      // the alert.
      await pressAlertButton(confirm, 'வெளியேறு');
      await expect(loginScreen(page).email).toBeVisible();
    });
  }

  test('icon-only buttons take a 48×48 touch area', async ({ page, run, makeUser }) => {
    const agent = await makeUser({ role: 'agent', booths: ['1'] });
    await signIn(page, run, agent);
    await waitForDashboard(page);
    const targets = [
      ['header ☰', header(page).menu],
      ['header 🚪', header(page).logout],
      ['summary eye', page.getByTestId('summary-toggle')],
    ] as const;
    for (const [label, target] of targets) {
      const box = await boxOf(target);
      // The label is part of both objects so that a failure names the button. A summary eye of
      // 48×40 would show its label with ok false.
      expect({ label, ok: box.width >= 48 && box.height >= 48 }).toEqual({ label, ok: true });
    }

    // This close button and the menu's can only be measured while their sheets are open, so each
    // is opened, measured and closed in turn.
    await dashboard(page).filterButton.click();
    const sheetClose = page.getByTestId('filter-sheet-close');
    const sheetBox = await boxOf(sheetClose);
    expect([sheetBox.width, sheetBox.height].every((side) => side >= 48)).toBe(true);
    await sheetClose.click();
    await expect(dashboard(page).filterSheet).toBeHidden();

    await header(page).menu.click();
    const close = sideMenu(page).close;
    const closeBox = await boxOf(close);
    expect([closeBox.width, closeBox.height].every((side) => side >= 48)).toBe(true);
    await close.click();
    await expect(sideMenu(page).sheet).toBeHidden();
  });

  test('the code field asks for digits and a one-time code, at most six', async ({
    page,
    run,
    makeUser,
  }) => {
    const agent = await makeUser({ role: 'agent', booths: ['1'] });
    await page.goto('/');
    const login = loginScreen(page);
    await expect(login.getCode).toBeEnabled();
    await login.email.fill(agent.email);
    await login.getCode.click();
    await dismissAlert(await expectAlert(page, 'வெற்றி'));
    await expect(login.otp).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(login.otp).toHaveAttribute('inputmode', 'numeric');
    await expect(login.otp).toHaveAttribute('maxlength', '6');
    await expect(login.otp).toHaveAttribute('spellcheck', 'false');
    await expect(login.otp).toHaveAttribute('autocorrect', 'off');
    // Typed key by key, so the limit is met while digits arrive: of the eight, the first six stay.
    // The code is not submitted, so no session comes of it.
    await login.otp.pressSequentially('12345678');
    await expect(login.otp).toHaveValue('123456');
    expect(run.baseUrl).toBeTruthy();
  });

  test('Back and reload stay inside the app and keep the tab', async ({ page, run, makeUser }) => {
    const agent = await makeUser({ role: 'agent', booths: ['1'] });
    await signIn(page, run, agent);
    await waitForDashboard(page);
    const bar = tabBar(page);

    await bar.getByRole('tab', { name: /Register/ }).click();
    await expect(header(page).title).toHaveText('வாக்காளர் பதிவு');
    await expect(page).toHaveURL(/\/register$/);
    await bar.getByRole('tab', { name: /Issues/ }).click();
    await expect(header(page).title).toHaveText('பிரச்சனைகள்');
    await expect(page).toHaveURL(/\/issues$/);

    await page.reload();
    await expect(header(page).title).toHaveText('பிரச்சனைகள்');
    await expect(bar.getByRole('tab', { name: /Issues/ })).toHaveAttribute('aria-selected', 'true');

    // Back from a tab goes to the first tab, as on the phone, not out of the app.
    await page.goBack();
    // Register was opened before Issues, yet Back leads to the first tab's address and not to
    // /register.
    await expect(page).toHaveURL(`${run.baseUrl}/`);
    await expect(header(page).title).toHaveText('டாஷ்போர்டு');
    await waitForDashboard(page);
    await expect(bar).toBeVisible();
  });
});

test.describe('dashboard banner at 360×640', () => {
  test('turns to the failure when a refresh gets no answer, and back after the restart', async ({
    page,
  }, testInfo) => {
    // The worker index in the name keeps servers of parallel workers apart.
    const server = await CompanionServer.create(`banner-${testInfo.workerIndex}`, { seed: true });
    try {
      await server.start();
      await signInAt(page, server.url, server.dirs.outboxDir, ADMIN_EMAIL);
      await waitForDashboard(page);
      const connected = page.getByText(CONNECTED, { exact: true });
      const down = page.getByText(DOWN, { exact: true });
      // The connected state has to be seen first, or the later change to the failure would prove
      // nothing.
      await expect(connected).toBeVisible();

      await server.stop();
      await dashboard(page).refresh.click();
      await expect(down).toBeVisible();
      await expect(connected).toHaveCount(0);
      // The alert is dismissed so that the refresh button can be pressed again.
      await dismissAlert(await expectAlert(page, 'பிழை', 'Cannot connect to server'));

      // The page is not loaded again, so the restarted server has to answer at the address the
      // page already uses.
      await server.start();
      // The failed refresh must have ended before the next press, or that press would not start a
      // new one.
      await expect(dashboard(page).refresh).toBeEnabled();
      await dashboard(page).refresh.click();
      await expect(connected).toBeVisible();
      await expect(down).toHaveCount(0);
    } finally {
      // Runs after a failed step too, so the server does not outlive the test.
      await server.dispose();
    }
  });
});
