/*
 * Drives the voter-slip screen in a browser and checks three things against each other: what the
 * page shows, which WhatsApp openings the browser let through, and what slip_sent holds in the
 * run's database. The sending journeys insert voters of their own into booth 11, sign in as an
 * agent of that booth and select them with choose; the layout and scrolling journeys work on
 * voters already in the data. watchOpenings has to start before anything is tapped, because its
 * array fills as the journey goes on and is read again at later steps.
 */
import type { Page } from '@playwright/test';

import { expectAlert } from '../harness/alerts';
import { withDatabase } from '../harness/db';
import { loginScreen, signIn } from '../harness/login';
import { header } from '../harness/shell';
import { expect, test } from '../harness/test';
import {
  pressWithoutGesture,
  REAL_BROWSER,
  serveWhatsApp,
  tap,
  tapAt,
  watchOpenings,
} from '../harness/touch';
import { openScreen } from '../harness/voters';

// The real window.open, the popup blocker on, taps as touch events.
test.use({ ...REAL_BROWSER, viewport: { width: 360, height: 640 } });

/**
 * The id reads slip_sent back, voter_id finds the card through the search, and name is what the
 * bulk button announces.
 */
interface Row {
  id: number;
  voter_id: string;
  name: string;
}

/** Voters of booth 11 that only this test uses, with known phones; in this order. */
function addVoters(databasePath: string, phones: (string | null)[]): Row[] {
  // Time in base 36 plus a random number keeps voter ids distinct between tests running in
  // parallel on one database, and between repeats, as these rows are not deleted here.
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`.toUpperCase();
  return withDatabase(databasePath, (db) => {
    // Booth 11 must already exist. The agents of these journeys are given the same booth, which is
    // what puts the new voters on their list.
    const booth = db.prepare("SELECT id FROM booths WHERE booth_number = '11'").get() as {
      id: number;
    };
    // slip_sent is not set here, so it takes the column's default; the journeys expect 0 for a
    // voter not yet sent to.
    const add = db.prepare(
      `INSERT INTO voters (voter_id, name, phone, booth_id, area, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'North', datetime('now'), datetime('now'))`,
    );
    return phones.map((phone, index) => {
      const voterId = `SLP${tag}${index + 1}`;
      // There are three number words, so pass at most three phones: a fourth name would end in
      // "undefined".
      const name = `அனுப்பு${tag.slice(-3)} ${['ஒன்று', 'இரண்டு', 'மூன்று'][index]}`;
      add.run(voterId, name, phone, booth.id);
      const { id } = db.prepare('SELECT id FROM voters WHERE voter_id = ?').get(voterId) as {
        id: number;
      };
      return { id, voter_id: voterId, name };
    });
  });
}

/**
 * Reads the marks from the database, not the page, in the order of the rows given: [1, 0, 1] means
 * that the first and third are marked. Each call queries again, so it can be polled.
 */
const slipSent = (databasePath: string, rows: Row[]) =>
  withDatabase(databasePath, (db) =>
    rows.map(
      (row) =>
        (
          db.prepare('SELECT slip_sent FROM voters WHERE id = ?').get(row.id) as {
            slip_sent: number;
          }
        ).slip_sent,
    ),
  );

/** Chooses each voter by tapping its card's box, found through the search. */
async function choose(page: Page, voters: Row[]) {
  const list = page.getByTestId('slip-list');
  const card = list.getByTestId('slip-card');
  for (const voter of voters) {
    await list.getByTestId('slip-search').fill(voter.voter_id);
    await expect(card).toHaveCount(1);
    // From the second voter on, the count may already be 1 because of the previous search. Waiting
    // for the id makes sure the tap lands on the new voter's card.
    await expect(card).toContainText(voter.voter_id);
    await tap(page, card.getByTestId('card-checkbox'));
    await expect(card.getByTestId('card-checked')).toBeVisible();
  }
  // Clearing the search brings the full list back; the count then shows that choices made under
  // different searches add up, such as 3 after three voters.
  await list.getByTestId('slip-search').fill('');
  await expect(page.getByTestId('selected-count')).toHaveText(`${voters.length} தேர்வு`);
}

test.describe('voter slips in a browser', () => {
  test('a bulk send of three is one tap per voter; the refused opening is not marked', async ({
    page,
    run,
    makeUser,
  }) => {
    const agent = await makeUser({ role: 'agent', booths: ['11'] });
    // The first phone is written with a country code and spaces, the others as ten bare digits.
    // Both forms must end up as 91 plus ten digits in the link.
    const voters = addVoters(run.databasePath, ['+91 98765 43210', '9000000002', '9000000003']);
    await serveWhatsApp(page);
    const opened = watchOpenings(page);
    await signIn(page, run, agent);
    await openScreen(page, 'BoothSlip');
    const list = page.getByTestId('slip-list');
    await expect(list.getByTestId('slip-card').first()).toBeVisible();
    await choose(page, voters);

    const bulk = page.getByTestId('bulk-button');
    await expect(bulk).toHaveText('📑3 பேருக்கு அனுப்பு');
    // The first tap opens the first voter, and only that one.
    await tap(page, bulk);
    // The label names the voter the next tap will open: after the first of three it shows the
    // second, with 2/3.
    await expect(bulk).toHaveText(`📑அடுத்து: ${voters[1]!.name} (2/3)`);
    expect(opened).toHaveLength(1);
    const link = new URL(opened[0]!);
    expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/919876543210');
    expect(link.searchParams.get('text')).toContain(`▸ *வாக்காளர் ஐடி:* ${voters[0]!.voter_id}`);
    // Polled, since the mark is written by a request to the server that may finish after the
    // window has opened.
    await expect.poll(() => slipSent(run.databasePath, voters)).toEqual([1, 0, 0]);

    // A press the browser does not count as a tap: it refuses the opening, nothing is marked.
    await pressWithoutGesture(page, 'bulk-button');
    // A refused opening still uses up its turn: the run goes on to the third voter instead of
    // offering the second again.
    await expect(bulk).toHaveText(`📑அடுத்து: ${voters[2]!.name} (3/3)`);
    expect(opened).toHaveLength(1);

    await tap(page, bulk);
    const summary = await expectAlert(page, 'முடிவு');
    // Voters one and three make the 2 successes, and the refused second voter is the 1 failure.
    await expect(summary).toContainText('வெற்றி: 2');
    await expect(summary).toContainText('தோல்வி: 1');
    expect(opened).toHaveLength(2);
    expect(opened[1]).toMatch(/^https:\/\/wa\.me\/919000000003\?text=/);
    // Read once, without polling: by the time the summary is shown, the marks must already be
    // stored.
    expect(slipSent(run.databasePath, voters)).toEqual([1, 0, 1]);

    // Back from WhatsApp, Escape does what "சரி" does: the list comes back, the two sent marked.
    await page.bringToFront();
    // The dialog takes keys once its fade-in has ended.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(summary).toBeHidden();
    await expect(bulk).toHaveText('📑அனுப்ப வாக்காளர்களைத் தேர்வு செய்யவும்');
    await list.getByTestId('filter-toggle').click();
    await list.getByTestId('slip-filter-pending').click();
    const card = list.getByTestId('slip-card');
    // Under the pending filter, a search for a sent voter finds no card; only index 1, the refused
    // one, is still listed.
    for (const [index, voter] of voters.entries()) {
      await list.getByTestId('slip-search').fill(voter.voter_id);
      await expect(card).toHaveCount(index === 1 ? 1 : 0);
    }
  });

  test('leaving the tab mid-run ends it with the summary of what was done', async ({
    page,
    run,
    makeUser,
  }) => {
    const agent = await makeUser({ role: 'agent', booths: ['11'] });
    const voters = addVoters(run.databasePath, ['9000000021', '9000000022']);
    await serveWhatsApp(page);
    const opened = watchOpenings(page);
    await signIn(page, run, agent);
    await openScreen(page, 'BoothSlip');
    await expect(page.getByTestId('slip-card').first()).toBeVisible();
    await choose(page, voters);
    const bulk = page.getByTestId('bulk-button');
    await tap(page, bulk);
    await expect(bulk).toHaveText(`📑அடுத்து: ${voters[1]!.name} (2/2)`);

    await page.bringToFront();
    await openScreen(page, 'Pending');
    const summary = await expectAlert(page, 'முடிவு');
    // The second voter was never tried, so it counts neither as sent nor as failed: 1 and 0 for a
    // run of two.
    await expect(summary).toContainText('வெற்றி: 1');
    await expect(summary).toContainText('தோல்வி: 0');
    expect(opened).toHaveLength(1);
    expect(slipSent(run.databasePath, voters)).toEqual([1, 0]);
  });

  test('signing out mid-run opens nothing more and shows nothing on the login screen', async ({
    page,
    run,
    makeUser,
  }) => {
    const agent = await makeUser({ role: 'agent', booths: ['11'] });
    const voters = addVoters(run.databasePath, ['9000000011', '9000000012', '9000000013']);
    await serveWhatsApp(page);
    const opened = watchOpenings(page);
    await signIn(page, run, agent);
    await openScreen(page, 'BoothSlip');
    await expect(page.getByTestId('slip-card').first()).toBeVisible();
    await choose(page, voters);

    // The first voter's status answers only after the worker has signed out.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the tap, so that the first status request cannot slip past it.
    await page.route('**/api/voters/update-slip-status', async (route) => {
      await held;
      await route.continue();
    });
    await tap(page, page.getByTestId('bulk-button'));
    // Waits for the opening and not for the button's next label, as the status answer is still
    // held back here.
    await expect.poll(() => opened.length).toBe(1);

    await header(page).logout.click();
    const question = await expectAlert(page, 'வெளியேறு');
    await question.getByRole('button', { name: 'வெளியேறு', exact: true }).click();
    await expect(loginScreen(page).email).toBeVisible();
    release();
    // Something that must not happen cannot be waited for, so a fixed pause gives the late answer
    // time to cause an alert or another opening.
    await page.waitForTimeout(2500);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(loginScreen(page).email).toBeVisible();
    expect(opened).toHaveLength(1);
  });

  test('ticking voters moves no card, and every card control is a 48 px target', async ({
    page,
    run,
    makeUser,
  }) => {
    const agent = await makeUser({ role: 'agent', booths: ['11'] });
    await serveWhatsApp(page);
    const opened = watchOpenings(page);
    await signIn(page, run, agent);
    await openScreen(page, 'BoothSlip');
    const cards = page.getByTestId('slip-card');
    await expect(cards.nth(2)).toBeVisible();
    // Scrolled so that the first two cards stand wholly above the bulk bar.
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, 250);
    await expect
      .poll(async () => (await cards.nth(1).boundingBox())!.y + 178)
      .toBeLessThan((await page.getByTestId('bulk-bar').boundingBox())!.y);
    // Position and size of the first three cards; comparing them whole catches a shift as well as
    // a change of height.
    const boxes = async () => Promise.all([0, 1, 2].map(async (i) => cards.nth(i).boundingBox()));
    const before = await boxes();
    // Measured before the first tick: if ticking moved the cards, the second tap at this old place
    // would miss.
    const secondBox = (await cards.nth(1).getByTestId('card-checkbox').boundingBox())!;

    await tap(page, cards.nth(0).getByTestId('card-checkbox'));
    await expect(page.getByTestId('bulk-button')).toHaveText('📑1 பேருக்கு அனுப்பு');
    expect(await boxes()).toEqual(before);
    // The next tap, aimed where the second box was, ticks it and opens nothing.
    await tapAt(page, {
      x: secondBox.x + secondBox.width / 2,
      y: secondBox.y + secondBox.height / 2,
    });
    await expect(cards.nth(1).getByTestId('card-checked')).toBeVisible();
    await expect(page.getByTestId('selected-count')).toHaveText('2 தேர்வு');
    expect(await boxes()).toEqual(before);
    expect(opened).toEqual([]);

    for (const control of ['card-checkbox', 'send-button']) {
      const box = (await cards.nth(0).getByTestId(control).boundingBox())!;
      // Rounded, so a box laid out at 47.6 px passes as 48.
      expect(Math.round(box.width)).toBeGreaterThanOrEqual(48);
      expect(Math.round(box.height)).toBeGreaterThanOrEqual(48);
    }

    // Back at the top, the list dragged down with the mouse button held reloads it (a reload
    // asked for starts the choice afresh) and opens nothing where the button is let go.
    const list = page.getByTestId('slip-list');
    // The drag has to start with the list at its very top, so the scroll position is awaited
    // before the card is measured.
    await page.mouse.wheel(0, -2000);
    await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(0);
    const first = (await cards.nth(0).boundingBox())!;
    const x = first.x + first.width / 2;
    const y = first.y + 60;
    // The wait starts before the drag, as a request sent during the drag would otherwise be
    // missed; it is awaited after the button is released.
    const reload = page.waitForRequest((request) =>
      request.url().includes('/api/admin/voter-reports?type=pending'),
    );
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Both moves advance 20 px a step (80 in 4, then 160 in 8), so the page sees a gradual drag
    // and not one jump.
    await page.mouse.move(x, y + 80, { steps: 4 });
    await page.mouse.move(x, y + 240, { steps: 8 });
    await page.mouse.up();
    await reload;
    await expect(page.getByTestId('bulk-button')).toHaveText('📑அனுப்ப வாக்காளர்களைத் தேர்வு செய்யவும்');
    await expect(cards.nth(0).getByTestId('card-unchecked')).toBeVisible();
    expect(opened).toEqual([]);
  });

  test('cards handed other voters as the list scrolls act for the voter they show', async ({
    page,
    run,
    makeUser,
  }) => {
    const admin = await makeUser({ role: 'admin' });
    await serveWhatsApp(page);
    const opened = watchOpenings(page);
    await signIn(page, run, admin);
    await openScreen(page, 'BoothSlip');
    const list = page.getByTestId('slip-list');
    await expect(list.getByTestId('slip-card').first()).toBeVisible();
    // Wheel steps down some forty rows: the same few slots are handed voter after voter.
    await page.mouse.move(180, 400);
    for (let step = 0; step < 12; step++) await page.mouse.wheel(0, 600);
    // Twelve steps of 600 px make 7200, so passing 7000 means nearly all of the wheel movement has
    // arrived.
    await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(7000);

    /** The rows standing wholly in view whose voter has a phone, in row order. */
    const rowsInView = () =>
      list.evaluate((node) => {
        const view = node.getBoundingClientRect();
        // Rows are reused, so their order in the page need not be that of the list: the numbers
        // are sorted, and numerically, since a plain sort puts 10 before 9. The lowest 80 px of
        // the list are left out of the view.
        return Array.from(node.querySelectorAll<HTMLElement>('[data-row]'))
          .filter((row) => {
            const box = row.getBoundingClientRect();
            return box.top >= view.top && box.bottom <= view.bottom - 80;
          })
          .filter((row) => !row.querySelector<HTMLButtonElement>('button')!.disabled)
          .map((row) => Number(row.dataset.row))
          .sort((a, b) => a - b);
      });
    const shown = await rowsInView();
    expect(shown.length).toBeGreaterThanOrEqual(1);
    // Found by row number and not by position among the cards, as a position can pass to another
    // voter when the slots are reused.
    const card = list.locator(`[data-row="${shown[0]}"]`).getByTestId('slip-card');
    const name = (await card.locator('.zb-name').textContent())!;
    const voterId = (await card.locator('.zb-vid').textContent())!.trim();
    // Every name the card gives its controls is the voter it shows.
    await expect(card.getByTestId('card-checkbox')).toHaveAttribute('aria-label', `${name} தேர்வு`);
    await expect(card.getByTestId('send-button')).toHaveAttribute(
      'aria-label',
      `${name} க்கு அனுப்பு`,
    );

    // Its send button sends that voter's slip.
    await tap(page, card.getByTestId('send-button'));
    await expect.poll(() => opened.length).toBe(1);
    const slip = new URL(opened[0]!);
    expect(slip.searchParams.get('text')).toContain(`▸ *வாக்காளர் ஐடி:* ${voterId}`);
    // The card's serial and phone, painted beside their glyphs, are that voter's too.
    const serial = /▸ \*வ\.எண்:\* (\S+)/.exec(slip.searchParams.get('text')!)![1]!;
    await expect(card.locator('.zb-sc-serial')).toHaveText(`#️⃣ ${serial}`);
    const phone = (await card.locator('.zb-sc-phone').textContent())!;
    expect(phone.startsWith('📞 ')).toBe(true);
    // The digits of "+91 98765 43210" are 919876543210; the last ten with 91 in front give the
    // same path as for a phone stored without the code.
    expect(slip.pathname).toBe(`/91${phone.replace(/\D/g, '').slice(-10)}`);
    await page.bringToFront();

    // Its box chooses that voter: the choice follows the voter through a scroll away and back.
    await tap(page, card.getByTestId('card-checkbox'));
    await expect(page.getByTestId('selected-count')).toHaveText('1 தேர்வு');
    const place = await list.evaluate((node) => node.scrollTop);
    for (let step = 0; step < 6; step++) await page.mouse.wheel(0, 600);
    await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(place + 3000);
    // The chosen voter is now out of view, so no card may be ticked: a slot reused for another
    // voter must not keep the tick.
    await expect(list.getByTestId('card-checked')).toHaveCount(0);
    await list.evaluate((node, top) => (node.scrollTop = top), place);
    const checked = list.getByTestId('card-checked');
    await expect(checked).toHaveCount(1);
    const chosen = list.locator('[data-row]').filter({ has: page.getByTestId('card-checked') });
    await expect(chosen.locator('.zb-vid')).toHaveText(` ${voterId}`);
  });
});
