/*
 * Runs the built web app through its service worker: opened without a network, replaced by a newer
 * build, painted before its bundle arrives, and installed to the home screen. Tests that go
 * offline first wait for the service worker, because the reload can be answered only from what it
 * has cached. The test of kept entries and the one of deployments start servers of their own,
 * since they seed, read or replace what that server holds; the others use the shared run. Whatever
 * a test makes by hand, be it a server, a folder or a browser profile, it removes in a finally
 * block.
 */
import { chromium, type Page, type Response } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readPngHeader } from '../../scripts/lib/appIcon.mjs';
import { dismissAlert, dismissAnyAlert, expectAlert, pressAlertButton } from '../harness/alerts';
import { newAgent } from '../harness/agent';
import { CHROMIUM_ARGS, findChromium } from '../harness/chromium';
import { withDatabase } from '../harness/db';
import { acceptPositionAlert, formFields, GEO, openTab } from '../harness/forms';
import { loginScreen, signIn, tabBar } from '../harness/login';
import {
  cachedUrls,
  deployVariant,
  expectBuild,
  publish,
  TABS_CHUNK,
  waitForServiceWorker,
} from '../harness/offline';
import { CompanionServer, webDir } from '../harness/server';
import { header, sideMenu, signInAt } from '../harness/shell';
import { expect, test } from '../harness/test';

/**
 * Both texts are matched whole, so they must stay the same as the app's, down to the dash.
 */
const BANNER_FAILED = 'சேவையக இணைப்புச் சிக்கல் - மீண்டும் முயற்சிக்க தட்டவும்';
const UPDATE_BAR = 'புதிய பதிப்பு உள்ளது — புதுப்பி';

/** The dashboard cannot load offline and says so, a moment after the tabs show: presses it away. */
async function dismissDashboardFailure(page: Page): Promise<void> {
  // The first alert has to come, and the wait for it fails the test if it doesn't; the second call
  // takes care of one that may follow.
  await dismissAlert(await expectAlert(page, 'பிழை'));
  await dismissAnyAlert(page);
}

test.describe('the web app without a network', () => {
  test.use({ geolocation: GEO, permissions: ['geolocation'] });

  test('after one visit, a reload offline shows the signed-in tabs with the failed banner', async ({
    page,
    context,
    run,
    makeUser,
  }) => {
    const agent = await makeUser({ role: 'agent', booths: ['3'] });
    await signIn(page, run, agent);
    // The page is seen connected first, so the failed banner below can come only from the lost
    // network.
    await expect(page.getByText('✓ சேவையகம் இணைக்கப்பட்டது')).toBeVisible();
    await waitForServiceWorker(page);

    await context.setOffline(true);
    const reload = await page.reload();
    // The answer must come from the worker, which shows that the page really was opened from the
    // cache.
    expect(reload?.fromServiceWorker()).toBe(true);
    await expect(tabBar(page)).toBeVisible();
    await expect(tabBar(page).getByRole('tab')).toHaveCount(6);
    await expect(page.getByText(BANNER_FAILED, { exact: true })).toBeVisible({ timeout: 20_000 });
    // The session came back from the phone's storage, without the server.
    await dismissAnyAlert(page);
    await header(page).menu.click();
    await expect(sideMenu(page).sheet.getByText(agent.name, { exact: true })).toBeVisible();
    await sideMenu(page).close.click();

    // Another address of the app opens offline too, from the same cached page.
    const other = await page.goto(`${run.baseUrl}/booth-entry`);
    expect(other?.fromServiceWorker()).toBe(true);
    await dismissAnyAlert(page);
    await expect(page.getByTestId('voter-id-input')).toBeVisible();

    // The app's files are cached, the API's answers never are.
    const urls = await cachedUrls(page);
    expect(urls.some((url) => /\/index\.html(\?|$)/.test(url))).toBe(true);
    expect(urls.some((url) => /\/_expo\/static\/js\/.+\.js$/.test(url))).toBe(true);
    // Filtering and comparing with an empty list names the offending addresses when the test
    // fails.
    expect(urls.filter((url) => new URL(url).pathname.startsWith('/api'))).toEqual([]);
  });

  test('the signed-in tabs, a chunk of their own, and the administration tab open offline', async ({
    page,
    context,
    run,
    makeUser,
  }) => {
    const admin = await makeUser({ role: 'admin' });
    await signIn(page, run, admin);
    await waitForServiceWorker(page);

    await context.setOffline(true);
    // The wait starts before the reload, as the chunk may arrive while the reload is still under
    // way.
    const chunk = page.waitForResponse((response) => TABS_CHUNK.test(response.url()));
    await page.reload();
    const loaded = await chunk;
    expect(loaded.status()).toBe(200);
    // A 200 alone would not tell where the chunk came from.
    expect(loaded.fromServiceWorker()).toBe(true);
    await expect(tabBar(page)).toBeVisible();
    await dismissDashboardFailure(page);
    await openTab(page, 'Admin');
    // The screen is drawn; only its lists wait for the server.
    await expect(page.getByText('புதிய பயனர் உருவாக்கு')).toBeVisible();
    await expect(page.getByPlaceholder('மின்னஞ்சல் *', { exact: true })).toBeVisible();
  });

  test('a booth entry and a registration kept offline are recorded once back online', async ({
    page,
    context,
  }, testInfo) => {
    // A server of its own lets the test add a voter and count the agent's rows; the worker's index
    // keeps the names apart when tests run in parallel.
    const server = await CompanionServer.create(`offline-${testInfo.workerIndex}`, {
      seed: true,
    });
    try {
      await server.start();
      const { booth, agent, email } = await newAgent(server, 'Offline', '2', testInfo.workerIndex);
      // Three letters, the last six characters of the time in base 36 and a digit make ten
      // characters, as long as a seeded ID. The prefix and the last digit keep the two IDs apart
      // even when made in the same millisecond.
      const voterId = `OFL${Date.now().toString(36).toUpperCase().slice(-6)}1`;
      const newVoterId = `OFN${Date.now().toString(36).toUpperCase().slice(-6)}2`;
      // The voter goes straight into the agent's booth, with no vote recorded; the test checks
      // that this is still so while offline.
      withDatabase(server.dirs.databasePath, (db) => {
        db.prepare(
          `INSERT INTO voters (voter_id, name, booth_id, area, created_at, updated_at)
           VALUES (?, 'Offline Voter', ?, 'South', datetime('now'), datetime('now'))`,
        ).run(voterId, booth.id);
      });

      await signInAt(page, server.url, server.dirs.outboxDir, email);
      await waitForServiceWorker(page);

      // The phone loses its signal; the worker opens the app again from the home screen.
      await context.setOffline(true);
      // The clock is replaced before the reload so that the reopened app sets its timers on it.
      // Time runs on as usual until the test moves it forward.
      await page.clock.install();
      await page.reload();
      await expect(tabBar(page)).toBeVisible();
      await dismissDashboardFailure(page);
      await openTab(page, 'BoothEntry');
      const voterField = page.getByTestId('voter-id-input');
      await voterField.fill(voterId);
      await page.getByTestId('confirm-button').click();
      const dialog = await expectAlert(page, 'பிழை', 'பதிவு செய்ய முடியவில்லை');
      // The alert's 'send later' button is what keeps the entry on the phone; the emptied field
      // shows that it was taken.
      await pressAlertButton(dialog, 'பின்னர் அனுப்பு');
      await expect(voterField).toHaveValue('');
      // The button's name carries the count, so the pattern takes any number, and the visible text
      // is compared apart from it: 1 after the booth entry, 2 after the registration.
      const badge = page.getByRole('button', { name: /^அனுப்பக் காத்திருப்பவை: \d+$/ });
      await expect(badge.first()).toHaveText('1');

      await openTab(page, 'Register');
      await acceptPositionAlert(page);
      const form = formFields(page);
      // This voter is not on the server yet; the registration is to create it.
      await page.getByTestId('voter-id').fill(newVoterId);
      await page.getByPlaceholder('பெயரை உள்ளிடவும்', { exact: true }).fill('மீனா குமார்');
      await form.area.fill('கடற்கரை சாலை');
      await page.getByRole('button', { name: 'பதிவு செய்', exact: true }).click();
      await pressAlertButton(await expectAlert(page, 'பிழை'), 'பின்னர் அனுப்பு');
      await expect(page.getByTestId('voter-id')).toHaveValue('');
      await expect(badge.first()).toHaveText('2');
      // Nothing has reached the server so far: the vote is still 0 although the phone shows two
      // entries waiting.
      withDatabase(server.dirs.databasePath, (db) => {
        expect(db.prepare('SELECT voted FROM voters WHERE voter_id = ?').get(voterId)).toEqual({
          voted: 0,
        });
      });

      // The listener is added before the network returns, so that no answer is missed, and it
      // collects repeats as well.
      const answers: Response[] = [];
      page.on('response', (response) => {
        if (/\/api\/voters\/(booth-entry|register)$/.test(response.url())) answers.push(response);
      });
      await context.setOffline(false);
      // Moves the page's clock on by 30 s, so that the app's timed retry comes due without a real
      // wait.
      await page.clock.fastForward(30_000);
      await expect(page.getByTestId('outbox-badge')).toHaveCount(0);
      // A later round finds nothing to send.
      await page.clock.fastForward(30_000);
      // Runs the timers of one more second, which gives a second sending time to show up in the
      // answers.
      await page.clock.runFor(1_000);

      // Both lists are sorted because the order of sending doesn't matter. The number does: an
      // entry sent twice would add a third line.
      expect(
        answers.map((answer) => `${new URL(answer.url()).pathname} ${answer.status()}`).sort(),
      ).toEqual(['/api/voters/booth-entry 200', '/api/voters/register 200'].sort());
      withDatabase(server.dirs.databasePath, (db) => {
        // The vote is put down to the agent who entered it offline.
        expect(
          db.prepare('SELECT voted, voted_recorded_by FROM voters WHERE voter_id = ?').get(voterId),
        ).toEqual({ voted: 1, voted_recorded_by: agent.id });
        expect(
          db
            .prepare(
              `SELECT v.name, b.booth_number, v.area, v.latitude, v.longitude
               FROM voters v JOIN booths b ON b.id = v.booth_id WHERE v.voter_id = ?`,
            )
            .get(newVoterId),
        ).toEqual({
          name: 'மீனா குமார்',
          booth_number: '2',
          area: 'கடற்கரை சாலை',
          latitude: GEO.latitude,
          longitude: GEO.longitude,
        });
        // One key is stored for each of the two entries; a resend under a new key would make it
        // three.
        expect(
          db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys WHERE user_id = ?').get(agent.id),
        ).toEqual({ n: 2 });
      });
    } finally {
      await server.dispose();
    }
  });
});

test.describe('a new deployment', () => {
  test('replaces the running build on reload, or at the bar while a form holds text', async ({
    page,
    context,
  }, testInfo) => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-deploy-'));
    const live = path.join(work, 'live');
    // The server gets a copy, so publishing over it never changes the real build that other tests
    // use.
    fs.cpSync(webDir(), live, { recursive: true });
    const second = path.join(work, 'second');
    const third = path.join(work, 'third');
    // The variants are made ahead, the third from the second, and each call returns the path of
    // its entry script, which is looked for in the page and the cache later.
    const secondEntry = await deployVariant(webDir(), second, 'second');
    const thirdEntry = await deployVariant(second, third, 'third');
    const server = await CompanionServer.create(`deploy-${testInfo.workerIndex}`, {
      webDir: live,
    });
    try {
      await server.start();
      const login = loginScreen(page);
      await page.goto(server.url);
      await expect(login.email).toBeVisible();
      await waitForServiceWorker(page);
      // With null, the page is expected to run the build without a variant's mark.
      await expectBuild(page, null);
      // The app open in a second tab too (the installed app beside a browser tab).
      const tab = await context.newPage();
      await tab.goto(server.url);
      await expect(loginScreen(tab).email).toBeVisible();

      // With no form open, the reload that finds the new build switches to it by itself; the
      // other tab, with nothing typed, follows.
      publish(second, live);
      // The worker is registered and the e-mail field empty, so this one reload is enough to reach
      // the second build.
      await page.reload();
      await expectBuild(page, 'second');
      await expectBuild(tab, 'second');
      await expect(page.locator(`script[src="/${secondEntry}"]`)).toHaveCount(1);
      await expect(login.email).toBeVisible();
      await expect(page.getByText(UPDATE_BAR, { exact: true })).toHaveCount(0);
      const urls = await cachedUrls(page);
      expect(urls.some((url) => url.endsWith(`/${secondEntry}`))).toBe(true);
      // One entry script in the cache means the first build's was removed when the second took
      // over.
      expect(urls.filter((url) => /\/_expo\/static\/js\/web\/index-/.test(url))).toHaveLength(1);

      // A typed e-mail is never lost to an update: the bar waits for the user, in both tabs.
      await login.email.fill('someone@example.com');
      // Both tabs need text before the third build is published, since an empty one would switch
      // by itself, as shown above.
      await loginScreen(tab).email.fill('other@example.com');
      publish(third, live);
      // What the app does on its own when the tab comes back to the front or each hour.
      await page.evaluate(async () => {
        // getRegistration gives undefined when there is none, hence the optional call.
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      const bar = page.getByRole('button', { name: UPDATE_BAR, exact: true });
      await expect(bar).toBeVisible({ timeout: 30_000 });
      // While the bar shows, the typed text and the running build both stay as they were.
      await expect(login.email).toHaveValue('someone@example.com');
      await expectBuild(page, 'second');
      await bar.click();
      await expectBuild(page, 'third');
      await expect(page.locator(`script[src="/${thirdEntry}"]`)).toHaveCount(1);
      // Pressing the bar loads the page anew, so the text goes only at the user's own press.
      await expect(login.email).toHaveValue('');
      await expect(bar).toHaveCount(0);

      // The other tab keeps its text under the bar until it is pressed there.
      const otherBar = tab.getByRole('button', { name: UPDATE_BAR, exact: true });
      await expect(otherBar).toBeVisible();
      await expect(loginScreen(tab).email).toHaveValue('other@example.com');
      await expectBuild(tab, 'second');
      // Each tab is updated by its own bar: the press in the first tab left this one on the second
      // build.
      await otherBar.click();
      await expectBuild(tab, 'third');
      await expect(loginScreen(tab).email).toHaveValue('');
    } finally {
      // The server is stopped before the folder it serves from is deleted.
      await server.dispose();
      fs.rmSync(work, { recursive: true, force: true });
    }
  });
});

test.describe('the first paint', () => {
  test('shows the splash while the bundle is on its way, and the app replaces it', async ({
    page,
    run,
  }) => {
    // The bundle held back, as on a slow link; nothing else of the page waits for it.
    let release = () => {};
    // The function given to a Promise runs at once, so release is already the real resolve when
    // the route below starts to wait.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route must be in place before the page is opened, or the first scripts would slip
    // through.
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    // By default goto waits for the load event, which the held scripts would block; 'commit'
    // returns as soon as the answer starts to arrive.
    await page.goto(run.baseUrl, { waitUntil: 'commit' });
    const splash = page.locator('#zel-splash');
    await expect(splash.getByText('ZELBooth', { exact: true })).toBeVisible();
    await expect(splash.getByText('பூத் பொறுப்பாளர்', { exact: true })).toBeVisible();
    // The same red as the manifest's #E63946: E6 is 230, 39 is 57 and 46 is 70.
    expect(await splash.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
      'rgb(230, 57, 70)',
    );
    // The form is absent as long as the bundle is held, so what shows can't be the app itself.
    await expect(loginScreen(page).email).toHaveCount(0);

    release();
    await expect(loginScreen(page).email).toBeVisible();
    // The splash must be gone from the page, not just covered by the app.
    await expect(splash).toHaveCount(0);
  });
});

/**
 * The part of a manifest icon entry the test reads. sizes holds one pair such as 192x192, and an
 * icon without a purpose counts as 'any'.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test.describe('installing to the home screen', () => {
  test('the manifest is complete, its icons exist, and Chromium finds the page installable', async ({
    request,
    run,
  }) => {
    const reply = await request.get(`${run.baseUrl}/manifest.webmanifest`);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await reply.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: 'ZELBooth',
      short_name: 'செல்வோரா பூத்',
      description: 'செல்வோரா பூத் பொறுப்பாளர்களுக்கான செயலி',
      lang: 'ta',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#E63946',
      background_color: '#E63946',
    });
    // Gives one line for each icon, such as '512x512 maskable', so a missing or doubled icon shows
    // in the comparison.
    const kinds = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
    expect(kinds.sort()).toEqual(
      ['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable'].sort(),
    );
    for (const icon of manifest.icons) {
      // The icon's address is resolved against the server's, so a relative src works as well as a
      // full one.
      const file = await request.get(new URL(icon.src, run.baseUrl).href);
      expect(file.status(), icon.src).toBe(200);
      expect(file.headers()['content-type'], icon.src).toBe('image/png');
      const header = readPngHeader(await file.body());
      const [width, height] = icon.sizes.split('x').map(Number);
      // The size in the manifest must be that of the picture itself: '192x192' becomes 192 and 192
      // and is compared with the PNG header. Colour type 6 is full colour with transparency.
      expect(header, icon.src).toEqual({ width, height, colourType: 6 });
    }

    // A profile on disk: Chromium never offers to install from an incognito-like context.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-install-'));
    // A null path becomes undefined, which lets Playwright start its own browser.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium().path ?? undefined,
      args: CHROMIUM_ARGS,
      viewport: { width: 412, height: 915 },
    });
    try {
      // A persistent context normally opens with a page, so that one is used and a new one made
      // only if there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(run.baseUrl);
      await expect(loginScreen(page).email).toBeVisible();
      await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
        'href',
        '/manifest.webmanifest',
      );
      await waitForServiceWorker(page);
      const cdp = await context.newCDPSession(page);
      const app = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: unknown[];
      };
      expect(app.url).toBe(`${run.baseUrl}/manifest.webmanifest`);
      expect(app.errors).toEqual([]);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[];
      };
      // The whole list must be empty, so a failure shows Chromium's own reasons.
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser is closed before its profile folder is deleted, as it may still write there.
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });
});
