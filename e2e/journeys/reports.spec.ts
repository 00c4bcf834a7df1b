import { choose, openTab, waitForReport } from '../harness/admin';
import { dismissAlert, expectAlert } from '../harness/alerts';
import { signIn } from '../harness/login';
import { expect, test } from '../harness/test';

interface Voter {
  id: number;
  voter_id: string;
  name: string;
  voted: boolean;
  latitude: number | null;
  longitude: number | null;
  booth_number: string;
}

test.describe('reports', () => {
  test('each of the seven reports renders from the demo data', async ({
    page,
    run,
    makeUser,
    adminApi,
  }) => {
    const admin = await makeUser({ role: 'admin' });
    const zel = (await adminApi.get<{ data: Voter[] }>('/admin/zel-voters')).data;
    const stats = await adminApi.get<{
      data: { booth_number: string }[];
      summary: { total_voters: number; overall_percentage: number };
    }>('/admin/booth-wise-stats');
    expect(zel.length).toBeGreaterThan(0);

    await signIn(page, run, admin);
    await openTab(page, 'Reports');

    // ZEL voters: the counts over every supporter, then the cards.
    let area = await waitForReport(page, 'ZEL வாக்காளர்கள்');
    const voted = zel.filter((v) => v.voted).length;
    await expect(area.getByText('மொத்த ZEL', { exact: true })).toBeVisible();
    await expect(area.getByText(String(zel.length), { exact: true }).first()).toBeVisible();
    await expect(area.getByTestId(/^voter-card-/)).toHaveCount(zel.length);
    await expect(area.getByText(String(voted), { exact: true }).first()).toBeVisible();

    // One booth narrows the list on the screen.
    const booth = zel[0]!.booth_number;
    await choose(page, 'booth-filter', `பூத் ${booth}`);
    area = await waitForReport(page, 'ZEL வாக்காளர்கள்');
    await expect(area.getByTestId(/^voter-card-/)).toHaveCount(
      zel.filter((v) => v.booth_number === booth).length,
    );

    await choose(page, 'report-type', 'ZEL நிலுவை வாக்காளர்கள்');
    area = await waitForReport(page, 'ZEL நிலுவை வாக்காளர்கள்');
    await expect(page.getByTestId('booth-filter')).toHaveText(/அனைத்து பூத்/);
    await expect(area.getByTestId(/^voter-card-/)).toHaveCount(zel.length - voted);
    await expect(area.getByText('வாக்களித்தார்', { exact: true })).toHaveCount(0);

    await choose(page, 'report-type', 'ZEL வாக்களித்தோர்');
    area = await waitForReport(page, 'ZEL வாக்களித்தோர்');
    await expect(area.getByTestId(/^voter-card-/)).toHaveCount(voted);
    if (voted > 0) await expect(area.getByText(/^வாக்களித்த தேதி: /).first()).toBeVisible();

    await choose(page, 'report-type', 'பூத் வாரியான புள்ளிவிவரங்கள்');
    area = await waitForReport(page, 'பூத் வாரியான புள்ளிவிவரங்கள்');
    for (const header of ['பூத் எண்', 'மொத்தம்', 'வாக்கு', 'நிலுவை', '%', 'உதவி'])
      await expect(area.getByText(header, { exact: true }).first()).toBeVisible();
    await expect(area.getByText(/^பூத் \d\S*$/)).toHaveCount(stats.data.length);
    await expect(
      area.getByText(`${stats.summary.overall_percentage}%`, { exact: true }).last(),
    ).toBeVisible();

    await choose(page, 'report-type', 'பூத் வாரியான ZEL வாக்குகள்');
    area = await waitForReport(page, 'பூத் வாரியான ZEL வாக்குகள்');
    for (const header of ['மொத்த ZEL', 'ZEL வாக்கு', 'ZEL நிலுவை', 'ZEL %', 'மற்றவை'])
      await expect(area.getByText(header, { exact: true })).toBeVisible();
    await expect(area.getByText('மொத்தம்', { exact: true })).toBeVisible();

    await choose(page, 'report-type', 'சதவீத அறிக்கை');
    area = await waitForReport(page, 'சதவீத அறிக்கை');
    await expect(area.getByTestId(/^percent-card-/)).toHaveCount(stats.data.length);
    await expect(area.getByText('மொத்த வாக்கு சதவீதம்', { exact: true }).first()).toBeVisible();
    await expect(area.getByText('ZEL வாக்கு சதவீதம்', { exact: true }).first()).toBeVisible();

    await choose(page, 'report-type', 'புகார்கள் அறிக்கை');
    area = await waitForReport(page, 'புகார்கள் அறிக்கை');
    const issues = await adminApi.get<{ data: { type: string }[] }>('/admin/issues-filtered');
    await expect(area.getByTestId(/^issue-card-/)).toHaveCount(issues.data.length);
    const developments = issues.data.filter((i) => i.type === 'development').length;
    await choose(page, 'issue-type-filter', 'மேம்பாடுகள்');
    area = await waitForReport(page, 'புகார்கள் அறிக்கை');
    await expect(area.getByTestId(/^issue-card-/)).toHaveCount(developments);
    if (developments === 0) await expect(area.getByText('புகார்கள் இல்லை')).toBeVisible();
  });

  test('the location sheet opens for a voter with a position', async ({
    page,
    run,
    makeUser,
    adminApi,
  }) => {
    const admin = await makeUser({ role: 'admin' });
    const zel = (await adminApi.get<{ data: Voter[] }>('/admin/zel-voters')).data;
    const placed = zel.find((v) => v.latitude && v.longitude);
    const unplaced = zel.find((v) => v.latitude === null);
    expect(placed).toBeDefined();

    await signIn(page, run, admin);
    await openTab(page, 'Reports');
    const area = await waitForReport(page, 'ZEL வாக்காளர்கள்');

    if (unplaced) {
      await area.getByTestId(`voter-card-${unplaced.id}`).click();
      await dismissAlert(await expectAlert(page, 'தகவல்', 'இந்த வாக்காளருக்கு இருப்பிடம் இல்லை'));
    }

    await area.getByTestId(`voter-card-${placed!.id}`).click();
    const sheet = page.getByTestId('location-sheet');
    await expect(sheet.getByText('இருப்பிடம்', { exact: true })).toBeVisible();
    await expect(sheet.getByTestId('location-map').locator('.zel-map-marker')).toBeVisible();
    const panel = sheet.getByTestId('location-panel');
    await expect(panel.getByText(placed!.name, { exact: true })).toBeVisible();
    await expect(
      panel.getByText(`${placed!.latitude!.toFixed(6)}, ${placed!.longitude!.toFixed(6)}`),
    ).toBeVisible();

    // The marker's callout names the voter.
    await sheet.locator('.zel-map-marker').click();
    await expect(sheet.locator('.leaflet-popup').getByText(placed!.name)).toBeVisible();

    await sheet.getByTestId('location-sheet-back').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('report-title')).toHaveText('ZEL வாக்காளர்கள்');
  });
});
