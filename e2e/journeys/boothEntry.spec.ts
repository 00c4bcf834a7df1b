/*
 * Takes one voter of booth 12 from still to vote to voted, with that booth's agent at work in the
 * page. The voter is picked through the admin API, found in the pending list, confirmed in booth
 * entry, checked in the run's database and then looked for again on both screens. The order
 * matters, because each later look relies on the confirmation. Nothing sets the voter back
 * afterwards, so the run's database keeps the vote.
 */
import { dismissAlert, expectAlert, pressAlertButton } from '../harness/alerts';
import { withDatabase } from '../harness/db';
import { signIn } from '../harness/login';
import { expect, test } from '../harness/test';
import { openScreen, pendingVoters } from '../harness/voters';

test.describe('booth entry', () => {
  test('an agent marks a voter as voted and the voter leaves the pending list', async ({
    page,
    run,
    makeUser,
    adminApi,
  }) => {
    const agent = await makeUser({ role: 'agent', booths: ['12'] });
    // Not a supporter, so the supporters' reports that other journeys read stay as they were.
    const voter = (await pendingVoters(adminApi)).find(
      (v) => String(v.booth_number) === '12' && v.status !== 'voted_zel',
    );
    // The test needs a pending voter in booth 12 who is not marked as a supporter. This fails
    // clearly when there is none, before the destructuring would throw.
    expect(voter).toBeDefined();
    const { voter_id: voterId, name } = voter!;
    await signIn(page, run, agent);

    // The voter is still to vote.
    await openScreen(page, 'Pending');
    const pending = page.getByTestId('pending-list');
    // Typed in small letters to show that the search ignores case. A count of one makes sure the
    // right card is read.
    await pending.getByTestId('pending-search').fill(voterId.toLowerCase());
    await expect(pending.getByTestId('pending-card')).toHaveCount(1);
    await expect(pending.getByTestId('pending-card')).toContainText(name);

    await openScreen(page, 'BoothEntry');
    const entry = page.getByTestId('booth-entry');
    await expect(entry.getByTestId('booth-number')).toHaveValue('12');
    // With a single booth the agent has nothing to choose, so the number is filled in and locked.
    await expect(entry.getByTestId('booth-number')).not.toBeEditable();
    await expect(entry.getByText('உங்கள் பூத் எண் தானாக ஏற்றப்பட்டது', { exact: true })).toBeVisible();

    // Confirming without a voter ID is stopped on the line; the button waits for one.
    const voterField = entry.getByTestId('voter-id-input');
    await expect(entry.getByTestId('confirm-button')).toBeDisabled();
    // Three blanks are enough to enable the button, so the check on pressing it has to catch them.
    await voterField.fill('   ');
    await entry.getByTestId('confirm-button').click();
    await expect(entry.getByText('வாக்காளர் ஐடியை உள்ளிடவும்', { exact: true })).toBeVisible();

    // An unknown voter is reported.
    await voterField.fill('zz0000000');
    await entry.getByTestId('search-button').click();
    await dismissAlert(await expectAlert(page, 'தகவல்', 'வாக்காளர் கிடைக்கவில்லை'));

    await voterField.fill(voterId.toLowerCase());
    // Typed in small letters, the ID shows in its stored spelling, so the field itself corrects
    // the case.
    await expect(voterField).toHaveValue(voterId);
    await entry.getByTestId('search-button').click();
    const found = entry.getByTestId('found-voter');
    await expect(found).toContainText('வாக்காளர் தகவல்');
    await expect(found).toContainText(name);
    // The starting point for the warning expected later; without it, a warning that is always
    // shown would pass.
    await expect(found.getByText('ஏற்கனவே வாக்களித்துள்ளார்')).toHaveCount(0);

    await entry.getByTestId('confirm-button').click();
    await pressAlertButton(
      await expectAlert(page, 'வெற்றி', 'வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்'),
      'சரி',
    );
    // The voter field is emptied but the booth number stays, ready for the next voter of the same
    // booth.
    await expect(voterField).toHaveValue('');
    await expect(entry.getByTestId('booth-number')).toHaveValue('12');
    // Reads the row itself, so the vote is proved independently of the alert. The flag is stored
    // as a number, hence 1 and not true.
    const voted = withDatabase(run.databasePath, (db) =>
      db.prepare('SELECT voted FROM voters WHERE voter_id = ?').get(voterId),
    );
    expect(voted).toEqual({ voted: 1 });

    // Looked up again, the voter carries the warning.
    await voterField.fill(voterId);
    await entry.getByTestId('search-button').click();
    await expect(found.getByText('ஏற்கனவே வாக்களித்துள்ளார்', { exact: true })).toBeVisible();

    // The pending list, refreshed, no longer has the voter.
    await openScreen(page, 'Pending');
    // The list was loaded before the vote, so it has to be fetched again. The search for this
    // voter still stands, which is why the list is now empty although others are pending.
    await pending.getByTestId('refresh-button').click();
    await expect(pending.getByText('நிலுவை வாக்காளர்கள் இல்லை', { exact: true })).toBeVisible();
    await expect(pending.getByTestId('pending-card')).toHaveCount(0);
    // Clearing the search brings other voters back, so the empty list came from this one voter's
    // absence and not from a failed refresh.
    await pending.getByTestId('reset-button').click();
    await expect(pending.getByTestId('pending-search')).toHaveValue('');
    await expect(pending.getByTestId('pending-card').first()).toBeVisible();
  });
});
