/*
 * Drives the voter registration form as an agent and as an administrator, and compares what the
 * screen says with what the database holds. The form takes a position when it opens and again
 * after each reset, and each capture ends in an alert that the tests accept before they go on. A
 * success empties the form, while a refusal by the server leaves it filled. The last group
 * measures the touch targets on a small screen and taps near their edges.
 */
import { dismissAlert, expectAlert } from '../harness/alerts';
import { withDatabase } from '../harness/db';
import { acceptPositionAlert, formFields, freshVoterId, GEO, openTab } from '../harness/forms';
import { signIn } from '../harness/login';
import { expect, test } from '../harness/test';

/**
 * One row as the joined query in the first test returns it: `booth_number` comes from `booths`,
 * the rest from `voters`. The type is applied by a cast and not checked at run time, so a field
 * added here needs its column in that SELECT.
 */
interface StoredVoter {
  voter_id: string;
  name: string;
  phone: string | null;
  booth_number: string;
  area: string;
  /**
   * The first test leaves the house number blank and expects null, not an empty string.
   */
  house_number: string | null;
  /**
   * SQLite has no boolean type: the switch turned on is stored as 1.
   */
  need_pickup: number;
  status: string;
  latitude: number | null;
  longitude: number | null;
}

// The permission is granted beforehand because the screen asks for the position by itself; `GEO`
// is also what the first stored row is compared with.
test.use({ geolocation: GEO, permissions: ['geolocation'] });

/** Where the next voter lives: a few streets away, measured as well as the first. */
const NEXT_HOUSE = { latitude: 10.815432, longitude: 78.694321, accuracy: 12.5 };

test.describe('voter registration', () => {
  test('an agent registers a voter of its booth with the position', async ({
    page,
    run,
    makeUser,
  }) => {
    const agent = await makeUser({ role: 'agent', booths: ['5'] });
    await signIn(page, run, agent);
    await openTab(page, 'Register');

    // The screen captures the position by itself.
    await acceptPositionAlert(page);
    const form = formFields(page);
    await expect(form.positionCaptured).toBeVisible();
    await expect(form.accuracy).toBeVisible();
    await expect(page.getByText('ZEL களப் பதிவு', { exact: true })).toBeVisible();
    await expect(page.getByText('முகவர்', { exact: true })).toBeVisible();

    await expect(form.booth).toHaveValue('5');
    await expect(form.booth).not.toBeEditable();
    await expect(page.getByText('உங்கள் பூத் எண் தானாக ஏற்றப்பட்டது', { exact: true })).toBeVisible();

    // A blank name stops the submit before anything is sent.
    const voterId = freshVoterId('tnq');
    await form.voterId.fill(voterId);
    // The field turns the ID into upper case, which is why the database lookups below use
    // `toUpperCase()`.
    await expect(form.voterId).toHaveValue(voterId.toUpperCase());
    await page.getByRole('button', { name: 'பதிவு செய்', exact: true }).click();
    await dismissAlert(await expectAlert(page, 'பிழை', 'பெயரை உள்ளிடவும்'));

    // An unknown voter ID is reported as new.
    await form.check.click();
    await dismissAlert(
      await expectAlert(page, 'தகவல்', 'வாக்காளர் கிடைக்கவில்லை. புதிய வாக்காளராக பதிவு செய்யலாம்.'),
    );

    // Typed with blanks around it; the stored name is expected without them.
    await page.getByPlaceholder('பெயரை உள்ளிடவும்', { exact: true }).fill('  செல்வி ராஜா ');
    await page.getByPlaceholder('தொலைபேசி எண்', { exact: true }).fill('9840012345');
    await form.area.fill('காந்தி நகர்');
    await page.getByTestId('preference-picker').click();
    // This choice is what the row's `status` of `voted_zel` is checked against.
    await page.getByRole('menuitem', { name: 'ZEL வாக்கு', exact: true }).click();
    // A finger taps the switch's 48 × 48 box, not only the 40 × 20 drawing.
    await page.getByTestId('need-pickup-touch').click();
    await expect(page.getByRole('switch', { name: 'வாகன உதவி தேவை' })).toBeChecked();
    await page.getByRole('button', { name: 'பதிவு செய்', exact: true }).click();
    const registered = await expectAlert(page, 'வெற்றி', 'வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்');
    // The worker walks to the next house before pressing "சரி".
    await page.context().setGeolocation(NEXT_HOUSE);
    // "சரி" starts the next capture at once, whose own success alert follows.
    await registered.getByRole('button', { name: 'சரி', exact: true }).click();

    const stored = withDatabase(
      run.databasePath,
      (db) =>
        db
          .prepare(
            `SELECT v.voter_id, v.name, v.phone, b.booth_number, v.area, v.house_number, v.need_pickup, v.status,
               v.latitude, v.longitude FROM voters v JOIN booths b ON b.id = v.booth_id WHERE v.voter_id = ?`,
          )
          .get(voterId.toUpperCase()) as StoredVoter | undefined,
    );
    // The phone has already moved to `NEXT_HOUSE` by now, so the `GEO` values show that the row
    // kept the position sent with it. Had no row been found, `stored` would be undefined and the
    // comparison would fail.
    expect(stored).toEqual({
      voter_id: voterId.toUpperCase(),
      name: 'செல்வி ராஜா',
      phone: '9840012345',
      booth_number: '5',
      area: 'காந்தி நகர்',
      house_number: null,
      need_pickup: 1,
      status: 'voted_zel',
      latitude: GEO.latitude,
      longitude: GEO.longitude,
    });

    // The form is empty again, the only booth filled in, and a fresh position is taken.
    await expect(form.voterId).toHaveValue('');
    await expect(form.area).toHaveValue('');
    await expect(form.booth).toHaveValue('5');
    // This alert belongs to the capture that the reset started. Accepting it before the second
    // voter is typed makes sure the new position is in the form by the time of the submit.
    await acceptPositionAlert(page);
    await expect(form.positionCaptured).toBeVisible();

    // The second voter of the session goes with the new house's position.
    const second = freshVoterId('tnq');
    // Only the ID, name and area are typed: the booth is already 5 again, and the other fields may
    // stay empty.
    await form.voterId.fill(second);
    await page.getByPlaceholder('பெயரை உள்ளிடவும்', { exact: true }).fill('ராஜா');
    await form.area.fill('காந்தி நகர்');
    await page.getByRole('button', { name: 'பதிவு செய்', exact: true }).click();
    await expectAlert(page, 'வெற்றி', 'வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்');
    const position = withDatabase(run.databasePath, (db) =>
      db
        .prepare('SELECT latitude, longitude FROM voters WHERE voter_id = ?')
        .get(second.toUpperCase()),
    );
    // Expects 10.815432 and 78.694321; the first house's pair here would mean the form had held on
    // to its old position. The accuracy is not compared.
    expect(position).toEqual({ latitude: NEXT_HOUSE.latitude, longitude: NEXT_HOUSE.longitude });
  });

  test('an agent is stopped by the server for a booth that is not its own', async ({
    page,
    run,
    makeUser,
  }) => {
    // The account is given booth 5 alone. Booth 6 is added only to the page's local storage, so
    // the server's own record of the agent stays unchanged.
    const agent = await makeUser({ role: 'agent', booths: ['5'] });
    await signIn(page, run, agent);
    // The phone's stored scope lists booth 6 too (taken away since, say); the server knows better.
    await page.evaluate(() =>
      localStorage.setItem(
        'userBooths',
        JSON.stringify([{ booth_number: '5' }, { booth_number: '6' }]),
      ),
    );
    // Opened after the storage was changed, so that the form offers both booths; the text "5, 6"
    // below confirms it did.
    await openTab(page, 'Register');
    await acceptPositionAlert(page);
    const form = formFields(page);
    await expect(form.booth).toHaveValue('5');
    await expect(page.getByText('5, 6', { exact: true })).toBeVisible();

    await page.getByTestId('booth-choice-6').click();
    await expect(form.booth).toHaveValue('6');

    const voterId = freshVoterId('tnr');
    await form.voterId.fill(voterId);
    await page.getByPlaceholder('பெயரை உள்ளிடவும்', { exact: true }).fill('கண்ணன்');
    await form.area.fill('அண்ணா நகர்');
    await page.getByRole('button', { name: 'பதிவு செய்', exact: true }).click();
    // The server's own refusal, shown as it sent it.
    await dismissAlert(await expectAlert(page, 'பிழை', 'இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை'));

    // Nothing was stored and the form keeps what was typed.
    const count = withDatabase(
      run.databasePath,
      (db) =>
        (
          db
            .prepare('SELECT COUNT(*) AS n FROM voters WHERE voter_id = ?')
            .get(voterId.toUpperCase()) as {
            n: number;
          }
        ).n,
    );
    // `COUNT(*)` returns a row even when nothing matches, so a missing voter reads as 0 and not as
    // an error.
    expect(count).toBe(0);
    // Unlike after a success, the typed values stay, so the agent can correct the booth without
    // starting over.
    await expect(form.voterId).toHaveValue(voterId.toUpperCase());
    await expect(form.area).toHaveValue('அண்ணா நகர்');
  });

  test('an administrator types any booth, digits only', async ({ page, run, makeUser }) => {
    const admin = await makeUser({ role: 'admin' });
    await signIn(page, run, admin);
    await openTab(page, 'Register');
    await acceptPositionAlert(page);
    const form = formFields(page);
    await expect(page.getByText('நிர்வாகி', { exact: true }).first()).toBeVisible();
    await expect(form.booth).toHaveValue('');
    // Sent key by key, as a person types: the `a` is dropped and the 3 after it still counts,
    // giving `123`.
    await form.booth.pressSequentially('12a3');
    await expect(form.booth).toHaveValue('123');

    // A known voter ID empties the form on "சரி".
    await form.voterId.fill('tnz1000005');
    // This ID has to be in the database before the test runs; an unknown one would bring the "not
    // found" alert seen in the first test.
    await form.check.click();
    await (
      await expectAlert(page, 'வெற்றி', 'வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்')
    )
      .getByRole('button', { name: 'சரி', exact: true })
      .click();
    await expect(form.voterId).toHaveValue('');
    // The typed 123 goes too. An agent with a single booth gets it filled in again, but an
    // administrator has none to return to.
    await expect(form.booth).toHaveValue('');
    await acceptPositionAlert(page);
    await expect(form.positionCaptured).toBeVisible();
  });

  test.describe('on a 360 × 640 phone', () => {
    // Replaces only the viewport; the position and its permission set for the whole file still
    // apply.
    test.use({ viewport: { width: 360, height: 640 } });

    test('the transport switch and the position refresh take a finger', async ({
      page,
      run,
      makeUser,
    }) => {
      const agent = await makeUser({ role: 'agent', booths: ['5'] });
      await signIn(page, run, agent);
      await openTab(page, 'Register');
      await acceptPositionAlert(page);
      for (const id of ['need-pickup-touch', 'position-refresh']) {
        const target = page.getByTestId(id);
        await target.scrollIntoViewIfNeeded();
        const box = (await target.boundingBox())!;
        // Rounded first, so a box of 47.6 px passes as 48 and one of 47.4 px fails as 47. The ID
        // goes along as the message, to tell which target was too small.
        expect(Math.round(box.width), id).toBeGreaterThanOrEqual(48);
        expect(Math.round(box.height), id).toBeGreaterThanOrEqual(48);
      }
      // A tap at the edge of the switch's box, off the drawn switch, still turns it on.
      const box = (await page.getByTestId('need-pickup-touch').boundingBox())!;
      // Three pixels below the top edge. With a drawing 20 px high centred in a box of 48, the
      // blank strip above it is 14 px, so the click lands clear of the switch.
      await page.mouse.click(box.x + box.width / 2, box.y + 3);
      await expect(page.getByRole('switch', { name: 'வாகன உதவி தேவை' })).toBeChecked();
      // Measured only now because a raw mouse click goes to viewport coordinates and neither
      // scrolls nor follows an element that has moved.
      const refresh = (await page.getByTestId('position-refresh').boundingBox())!;
      // The bottom left corner: for a 48 × 48 box at (300, 200) the click goes to (303, 245).
      await page.mouse.click(refresh.x + 3, refresh.y + refresh.height - 3);
      // The alert of the opening capture was accepted earlier, so this one shows that the corner
      // tap started a new capture.
      await acceptPositionAlert(page);
    });
  });
});
