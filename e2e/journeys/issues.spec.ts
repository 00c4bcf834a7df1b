/*
 * Reports issues from the Issues tab as a booth agent and checks what the list, the database and
 * an administrator then see. Each test makes its own agent, signs in, fills the form and submits
 * it with a faked position, except the last, which only looks at an empty list. A submit needs a
 * position, so the prompt is pressed and its alert accepted before the report can go. The stored
 * row is then read straight from the server's database, found by the title that was typed.
 */
import { dismissAlert, expectAlert, pressAlertButton } from '../harness/alerts';
import { withDatabase } from '../harness/db';
import { acceptPositionAlert, formFields, GEO, openTab } from '../harness/forms';
import { choosePhoto, issueScreen } from '../harness/issues';
import { cameraJpeg, jpegSize } from '../harness/picture';
import { signIn } from '../harness/login';
import { expect, test } from '../harness/test';

// The pages get a fixed position with the permission already granted, so the stored coordinates
// can be compared with GEO.
test.use({ geolocation: GEO, permissions: ['geolocation'] });

// Seeded voters go round the twelve booths in order: TNZ1000005 is in booth 5, TNZ1000007 in 7.
const VOTER_OF_BOOTH_5 = 'TNZ1000005';
const VOTER_OF_BOOTH_7 = 'TNZ1000007';

test.describe('issues', () => {
  test('a reported photo issue is listed, and an administrator resolves it from the sheet', async ({
    page,
    browser,
    run,
    makeUser,
  }) => {
    const agent = await makeUser({ role: 'agent', booths: ['5'] });
    await signIn(page, run, agent);
    await openTab(page, 'Issues');
    const screen = issueScreen(page);
    const form = formFields(page);
    // The form starts with the agent's one booth filled in.
    await expect(form.booth).toHaveValue('5');

    // The voter check fills the place from the voter's record.
    await form.voterId.fill(VOTER_OF_BOOTH_5.toLowerCase());
    await form.check.click();
    await dismissAlert(await expectAlert(page, 'வெற்றி', 'வாக்காளர் சரிபார்க்கப்பட்டார்'));
    await expect(page.getByText('வாக்காளர் தகவல்', { exact: true })).toBeVisible();
    // The area is taken from the form, since it comes from the voter's record; the card must show
    // the same text later.
    const area = await form.area.inputValue();
    expect(area).not.toBe('');

    // The time in the title keeps it apart from those of earlier runs, as the card and the row are
    // both looked up by it.
    const title = `குழாய் உடைப்பு ${Date.now().toString(36)}`;
    // The type is switched away and back, so the row must hold the last choice, 'issue'.
    await page.getByRole('radio', { name: 'மேம்பாடு', exact: true }).click();
    await page.getByRole('radio', { name: 'பிரச்சனை', exact: true }).click();
    await screen.title.fill(title);
    await screen.description.fill('பள்ளி அருகே குடிநீர் குழாய் உடைந்து நீர் வீணாகிறது.');

    // No position yet: the submit stops.
    await screen.submit.click();
    await dismissAlert(await expectAlert(page, 'பிழை', 'இருப்பிடம் தேவை. இருப்பிடத்தை பெறவும்'));

    await choosePhoto(page);
    await form.positionPrompt.click();
    await acceptPositionAlert(page);
    await expect(form.accuracy).toBeVisible();
    // The same form goes again: the refused submit must have kept the title and the description.
    await screen.submit.click();
    await pressAlertButton(
      await expectAlert(page, 'வெற்றி', 'பிரச்சனை வெற்றிகரமாக பதிவு செய்யப்பட்டது'),
      'சரி',
    );

    // The report ends in the list, with the photo marker.
    const card = screen.card(title);
    await expect(card).toBeVisible();
    await expect(card.getByText('புகைப்படம்', { exact: true })).toBeVisible();
    await expect(card.getByText('நிலுவையில்', { exact: true })).toBeVisible();
    await expect(card.getByText(`${area}, பூத் 5`, { exact: true })).toBeVisible();
    const stored = withDatabase(run.databasePath, (db) =>
      db
        .prepare(
          'SELECT voter_id, type, house_number, latitude, longitude, image_path FROM issues WHERE title = ?',
        )
        .get(title),
    ) as {
      voter_id: string;
      type: string;
      latitude: number;
      longitude: number;
      image_path: string;
    };
    expect(stored).toMatchObject({
      voter_id: VOTER_OF_BOOTH_5,
      type: 'issue',
      latitude: GEO.latitude,
      longitude: GEO.longitude,
    });
    // Every photo goes as a JPEG, whatever was picked.
    expect(stored.image_path).toMatch(/^[0-9a-f]{32}\.jpg$/);

    // The agent sees the whole issue but no status buttons.
    await card.click();
    await expect(
      screen.sheet.getByText('பள்ளி அருகே குடிநீர் குழாய் உடைந்து நீர் வீணாகிறது.'),
    ).toBeVisible();
    // A count of 0 would also pass on a sheet not yet drawn, so the description is awaited first.
    await expect(screen.sheet.getByRole('button', { name: 'தீர்க்கப்பட்டது' })).toHaveCount(0);
    await screen.sheet.getByTestId('issue-sheet-close').click();

    // An administrator, on a phone of its own, resolves it.
    const admin = await makeUser({ role: 'admin' });
    // A second context has its own storage, so the administrator's sign-in leaves the agent's
    // session alone.
    const context = await browser.newContext({
      geolocation: GEO,
      permissions: ['geolocation'],
      viewport: { width: 412, height: 915 },
      locale: 'ta-IN',
    });
    const adminPage = await context.newPage();
    await signIn(adminPage, run, admin);
    await openTab(adminPage, 'Issues');
    const adminScreen = issueScreen(adminPage);
    // The agent got to the list by submitting; the administrator has to switch to it.
    await adminScreen.listView.click();
    await adminScreen.card(title).click();
    const sheet = adminScreen.sheet;
    await expect(sheet.getByText(VOTER_OF_BOOTH_5, { exact: true })).toBeVisible();
    await expect(sheet.getByText(agent.name, { exact: true })).toBeVisible();
    // The photo comes from the server with the session's token.
    const photo = sheet.locator('img');
    // The expression gives false until the image has loaded and 0 for one that can't be decoded,
    // so only a photo really drawn, 64 pixels wide, ends the poll.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(64);
    // An img element can't send an Authorization header by itself, so the picture is shown from a
    // blob URL.
    expect(await photo.getAttribute('src')).toMatch(/^blob:/);

    await sheet.getByRole('button', { name: 'தீர்க்கப்பட்டது', exact: true }).click();
    await dismissAlert(await expectAlert(adminPage, 'வெற்றி', 'நிலை மேம்படுத்தப்பட்டது'));
    await expect(sheet).toBeHidden();
    await expect(adminScreen.card(title).getByText('தீர்க்கப்பட்டது', { exact: true })).toBeVisible();
    await context.close();
  });

  // Booth 5's agent uses the ID of a voter in booth 7. The check refuses it, yet the report is
  // accepted and keeps the ID as typed.
  test('a voter of another booth is not shown, and the report under that ID still goes', async ({
    page,
    run,
    makeUser,
  }) => {
    const agent = await makeUser({ role: 'agent', booths: ['5'] });
    await signIn(page, run, agent);
    await openTab(page, 'Issues');
    const screen = issueScreen(page);
    const form = formFields(page);

    // Pressed with the field still empty, the check answers with a message on the page.
    await form.check.click();
    await expect(page.getByText('வாக்காளர் ஐடியை உள்ளிடவும்', { exact: true })).toBeVisible();

    // The voter of another booth is refused without its record: nothing of it fills the form.
    await form.voterId.fill(VOTER_OF_BOOTH_7);
    await form.check.click();
    await expect(
      page.getByText('இந்த வாக்காளருக்கு உங்களுக்கு அனுமதி இல்லை', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('வாக்காளர் தகவல்', { exact: true })).toBeHidden();
    // The agent's own booth stays; a filled-in record would have made it 7.
    await expect(form.booth).toHaveValue('5');
    // The refused check filled in nothing, so the area is typed by hand.
    await form.area.fill('பெரியார் நகர்');
    await screen.title.fill('சாலை');
    await screen.description.fill('பள்ளம்');
    await form.positionPrompt.click();
    await acceptPositionAlert(page);
    await screen.submit.click();
    await expectAlert(page, 'வெற்றி', 'பிரச்சனை வெற்றிகரமாக பதிவு செய்யப்பட்டது');
    // The title is a plain fixed word that other reports may share, so the query also asks for
    // this agent's ID.
    const stored = withDatabase(run.databasePath, (db) =>
      db
        .prepare('SELECT voter_id FROM issues WHERE title = ? AND created_by = ?')
        .get('சாலை', agent.id),
    ) as { voter_id: string } | undefined;
    expect(stored?.voter_id).toBe(VOTER_OF_BOOTH_7);
  });

  test('a 4000 × 3000 camera photo goes as a JPEG of 1600 × 1200 under 600 KB, over a slow link', async ({
    page,
    run,
    makeUser,
    adminApi,
  }) => {
    // A photo of the full 600 KB alone needs about 19 s at 250 kbit/s (600 × 8 / 250), on top of
    // making the picture and signing in.
    test.setTimeout(120_000);
    const agent = await makeUser({ role: 'agent', booths: ['5'] });
    await signIn(page, run, agent);
    await openTab(page, 'Issues');
    const photo = await cameraJpeg(page, 4000, 3000);
    // Above 2 MB the original would need over 65 s on the slow link, far past the 40 s allowed for
    // the success alert, so an unscaled upload can't pass.
    expect(photo.length).toBeGreaterThan(2 * 1024 * 1024);
    const screen = issueScreen(page);
    const form = formFields(page);
    const title = `பெரிய படம் ${Date.now().toString(36)}`;
    // The ID is not checked this time, so the area is typed too.
    await form.voterId.fill(VOTER_OF_BOOTH_5);
    await form.area.fill('பெரியார் நகர்');
    await screen.title.fill(title);
    await screen.description.fill('கால்வாய் அடைப்பு');
    await choosePhoto(page, 'IMG_4000.jpg', { mimeType: 'image/jpeg', buffer: photo });
    // The preview shows the scaled copy, from this page's own memory.
    const preview = screen.preview.locator('img');
    // Both sides shrink by the same factor, 0.4: 4000 becomes 1600 and 3000 becomes 1200. The poll
    // waits until the scaled copy is ready.
    await expect
      .poll(() =>
        preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
      )
      .toEqual([1600, 1200]);
    expect(await preview.getAttribute('src')).toMatch(/^blob:/);
    await form.positionPrompt.click();
    await acceptPositionAlert(page);

    // 250 kbit/s up, as the link where a 1 MB photo could not be sent in 30 s.
    const cdp = await page.context().newCDPSession(page);
    // The protocol takes bytes per second, hence the division by 8: 250 kbit/s is 32,000 bytes.
    // The limit is set only now, so that signing in and choosing the photo run at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 300,
      downloadThroughput: (400 * 1024) / 8,
      uploadThroughput: (250 * 1024) / 8,
    });
    await screen.submit.click();
    // The percentage shows only while the upload runs; the slow link keeps it up long enough to be
    // seen.
    await expect(page.getByText(/^அனுப்புகிறது \d+%$/)).toBeVisible();
    await pressAlertButton(
      await expectAlert(page, 'வெற்றி', 'பிரச்சனை வெற்றிகரமாக பதிவு செய்யப்பட்டது', 40_000),
      'சரி',
    );
    // A throughput of -1 switches the limit off again.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    const stored = withDatabase(run.databasePath, (db) =>
      db.prepare('SELECT id, image_path FROM issues WHERE title = ?').get(title),
    ) as { id: number; image_path: string };
    expect(stored.image_path).toMatch(/\.jpg$/);
    // This request leaves from the test process, not from the page, so it has to carry a token
    // itself.
    const sent = await fetch(`${run.baseUrl}/api/issues/${stored.id}/photo`, {
      headers: { Authorization: `Bearer ${adminApi.token}` },
    });
    const bytes = Buffer.from(await sent.arrayBuffer());
    expect(sent.headers.get('content-type')).toBe('image/jpeg');
    expect(bytes.length).toBeLessThanOrEqual(600 * 1024);
    // The size is read from the bytes the server returns, so it holds for the stored photo and not
    // just for the preview.
    expect(jpegSize(bytes)).toEqual({ width: 1600, height: 1200 });
  });

  test('an empty list offers a new report', async ({ page, run, makeUser }) => {
    // The other tests here report in booth 5, so an agent of booth 12 has none of their issues in
    // the list.
    const agent = await makeUser({ role: 'agent', booths: ['12'] });
    await signIn(page, run, agent);
    await openTab(page, 'Issues');
    const screen = issueScreen(page);
    await screen.listView.click();
    await expect(page.getByText('எந்த புகாரும் இல்லை', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'புதிய புகாரை பதிவு செய்ய', exact: true }).click();
    await expect(screen.title).toBeVisible();
  });
});
