/*
 * Follows a worker from the sign-in form to the tabs and out again, and checks which scripts are
 * fetched on the way. Journeys about the form itself go through openLogin, requestCode, the code
 * field and the verify button one by one; the others use signIn to get past it. What the browser
 * stores is read from localStorage. The last two blocks turn service workers off, so that script
 * requests reach the network, where the tests cut or count them.
 */
import { dismissAlert, expectAlert, pressAlertButton } from '../harness/alerts';
import { loginScreen, openLogin, requestCode, signIn, tabBar } from '../harness/login';
import { openTab } from '../harness/forms';
import { ADMIN_CHUNK, TABS_CHUNK } from '../harness/offline';
import { expect, test } from '../harness/test';

/**
 * The order counts: the tab bar is compared with this list position by position.
 */
const AGENT_TABS = ['Dashboard', 'Register', 'BoothEntry', 'BoothSlip', 'Issues', 'Pending'];
const ADMIN_TABS = [...AGENT_TABS, 'Reports', 'Admin'];

// A tab shows its glyph and then its route name.
const tabLabels = (names: string[]) => names.map((name) => new RegExp(`(^|[^A-Za-z])${name}$`));

test.describe('sign-in', () => {
  // The const assertion keeps each role as its literal value rather than a plain string. The lists
  // give titles with 6 and 8 tabs.
  for (const { role, tabs } of [
    { role: 'agent', tabs: AGENT_TABS },
    { role: 'admin', tabs: ADMIN_TABS },
  ] as const) {
    test(`an ${role} signs in and sees ${tabs.length} tabs`, async ({ page, run, makeUser }) => {
      const user = await makeUser({ role });
      await signIn(page, run, user);

      // An array makes toHaveText check the number and order of the tabs too. Each pattern accepts
      // a glyph before the name but no letter, so a tab ending in BoothSlip would not pass for one
      // called Slip.
      await expect(tabBar(page).getByRole('tab')).toHaveText(tabLabels(tabs));
      await expect(page.getByRole('heading', { name: 'டாஷ்போர்டு', exact: true })).toBeVisible();
      await expect(loginScreen(page).email).toHaveCount(0);
    });
  }

  test('reloading the page resumes the session without the login screen', async ({
    page,
    run,
    makeUser,
  }) => {
    const user = await makeUser({ role: 'agent' });
    await signIn(page, run, user);

    // Notes any moment of the reload at which the e-mail field exists.
    await page.addInitScript(() => {
      // The script runs in the new document before the page's own, on a fresh window, so the flag
      // starts out unset. An observer is used because a form shown for a moment would be gone by
      // the time a later check looked.
      const flag = window as unknown as { loginShown?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('input[placeholder="உங்கள் மின்னஞ்சல்"]')) flag.loginShown = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();

    // The tabs must be up before the flag is read; until then the form could still appear.
    await expect(tabBar(page).getByRole('tab')).toHaveText(tabLabels(AGENT_TABS));
    const loginShown = await page.evaluate(
      () => (window as unknown as { loginShown?: boolean }).loginShown ?? false,
    );
    expect(loginShown).toBe(false);
  });

  test('a tab address opened signed out shows the form at /login, then that tab', async ({
    page,
    run,
    makeUser,
  }) => {
    const user = await makeUser({ role: 'agent' });
    await openLogin(page, '/issues');
    await expect(page).toHaveURL(`${run.baseUrl}/login`);
    const code = await requestCode(page, run, user.email);
    await loginScreen(page).otp.fill(code);
    await loginScreen(page).verify.click();
    // The address asked for before signing in is remembered, so Issues is selected rather than the
    // first tab.
    await expect(tabBar(page).getByRole('tab', { name: /Issues/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page).toHaveURL(`${run.baseUrl}/issues`);
  });

  test('a wrong code shows the server message and keeps the OTP step', async ({
    page,
    run,
    makeUser,
  }) => {
    const user = await makeUser({ role: 'agent' });
    await openLogin(page);
    const code = await requestCode(page, run, user.email);
    // Adding one gives a code that differs from the mailed one, and the remainder and padding keep
    // it at six digits: 000041 becomes 000042, and 999999 wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    const login = loginScreen(page);
    await login.otp.fill(wrong);
    await login.verify.click();
    await dismissAlert(await expectAlert(page, 'பிழை', 'தவறான OTP'));

    // The refused code stays in the field and the button can be pressed again, so the worker can
    // correct it without asking for a new mail.
    await expect(login.otp).toHaveValue(wrong);
    await expect(login.verify).toBeEnabled();
    await expect(
      page.getByText(`${user.email} க்கு அனுப்பப்பட்ட 6-இலக்க OTP வை உள்ளிடவும்`),
    ).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    // A refused code must leave no token behind, or a reload could take the worker for signed in.
    const stored = await page.evaluate(() => window.localStorage.getItem('userToken'));
    expect(stored).toBeNull();

    // The code the server did mail still works from the same step.
    await login.otp.fill(code);
    await login.verify.click();
    await expect(tabBar(page)).toBeVisible();
  });

  test('an address typed with blanks and capitals is accepted', async ({ page, run, makeUser }) => {
    const user = await makeUser({ role: 'agent' });
    const [local, domain] = user.email.split('@') as [string, string];
    // A local part such as agent becomes Agent, and the domain goes to capitals throughout.
    const shouted = `${local.charAt(0).toUpperCase()}${local.slice(1)}@${domain.toUpperCase()}`;

    await openLogin(page);
    // The code is mailed to the trimmed, lower-case address.
    const code = await requestCode(page, run, user.email, `  ${shouted}  `);
    // The form repeats the address without the blanks but with its capitals, while the code is
    // looked up under the lower-case one.
    await expect(page.getByText(`${shouted} க்கு அனுப்பப்பட்ட 6-இலக்க OTP வை உள்ளிடவும்`)).toBeVisible();

    const login = loginScreen(page);
    await login.otp.fill(code);
    await login.verify.click();
    await expect(tabBar(page)).toBeVisible();
    const data = await page.evaluate(() => window.localStorage.getItem('userData'));
    // The stored address is the account's own, not the one typed. With nothing stored, the empty
    // object makes the comparison fail on the missing fields.
    expect(JSON.parse(data ?? '{}')).toMatchObject({ email: user.email, role: 'agent' });
  });

  test('signing out from the header returns to an empty e-mail step', async ({
    page,
    run,
    makeUser,
  }) => {
    const user = await makeUser({ role: 'agent' });
    await signIn(page, run, user);

    await page.getByRole('button', { name: 'வெளியேறு', exact: true }).click();
    const confirm = await expectAlert(page, 'வெளியேறு', 'நீங்கள் வெளியேற விரும்புகிறீர்களா?');
    await expect(confirm.getByRole('button')).toHaveText(['ரத்து', 'வெளியேறு']);
    // The header button and the confirming one share a label, so the press is confined to the
    // alert.
    await pressAlertButton(confirm, 'வெளியேறு');

    const login = loginScreen(page);
    await expect(login.email).toBeVisible();
    await expect(login.email).toHaveValue('');
    await expect(login.otp).toHaveCount(0);
    await expect(tabBar(page)).toHaveCount(0);
    await expect(page).toHaveURL(`${run.baseUrl}/login`);
    // getItem gives null for a missing key, so four nulls mean that the entries were removed and
    // not just emptied.
    const keys = await page.evaluate(() =>
      ['userToken', 'userRole', 'userData', 'userBooths'].map((key) =>
        window.localStorage.getItem(key),
      ),
    );
    expect(keys).toEqual([null, null, null, null]);

    // Closed for good: a reload does not bring the tabs back.
    await page.reload();
    // Waits for the form to be ready first. The absence of the tabs alone would also hold on a
    // page that has not drawn anything yet.
    await expect(login.connected).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
  });
});

test.describe('sign-in before the tabs have come', () => {
  // The worker's cache would answer for the network this journey cuts.
  test.use({ serviceWorkers: 'block' });

  test('the form shows without the tabs, which signing in awaits, and fetches again after a failure', async ({
    page,
    run,
    makeUser,
  }) => {
    const user = await makeUser({ role: 'agent' });
    // Each refused request is noted, so the length tells how many times the page has tried.
    const refused: string[] = [];
    await page.route(TABS_CHUNK, (route) => {
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await openLogin(page);
    // The tabs are fetched while the worker types, here in vain.
    await expect.poll(() => refused.length).toBe(1);

    const code = await requestCode(page, run, user.email);
    const login = loginScreen(page);
    await login.otp.fill(code);
    await login.verify.click();
    await expect(
      page.getByText('இந்தத் திரையை ஏற்ற முடியவில்லை. இணைப்பைச் சரிபார்த்து மீண்டும் முயற்சிக்கவும்.'),
    ).toBeVisible();
    // One attempt came with the form and the second with signing in, which shows that the first
    // failure was not kept as the final answer.
    expect(refused).toHaveLength(2);
    await expect(tabBar(page)).toHaveCount(0);

    await page.unroute(TABS_CHUNK);
    // The code was already accepted, so the retry only has to fetch the tabs; no second sign-in is
    // needed.
    await page.getByRole('button', { name: 'மீண்டும் முயற்சி', exact: true }).click();
    await expect(tabBar(page).getByRole('tab')).toHaveText(tabLabels(AGENT_TABS));
  });
});

test.describe('what each role downloads', () => {
  // Every script the page asks for, from the network (the worker's precache is not the page's).
  test.use({ serviceWorkers: 'block' });
  // Has to be called before the first navigation, since earlier requests are not seen. The
  // returned array goes on filling as the page loads more.
  const scriptsOf = (page: import('@playwright/test').Page) => {
    const urls: string[] = [];
    page.on('request', (request) => {
      if (/\/_expo\/static\/js\//.test(request.url())) urls.push(new URL(request.url()).pathname);
    });
    return urls;
  };
  // Filters the list as it stands at the moment of the call, so it is called again for each check.
  const named = (urls: string[], pattern: RegExp) => urls.filter((url) => pattern.test(url));

  test("the sign-in form comes with the entry alone; an agent never fetches the administrators' chunk", async ({
    page,
    run,
    makeUser,
  }) => {
    const scripts = scriptsOf(page);
    const agent = await makeUser({ role: 'agent', booths: ['1'] });
    await openLogin(page);
    // The page itself loads one script: no chunk shared between the later ones comes with it.
    expect(await page.locator('script[src]').evaluateAll((nodes) => nodes.length)).toBe(1);
    expect(named(scripts, /__common/)).toEqual([]);

    const code = await requestCode(page, run, agent.email);
    await loginScreen(page).otp.fill(code);
    await loginScreen(page).verify.click();
    await expect(tabBar(page).getByRole('tab')).toHaveText(tabLabels(AGENT_TABS));
    // Several tabs are opened so that a chunk fetched only on demand has its chance to be asked
    // for.
    for (const tab of ['வாக்காளர் பதிவு', 'பிரச்சனைகள்', 'நிலுவை']) await openTab(page, tab);
    // That a chunk was not fetched can only be judged once the network has gone quiet.
    await page.waitForLoadState('networkidle');
    expect(named(scripts, TABS_CHUNK)).toHaveLength(1);
    expect(named(scripts, ADMIN_CHUNK)).toEqual([]);
  });

  test("an administrator fetches the administrators' chunk on the first open of their tabs, once", async ({
    page,
    run,
    makeUser,
  }) => {
    const scripts = scriptsOf(page);
    const admin = await makeUser({ role: 'admin' });
    await signIn(page, run, admin);
    await expect(tabBar(page).getByRole('tab')).toHaveText(tabLabels(ADMIN_TABS));
    await page.waitForLoadState('networkidle');
    // Having the administrators' tabs in the bar does not fetch their chunk; opening one does.
    expect(named(scripts, ADMIN_CHUNK)).toEqual([]);

    await openTab(page, 'அறிக்கைகள்');
    await expect(page.getByTestId('report-title')).toBeVisible();
    // Polled because the listener's count may trail what is already on the screen.
    await expect.poll(() => named(scripts, ADMIN_CHUNK).length).toBe(1);
    await openTab(page, 'நிர்வாகம்');
    await expect(page.getByText('புதிய பயனர் உருவாக்கு')).toBeVisible();
    // The second administrators' tab is drawn from the chunk already loaded, so the count stays at
    // one.
    expect(named(scripts, ADMIN_CHUNK)).toHaveLength(1);
  });
});
