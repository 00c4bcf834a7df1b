/*
 * Plays two polling-day stories on a small phone screen: a voter who leaves the pending list once
 * the booth entry is made, and a kept entry that the server refuses until its booth is corrected.
 * Each test puts its own voter straight into the database with `addVoter`, drives the screens, and
 * reads the outcome back with `voted`. The expected result is therefore checked both on the page
 * and in the stored row.
 */
import { expectAlert, pressAlertButton } from '../harness/alerts';
import { withDatabase } from '../harness/db';
import { signIn } from '../harness/login';
import { expect, test } from '../harness/test';
import { REAL_BROWSER, tap } from '../harness/touch';
import { openScreen } from '../harness/voters';

// The viewport comes after the spread, so it wins over one that `REAL_BROWSER` may carry.
test.use({ ...REAL_BROWSER, viewport: { width: 360, height: 640 } });

/** A voter of `booth` that only this test uses. */
function addVoter(databasePath: string, booth: string, prefix: string) {
  // Time and a random number from 0 to 9999 keep repeated runs from colliding on the ID. The whole
  // of it is upper-cased, prefix included.
  const voterId =
    `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`.toUpperCase();
  // The name ends in the ID's last four characters, so a card can be matched to this voter by name
  // alone.
  const name = `புதியவர் ${voterId.slice(-4)}`;
  withDatabase(databasePath, (db) => {
    // Voters refer to a booth by its `id`, not by the number shown on screen. The booth must exist
    // already: with no row, the destructuring throws.
    const { id } = db.prepare('SELECT id FROM booths WHERE booth_number = ?').get(booth) as {
      id: number;
    };
    db.prepare(
      `INSERT INTO voters (voter_id, name, phone, booth_id, area, created_at, updated_at)
       VALUES (?, ?, '9000000077', ?, 'North', datetime('now'), datetime('now'))`,
    ).run(voterId, name, id);
  });
  return { voterId, name };
}

/**
 * Queries the database afresh on each call, which is what lets a caller poll it; an unknown voter
 * ID throws instead of reading as 0.
 */
const voted = (databasePath: string, voterId: string) =>
  withDatabase(
    databasePath,
    (db) =>
      (db.prepare('SELECT voted FROM voters WHERE voter_id = ?').get(voterId) as { voted: number })
        .voted,
  );

test.describe('polling day', () => {
  test('a tapped search narrows the pending list; after a booth entry the voter has left it', async ({
    page,
    run,
    makeUser,
  }) => {
    const agent = await makeUser({ role: 'agent', booths: ['9'] });
    // Added before the list is opened, so its first load already holds the voter.
    const voter = addVoter(run.databasePath, '9', 'PND');
    await signIn(page, run, agent);
    await openScreen(page, 'Pending');
    const list = page.getByTestId('pending-list');
    const cards = list.getByTestId('pending-card');
    await expect(cards.first()).toBeVisible();
    // With a single card to begin with, the count of 1 after the search would prove nothing.
    expect(await cards.count()).toBeGreaterThan(1);

    // A finger on the field, then the keyboard: the field keeps the focus and the list narrows.
    const search = list.getByTestId('pending-search');
    await tap(page, search);
    await expect(search).toBeFocused();
    // The stored ID is in upper case and the typed one in lower case, so finding the card also
    // shows that the search ignores case.
    await page.keyboard.type(voter.voterId.toLowerCase(), { delay: 30 });
    await expect(search).toHaveValue(voter.voterId.toLowerCase());
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText(voter.name);

    await openScreen(page, 'BoothEntry');
    await page.getByTestId('voter-id-input').fill(voter.voterId);
    await page.getByTestId('confirm-button').click();
    await pressAlertButton(
      await expectAlert(page, 'வெற்றி', 'வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்'),
      'சரி',
    );
    expect(voted(run.databasePath, voter.voterId)).toBe(1);

    // Back on the list, without "புதுப்பி": it has been read again and still shows the search.
    await openScreen(page, 'Pending');
    await expect(cards).toHaveCount(0);
    await expect(list.getByText('நிலுவை வாக்காளர்கள் இல்லை', { exact: true })).toBeVisible();
    await expect(search).toHaveValue(voter.voterId.toLowerCase());
  });

  test('a kept entry the server refuses is announced, corrected in the list and sent again', async ({
    page,
    run,
    makeUser,
  }) => {
    const admin = await makeUser({ role: 'admin' });
    // The voter belongs to booth 10; the 8 typed below is what the server will refuse.
    const voter = addVoter(run.databasePath, '10', 'OBR');
    await signIn(page, run, admin);
    await openScreen(page, 'BoothEntry');

    // No answer at all: the worker keeps the entry, with the wrong booth typed.
    await page.route('**/api/voters/booth-entry', (route) => route.abort('connectionrefused'));
    await page.getByTestId('voter-id-input').fill(voter.voterId);
    await page.getByTestId('booth-number').fill('8');
    await page.getByTestId('confirm-button').click();
    await pressAlertButton(await expectAlert(page, 'பிழை'), 'பின்னர் அனுப்பு');
    const badge = page.getByRole('button', { name: 'அனுப்பக் காத்திருப்பவை: 1' });
    await expect(badge).toHaveText('1');
    // Lifted before "send now" is pressed: with the route in place the request would be aborted
    // again and the server could not refuse it.
    await page.unroute('**/api/voters/booth-entry');

    await badge.click();
    const sheet = page.getByTestId('outbox-sheet');
    await sheet.getByTestId('outbox-send-now').click();
    const alert = await expectAlert(
      page,
      'பிழை',
      'பின்னர் அனுப்ப வைத்திருந்த 1 பதிவை சேவையகம் மறுத்தது. பட்டியலில் அதைத் திருத்தி மீண்டும் அனுப்பலாம் அல்லது நீக்கலாம்.',
    );
    await pressAlertButton(alert, 'பட்டியலைத் திற');
    const refused = sheet.getByTestId('outbox-row-refused');
    await expect(refused).toContainText(voter.voterId);
    await expect(refused).toContainText('பூத் நுழைவு · பூத் 8 ·');
    await expect(refused).toContainText('மறுக்கப்பட்டது');
    // The server's reason, as it gave it (the row's time may hold "10" too).
    await expect(refused.getByText(/பூத் 10 ஐச் சேர்ந்தவர்; பூத் 8 அல்ல/)).toBeVisible();
    // The refusal left the stored row as it was, so the 1 read at the end can only come from the
    // resend with booth 10.
    expect(voted(run.databasePath, voter.voterId)).toBe(0);

    await refused.getByTestId('outbox-edit').click();
    await refused.getByTestId('outbox-edit-booth').fill('10');
    await refused.getByTestId('outbox-resend').click();
    await expect(sheet.getByTestId('outbox-row-refused')).toHaveCount(0);
    await expect(sheet.getByText('அனுப்ப வேண்டிய பதிவுகள் எதுவும் இல்லை')).toBeVisible();
    // Polled, so the check doesn't depend on the write being visible at the very moment the list
    // turns empty.
    await expect.poll(() => voted(run.databasePath, voter.voterId)).toBe(1);
  });
});
