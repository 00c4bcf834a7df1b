import { signIn } from '../harness/login';
import { expect, test } from '../harness/test';
import { openScreen, pendingVoters } from '../harness/voters';

test.describe('pending voters', () => {
  test('an administrator searches and filters by party; the counts stay', async ({
    page,
    run,
    makeUser,
    adminApi,
  }) => {
    const admin = await makeUser({ role: 'admin' });
    await signIn(page, run, admin);
    await openScreen(page, 'Pending');
    const list = page.getByTestId('pending-list');
    await expect(list.getByTestId('pending-card').first()).toBeVisible();
    // Read after the screen loaded, so other journeys' changes before it are in both.
    const all = await pendingVoters(adminApi);
    const zel = all.filter((v) => v.status === 'voted_zel');
    const counts = list.getByTestId('pending-counts');
    await expect(counts).toContainText(`${all.length}மொ`);
    await expect(counts).toContainText(`${zel.length}Z`);
    await expect(counts).toContainText(`${all.length - zel.length}ப`);
    await expect(list.getByTestId('pending-result')).toHaveText(`👤 ${all.length}`);

    // A name as typed, with blanks around it.
    const word = all[0]!.name.split(' ').pop()!;
    const named = all.filter((v) => v.name.toLowerCase().includes(word.toLowerCase()));
    await list.getByTestId('pending-search').fill(`  ${word} `);
    await expect(list.getByTestId('pending-result')).toHaveText(`👤 ${named.length}`);
    await expect(list.getByTestId('pending-card').first()).toContainText(word);

    await list.getByTestId('filter-toggle').click();
    await expect(list.getByText('வடிகட்டிகளை மறை', { exact: true })).toBeVisible();
    await list.getByTestId('party-filter-zel').click();
    const zelNamed = named.filter((v) => v.status === 'voted_zel');
    await expect(list.getByTestId('pending-result')).toHaveText(`👤 ${zelNamed.length}`);
    const shown = list.getByTestId('pending-card');
    await expect(shown.first()).toBeVisible();
    for (const card of (await shown.all()).slice(0, 5)) {
      await expect(card.getByTestId('party-zel')).toBeVisible();
    }
    await list.getByTestId('party-filter-non-zel').click();
    await expect(list.getByTestId('pending-result')).toHaveText(
      `👤 ${named.length - zelNamed.length}`,
    );
    // The counts belong to the whole list.
    await expect(counts).toContainText(`${all.length}மொ`);

    // A phone fragment finds the voters whose phone has it.
    const phone = all.find((v) => v.phone)!.phone!;
    await list.getByTestId('party-filter-all').click();
    await list.getByTestId('pending-search').fill(phone.slice(-6));
    const byPhone = all.filter(
      (v) =>
        (v.phone ?? '').includes(phone.slice(-6)) ||
        v.voter_id.toLowerCase().includes(phone.slice(-6)) ||
        v.name.includes(phone.slice(-6)),
    );
    await expect(list.getByTestId('pending-result')).toHaveText(`👤 ${byPhone.length}`);
  });
});
