/*
 * Plays the administration through the browser: a booth is placed on the map, moved, given an
 * agent and deleted, an account is switched off and on, and the forms are tried on a small phone.
 * The first two tests act in the page and then read the outcome back through the admin API, so a
 * success alert alone is not enough. They change records made for the test, and the steps build on
 * each other: the booth must exist before its chip can be chosen for the agent. The phone tests
 * measure boxes, scroll and step back through the browser history.
 */
import { randomInt } from 'node:crypto';

import { clickMap, dragMarker, openTab } from '../harness/admin';
import { dismissAlert, expectAlert, pressAlertButton } from '../harness/alerts';
import type { UserRecord } from '../harness/api';
import { signIn } from '../harness/login';
import { expect, test } from '../harness/test';

/**
 * A row as the booths endpoint returns it. The coordinates are null for a booth without a place,
 * so the exclamation marks on them below hold only after the map step.
 */
interface Booth {
  id: number;
  booth_number: string;
  area_name: string;
  latitude: number | null;
  longitude: number | null;
}

test.describe('administration', () => {
  test('an administrator places a booth on the map, edits it, gives it an agent and deletes it', async ({
    page,
    run,
    makeUser,
    adminApi,
  }, testInfo) => {
    const admin = await makeUser({ role: 'admin' });
    // Five digits and a letter, as an auxiliary station is numbered; no seeded booth is one.
    const number = `${randomInt(10_000, 99_999)}K`;
    // The worker index is put before a random number below a million: worker 2 with 51734 gives
    // 251734. It makes a clash between e-mail addresses of parallel or repeated runs unlikely.
    const tag = `${testInfo.workerIndex}${randomInt(0, 1e6)}`;
    // A function, not a stored list, because the rows are wanted fresh after creating, editing,
    // cancelling and deleting.
    const booths = async () => (await adminApi.get<{ data: Booth[] }>('/admin/booths')).data;

    await signIn(page, run, admin);
    await openTab(page, 'Admin');
    await expect(page.getByText('பயனர்கள் பட்டியல்')).toBeVisible();
    await expect(page.getByTestId('admin-stats').getByText('வீடுகள்', { exact: true })).toBeVisible();

    // A new booth, placed with a click on the map.
    await page.getByTestId('admin-tab-booths').click();
    await page.getByTestId('new-booth').click();
    const sheet = page.getByTestId('new-booth-sheet');
    await expect(sheet.getByText('புதிய பூத் சேர்க்க', { exact: true })).toBeVisible();
    await sheet.getByPlaceholder('பூத் எண் *', { exact: true }).fill(number);
    await sheet.getByPlaceholder('பகுதியின் பெயர் *', { exact: true }).fill('சோதனை நகர்');
    // The field keeps digits only: the comma and the letter drop out of 1,2a50 and 1250 remains.
    // The booth card is expected to show the same figure after saving.
    await sheet.getByPlaceholder('மொத்த வாக்காளர்கள்', { exact: true }).fill('1,2a50');
    await expect(sheet.getByPlaceholder('மொத்த வாக்காளர்கள்', { exact: true })).toHaveValue('1250');
    await sheet.getByText('வரைபடத்தில் இருப்பிடம் தேர்வு', { exact: true }).click();

    // Looked up anew at each use, so the edit step further down works with the same locator
    // although the picker has been closed in between.
    const picker = page.getByTestId('picker-sheet');
    await expect(picker.getByText('இருப்பிடத்தை தேர்வு செய்க', { exact: true })).toBeVisible();
    await expect(
      picker.getByText('வரைபடத்தில் கிளிக் செய்து இருப்பிடத்தை தேர்வு செய்யவும் அல்லது மார்க்கரை இழுக்கவும்'),
    ).toBeVisible();
    const map = picker.getByTestId('picker-map');
    // The starting position is kept so that the poll after the click can tell a moved marker from
    // one that stayed put.
    const before = await map.locator('.zel-map-marker').boundingBox();
    await clickMap(map, 0.25, 0.7);
    await expect
      .poll(async () => (await map.locator('.zel-map-marker').boundingBox())?.x)
      .not.toBe(before?.x);
    await picker.getByTestId('picker-confirm').click();
    const confirmed = await expectAlert(page, 'வெற்றி');
    // The exact spot depends on the map's scale and size, so just the form is checked: an optional
    // minus and six decimals for both values. The \s+ also spans a line break between the two
    // sentences.
    await expect(
      confirmed.getByText(/இருப்பிடம் தேர்வு செய்யப்பட்டது!\s+Lat: -?\d+\.\d{6}, Long: -?\d+\.\d{6}/),
    ).toBeVisible();
    await pressAlertButton(confirmed, 'சரி');
    await expect(picker).toBeHidden();
    // The form's own value is the yardstick for the saved row. Two checks are needed because
    // Number('') is 0 and not NaN, so an empty field would pass the first one.
    const latitude = await sheet.getByPlaceholder('Latitude', { exact: true }).inputValue();
    expect(Number(latitude)).not.toBeNaN();
    expect(latitude).not.toBe('');

    await sheet.getByText('பூத் சேர்க்க', { exact: true }).click();
    await dismissAlert(await expectAlert(page, 'வெற்றி', 'பூத் வெற்றிகரமாக உருவாக்கப்பட்டது'));
    await expect(sheet).toBeHidden();
    // The page does not hand over the new id, so the row is found by its random number. The id
    // then builds the test ids of the card and its buttons.
    const created = (await booths()).find((b) => b.booth_number === number)!;
    // The input holds text and the API returns a number, hence the conversion. Equality means the
    // coordinate was stored without being rounded on the way.
    expect(created).toMatchObject({ area_name: 'சோதனை நகர்', latitude: Number(latitude) });
    const card = page.getByTestId(`booth-card-${created.id}`);
    await expect(card.getByText(`பூத் ${number}`, { exact: true })).toBeVisible();
    await expect(card.getByText('1250', { exact: true })).toBeVisible();
    // The card shows six decimals where the row may hold more or fewer: 13.05 appears as
    // 13.050000.
    await expect(
      card.getByText(`${created.latitude!.toFixed(6)}, ${created.longitude!.toFixed(6)}`),
    ).toBeVisible();

    // Edit: a new area name and the marker dragged elsewhere; reopening centres on the booth.
    await page.getByTestId(`edit-booth-${created.id}`).click();
    const edit = page.getByTestId('edit-booth-sheet');
    await expect(edit.getByText('பூத் தகவலை மேம்படுத்து', { exact: true })).toBeVisible();
    // Here the number is expected in its plain form, 13.05 rather than 13.050000, because the edit
    // field carries the stored value and not the card's rounded text.
    await expect(edit.getByPlaceholder('Latitude', { exact: true })).toHaveValue(
      String(created.latitude),
    );
    await edit.getByPlaceholder('பகுதியின் பெயர் *', { exact: true }).fill('புதிய நகர்');
    await edit.getByText('வரைபடத்தில் இருப்பிடம் மாற்று', { exact: true }).click();
    await expect(picker).toBeVisible();
    await dragMarker(picker.getByTestId('picker-map'), 60, -40);
    await picker.getByTestId('picker-confirm').click();
    await pressAlertButton(await expectAlert(page, 'வெற்றி'), 'சரி');
    const moved = await edit.getByPlaceholder('Latitude', { exact: true }).inputValue();
    // Screen coordinates grow downwards, so the drag by -40 goes up, which is north on the map,
    // and the latitude must have risen.
    expect(Number(moved)).toBeGreaterThan(created.latitude!);
    await edit.getByText('சேமி', { exact: true }).click();
    await dismissAlert(await expectAlert(page, 'வெற்றி', 'பூத் வெற்றிகரமாக மேம்படுத்தப்பட்டது'));
    // The card is found by its id, so the locator still fits after the area name has changed.
    await expect(card.getByText('புதிய நகர்', { exact: true })).toBeVisible();
    expect((await booths()).find((b) => b.id === created.id)).toMatchObject({
      area_name: 'புதிய நகர்',
      latitude: Number(moved),
    });

    // An agent on that booth; the same address again is refused.
    await page.getByTestId('admin-tab-users').click();
    // The address in the form in which it should be stored. The helper below types it in capitals
    // with blanks around it, so finding the user by this spelling later proves that both are
    // cleaned up.
    const email = `booth.agent.${tag}@e2e.test`;
    const fillUser = async (phone: string) => {
      await page.getByPlaceholder('பெயர் *', { exact: true }).fill('பூத் முகவர்');
      await page.getByPlaceholder('மின்னஞ்சல் *', { exact: true }).fill(`  ${email.toUpperCase()} `);
      await page.getByPlaceholder('தொலைபேசி எண் *', { exact: true }).fill(phone);
    };
    // One fixed digit and nine random ones, padded with zeros so that the length stays at ten:
    // 4521 becomes 8000004521.
    await fillUser(`8${String(randomInt(0, 1e9)).padStart(9, '0')}`);
    await page.getByText('பயனரை உருவாக்கு', { exact: true }).click();
    // Pressed without a booth first. The refusal must leave the fields filled, because the next
    // attempt adds the chip and does not type the rest again.
    await dismissAlert(await expectAlert(page, 'பிழை', 'முகவருக்கு ஒரு பூத் தேர்வு செய்யவும்'));
    await page.getByTestId(`booth-chip-${created.id}`).click();
    await page.getByText('பயனரை உருவாக்கு', { exact: true }).click();
    await dismissAlert(await expectAlert(page, 'வெற்றி', 'பயனர் வெற்றிகரமாக உருவாக்கப்பட்டார்'));
    // Success empties the form, so the second attempt has to fill in the fields and pick the chip
    // again.
    await expect(page.getByPlaceholder('பெயர் *', { exact: true })).toHaveValue('');
    const users = (await adminApi.get<{ data: UserRecord[] }>('/admin/users')).data;
    const agent = users.find((u) => u.email === email)!;
    // Exactly this one booth. Should the row come without a booth list, the optional chaining
    // gives undefined and the comparison fails.
    expect(agent.booths?.map((b) => b.booth_number)).toEqual([number]);
    const agentCard = page.getByTestId(`user-card-${agent.id}`);
    await expect(agentCard.getByText('முகவர்', { exact: true })).toBeVisible();
    await expect(agentCard.getByText(number, { exact: true })).toBeVisible();

    // The leading 7 makes this number differ from the first one, whatever the random part, so the
    // refusal can come from the address alone.
    await fillUser(`7${String(randomInt(0, 1e9)).padStart(9, '0')}`);
    await page.getByTestId(`booth-chip-${created.id}`).click();
    await page.getByText('பயனரை உருவாக்கு', { exact: true }).click();
    await dismissAlert(await expectAlert(page, 'பிழை', '📧 இந்த மின்னஞ்சல் ஏற்கனவே பயன்பாட்டில் உள்ளது'));
    // A refused creation keeps what was typed, in contrast to the emptied form after a success.
    await expect(page.getByPlaceholder('பெயர் *', { exact: true })).toHaveValue('பூத் முகவர்');

    // Delete asks first; cancel keeps the booth.
    await page.getByTestId('admin-tab-booths').click();
    await page.getByTestId(`delete-booth-${created.id}`).click();
    const ask = await expectAlert(page, 'உறுதிப்படுத்தல்', `பூத் ${number} ஐ நீக்க விரும்புகிறீர்களா?`);
    await pressAlertButton(ask, 'ரத்து');
    // Asked of the server, because a card still on the page would not prove that the row was
    // spared.
    expect((await booths()).some((b) => b.id === created.id)).toBe(true);
    await page.getByTestId(`delete-booth-${created.id}`).click();
    // The agent created above still belongs to this booth, and the deletion is expected to go
    // through all the same.
    await pressAlertButton(await expectAlert(page, 'உறுதிப்படுத்தல்'), 'நீக்கு');
    await dismissAlert(await expectAlert(page, 'வெற்றி', 'பூத் வெற்றிகரமாக நீக்கப்பட்டது'));
    await expect(card).toBeHidden();
    expect((await booths()).some((b) => b.id === created.id)).toBe(false);
  });

  test('an administrator switches an account off and on again', async ({
    page,
    run,
    makeUser,
    adminApi,
  }) => {
    const admin = await makeUser({ role: 'admin' });
    const agent = await makeUser({ role: 'agent', booths: ['2'] });
    // Gives undefined when the account is missing from the list, so a vanished user fails both
    // toBe(true) and toBe(false) instead of passing for a switched-off one.
    const activeOf = async () =>
      (
        await adminApi.get<{ data: (UserRecord & { active: boolean })[] }>('/admin/users')
      ).data.find((u) => u.id === agent.id)?.active;

    await signIn(page, run, admin);
    await openTab(page, 'Admin');
    const card = page.getByTestId(`user-card-${agent.id}`);
    await expect(card.getByText('கணக்கு செயலில் உள்ளது', { exact: true })).toBeVisible();

    await card.getByTestId(`user-switch-${agent.id}`).click();
    const ask = await expectAlert(
      page,
      'உறுதிப்படுத்தல்',
      `${agent.name} கணக்கை முடக்க விரும்புகிறீர்களா? அவர் இனி உள்நுழைய முடியாது.`,
    );
    await pressAlertButton(ask, 'ரத்து');
    // The switch was clicked, yet nothing may reach the server before the question is answered.
    expect(await activeOf()).toBe(true);

    await card.getByTestId(`user-switch-${agent.id}`).click();
    await pressAlertButton(await expectAlert(page, 'உறுதிப்படுத்தல்'), 'முடக்கு');
    await dismissAlert(await expectAlert(page, 'வெற்றி', 'கணக்கு முடக்கப்பட்டது'));
    // The card says it in two places, a short mark and a full sentence, and both have to follow
    // the switch.
    await expect(card.getByText('முடக்கப்பட்டது', { exact: true })).toBeVisible();
    await expect(card.getByText('கணக்கு முடக்கப்பட்டுள்ளது', { exact: true })).toBeVisible();
    expect(await activeOf()).toBe(false);

    await card.getByTestId(`user-switch-${agent.id}`).click();
    // Switching on asks as well, with its own wording and button, and the question names the agent
    // so that the wrong account would be noticed.
    await pressAlertButton(
      await expectAlert(page, 'உறுதிப்படுத்தல்', `${agent.name} கணக்கை மீண்டும் இயக்க விரும்புகிறீர்களா?`),
      'இயக்கு',
    );
    await dismissAlert(await expectAlert(page, 'வெற்றி', 'கணக்கு மீண்டும் இயக்கப்பட்டது'));
    await expect(card.getByText('கணக்கு செயலில் உள்ளது', { exact: true })).toBeVisible();
    expect(await activeOf()).toBe(true);
  });

  test.describe('on a 360 × 640 phone', () => {
    // Holds for this group alone; the two tests above keep the viewport they are configured with.
    test.use({ viewport: { width: 360, height: 640 } });

    test("the admin body scrolls as one: with the keyboard open the form's button is reached", async ({
      page,
      run,
      makeUser,
    }) => {
      const admin = await makeUser({ role: 'admin' });
      await signIn(page, run, admin);
      await openTab(page, 'Admin');
      await expect(page.getByTestId('admin-stats')).toBeVisible();
      const tabs = page.getByTestId('admin-tab-users');
      // Measured before anything scrolls. The comparison near the end asks that the tabs have
      // risen by more than 100 px from here.
      const tabsTop = (await tabs.boundingBox())!.y;

      // The name field takes the focus and the keyboard takes about 300 px of the window.
      await page.getByPlaceholder('பெயர் *', { exact: true }).click();
      // Playwright raises no on-screen keyboard, so the window is shortened instead: 640 - 340 =
      // 300 px.
      await page.setViewportSize({ width: 360, height: 340 });
      const create = page.getByRole('button', { name: 'பயனரை உருவாக்கு' });
      const body = page.getByTestId('admin-body');
      // Taken after the resize, because the limits below must be those of the shortened body.
      const bodyBox = (await body.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it is parked in the middle of the
      // body first.
      await page.mouse.move(bodyBox.x + bodyBox.width / 2, bodyBox.y + bodyBox.height / 2);
      // At most 20 turns of 120 px, 2400 px in all. The loop ends early once the whole button, top
      // and bottom edge, lies within the body.
      for (let turn = 0; turn < 20; turn += 1) {
        const box = await create.boundingBox();
        if (box && box.y >= bodyBox.y && box.y + box.height <= bodyBox.y + bodyBox.height) break;
        await page.mouse.wheel(0, 120);
        // The wheel call does not wait for the scrolling to happen; without the pause the next
        // turn could measure the old position.
        await page.waitForTimeout(50);
      }
      // Measured once more, since the loop also ends when its turns run out. In that case the
      // expectation below fails.
      const box = (await create.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(bodyBox.y + bodyBox.height);
      // The statistics and the tabs went up with the form: one scroll, not a window in a window.
      expect((await tabs.boundingBox())!.y).toBeLessThan(tabsTop - 100);
      // A click at coordinates, because a locator's click would scroll the button into view by
      // itself and hide a body that cannot be scrolled. The alert for the empty name then shows
      // that the click landed.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await dismissAlert(await expectAlert(page, 'பிழை', 'பெயரை உள்ளிடவும்'));
    });

    test('browser Back closes the top sheet and stays on the admin tab', async ({
      page,
      run,
      makeUser,
    }) => {
      // No tile server answers: the picker says so, and a tap still places the marker.
      await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
      const admin = await makeUser({ role: 'admin' });
      await signIn(page, run, admin);
      await openTab(page, 'Admin');
      // Noted before a sheet is open, to show later that closing sheets with Back does not leave
      // this address.
      const adminUrl = page.url();
      await page.getByTestId('admin-tab-booths').click();
      await page.getByTestId('new-booth').click();
      const sheet = page.getByTestId('new-booth-sheet');
      await expect(sheet).toBeVisible();
      await sheet.getByText('வரைபடத்தில் இருப்பிடம் தேர்வு', { exact: true }).click();
      const picker = page.getByTestId('picker-sheet');
      await expect(
        picker.getByText(
          'வரைபடத்தை ஏற்ற முடியவில்லை. வரைபடப் பகுதியில் தட்டினால் மார்க்கர் அங்கே வைக்கப்படும்.',
          { exact: true },
        ),
      ).toBeVisible();
      // The zoom buttons take a finger.
      for (const zoom of await picker.locator('.leaflet-control-zoom a').all()) {
        // Sizes may come out as fractions, so they are rounded: 47.6 passes as 48, while 47.4
        // becomes 47 and fails.
        const size = (await zoom.boundingBox())!;
        expect(Math.round(size.width)).toBeGreaterThanOrEqual(48);
        expect(Math.round(size.height)).toBeGreaterThanOrEqual(48);
      }
      const map = picker.getByTestId('picker-map');
      const before = await map.locator('.zel-map-marker').boundingBox();
      await clickMap(map, 0.5, 0.3);
      // The marker moves some time after the click, so its vertical position is polled instead of
      // being read once.
      await expect
        .poll(async () => (await map.locator('.zel-map-marker').boundingBox())?.y)
        .not.toBe(before?.y);

      // Back closes the picker, then the sheet; the booths tab stays under them.
      await page.goBack();
      await expect(picker).toBeHidden();
      // One step back may close one layer only. Without this line, a Back that shut both sheets at
      // once would go unnoticed.
      await expect(sheet).toBeVisible();
      await page.goBack();
      await expect(sheet).toBeHidden();
      expect(page.url()).toBe(adminUrl);
      // The new booth button shown and the users' heading hidden together tell that the booths tab
      // is still the chosen one, which the address alone does not say.
      await expect(page.getByTestId('new-booth')).toBeVisible();
      await expect(page.getByText('பயனர்கள் பட்டியல்')).toBeHidden();

      // With nothing open, Back leaves the tab as it always did.
      await page.goBack();
      // Polled, because the address may change after goBack has returned.
      await expect.poll(() => page.url()).not.toBe(adminUrl);
      await expect(
        page.getByPlaceholder('பூத் எண் அல்லது பகுதி தேட...', { exact: true }),
      ).toBeVisible();
    });

    test('the users form: booth chips and alert buttons take a finger', async ({
      page,
      run,
      makeUser,
    }) => {
      const admin = await makeUser({ role: 'admin' });
      await signIn(page, run, admin);
      await openTab(page, 'Admin');
      // The chips come from the booth list, which the booths tab loads.
      await page.getByTestId('admin-tab-booths').click();
      // A visible card means the booth list has arrived. Going back to the users tab earlier could
      // find no chips to measure.
      await expect(page.getByTestId(/^booth-card-/).first()).toBeVisible();
      await page.getByTestId('admin-tab-users').click();
      const chip = page.getByTestId(/^booth-chip-/).first();
      const chipBox = (await chip.boundingBox())!;
      expect(Math.round(chipBox.width)).toBeGreaterThanOrEqual(48);
      expect(Math.round(chipBox.height)).toBeGreaterThanOrEqual(48);
      // Pressed with an empty form just to raise an alert, whose button is then measured.
      await page.getByRole('button', { name: 'பயனரை உருவாக்கு' }).click();
      const alert = await expectAlert(page, 'பிழை', 'பெயரை உள்ளிடவும்');
      const ok = (await alert.getByRole('button').first().boundingBox())!;
      expect(Math.round(ok.height)).toBeGreaterThanOrEqual(48);
      expect(Math.round(ok.width)).toBeGreaterThanOrEqual(48);
      await dismissAlert(alert);
    });
  });
});
