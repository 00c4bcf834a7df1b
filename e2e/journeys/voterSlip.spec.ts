import { expectAlert, pressAlertButton } from '../harness/alerts';
import { withDatabase } from '../harness/db';
import { signIn } from '../harness/login';
import { expect, test } from '../harness/test';
import { openedLinks, openScreen, recordOpenedLinks } from '../harness/voters';

interface Row {
  id: number;
  voter_id: string;
  name: string;
}

test.describe('voter slips', () => {
  test('a bulk send of three selected voters, one without a phone', async ({
    page,
    run,
    makeUser,
  }) => {
    // Booth 11 is this journey's own: three of its unsent voters get known phones.
    const agent = await makeUser({ role: 'agent', booths: ['11'] });
    const [first, noPhone, third] = withDatabase(run.databasePath, (db) => {
      const rows = (
        db.prepare(
          `SELECT v.id, v.voter_id, v.name FROM voters v JOIN booths b ON b.id = v.booth_id
           WHERE b.booth_number = '11' AND v.voted = 0 AND v.slip_sent = 0 ORDER BY v.id LIMIT 3`,
        ) as unknown as { all(): Row[] }
      ).all();
      const setPhone = db.prepare('UPDATE voters SET phone = ? WHERE id = ?');
      setPhone.run('+91 98765 43210', rows[0]!.id);
      setPhone.run(null, rows[1]!.id);
      setPhone.run('9000000003', rows[2]!.id);
      return rows;
    });
    await recordOpenedLinks(page);
    await signIn(page, run, agent);
    await openScreen(page, 'BoothSlip');

    const list = page.getByTestId('slip-list');
    const search = list.getByTestId('slip-search');
    const card = list.getByTestId('slip-card');
    await expect(card.first()).toBeVisible();
    await list.getByTestId('filter-toggle').click();
    await list.getByTestId('slip-filter-pending').click();

    // A single send opens WhatsApp and changes nothing: no selection, no mark, still pending.
    await search.fill(third!.voter_id);
    await expect(card).toHaveCount(1);
    await card.getByTestId('send-button').click();
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    expect((await openedLinks(page))[0]).toMatch(/^whatsapp:\/\/send\?text=.+&phone=919000000003$/);
    await expect(list.getByTestId('selected-count')).toHaveText('0 தேர்வு');
    await expect(card.getByText('அனுப்பி', { exact: true })).toHaveCount(0);

    // Chosen one by one through the search; the selection outlives it.
    for (const voter of [first!, noPhone!, third!]) {
      await search.fill(voter.voter_id);
      await expect(card).toHaveCount(1);
      await card.click();
      await expect(card.getByTestId('card-checked')).toBeVisible();
      if (voter === noPhone) {
        await expect(card.getByTestId('send-button')).toBeDisabled();
        await expect(card).toContainText('இல்லை');
      }
    }
    await search.fill('');
    await expect(list.getByTestId('selected-count')).toHaveText('3 தேர்வு');

    await list.getByTestId('bulk-button').click();
    await expect(list.getByTestId('bulk-button')).toContainText(/^(0|33|67|100)%$/);
    const summary = await expectAlert(page, 'முடிவு');
    await expect(summary).toContainText('வெற்றி: 2');
    await expect(summary).toContainText('தோல்வி: 1');
    await expect(list.getByTestId('bulk-button')).toHaveCount(0);

    const links = (await openedLinks(page)).slice(1);
    expect(links).toHaveLength(2);
    expect(links[0]).toMatch(
      /^whatsapp:\/\/send\?text=\*Zelvora\*%20%E2%AD%90%0A.+&phone=919876543210$/,
    );
    expect(links[1]).toMatch(/&phone=919000000003$/);
    expect(
      decodeURIComponent(links[0]!.split('&phone=')[0]!.slice('whatsapp://send?text='.length)),
    ).toContain(`▸ *வாக்காளர் ஐடி:* ${first!.voter_id}`);

    await pressAlertButton(summary, 'சரி');
    // After the reload the two sent voters are marked and gone from "நிலுவை".
    await expect(list.getByTestId('slip-result')).not.toHaveText('0 வாக்காளர்கள்');
    for (const voter of [first!, third!]) {
      await search.fill(voter.voter_id);
      await expect(card).toHaveCount(0);
    }
    await list.getByTestId('slip-filter-all').click();
    for (const voter of [first!, third!]) {
      await search.fill(voter.voter_id);
      await expect(card).toHaveCount(1);
      await expect(card.getByText('அனுப்பி', { exact: true })).toBeVisible();
    }
    await search.fill(noPhone!.voter_id);
    await expect(card).toHaveCount(1);
    await expect(card.getByText('அனுப்பி', { exact: true })).toHaveCount(0);

    const sent = withDatabase(run.databasePath, (db) =>
      [first!, noPhone!, third!].map(
        (voter) =>
          (
            db.prepare('SELECT slip_sent FROM voters WHERE id = ?').get(voter.id) as {
              slip_sent: number;
            }
          ).slip_sent,
      ),
    );
    expect(sent).toEqual([1, 0, 1]);
  });
});
