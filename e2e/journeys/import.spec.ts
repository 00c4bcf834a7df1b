/*
 * Loads booths and then a voter roll through the administration import tab in the browser, and
 * follows the loaded rows through the booths tab, booth entry, the report and its CSV. It is one
 * long test in which each step uses what the step before left on the server: the voters need their
 * booths, and the report needs the voters. The three files are built first from one random number,
 * so the rows can be recognised later by number and ID.
 */
import { randomInt } from 'node:crypto';

import { choose, openTab, waitForReport } from '../harness/admin';
import { signIn } from '../harness/login';
import { expect, test } from '../harness/test';
import { openScreen } from '../harness/voters';

test.describe('import and export', () => {
  test('an administrator loads booths and a roll through the import tab, finds a voter by booth entry and exports the ZEL report', async ({
    page,
    run,
    makeUser,
  }) => {
    const admin = await makeUser({ role: 'admin' });
    // Booth numbers and voter IDs no seeded record and no other run has.
    const base = randomInt(20_000, 89_999);
    // randomInt leaves out its upper bound, so base is at most 89998 and b2 at most 89999: both
    // stay five digits long.
    const [b1, b2] = [`${base}`, `${base + 1}`];
    // With base 20000, id(1) is IMP200001 and id(4) is IMP200004.
    const id = (n: number) => `IMP${base}${n}`;
    // The first address has a comma inside quotes, so a plain split at commas would break it; the
    // second booth has no address at all.
    const boothsCsv = `booth_number,area_name,address\n${b1},இறக்குமதி நகர்,"1 பெரிய தெரு, திருச்சி"\n${b2},புதிய நகர்,\n`;
    // Only the second voter is wrong. Its booth 99999Z can't be one of the two loaded here,
    // because those are digits only.
    const badRoll = `voter_id,name,booth_number,serial_number,party\n${id(1)},முருகன் செல்வம்,${b1},1,ZEL\n${id(2)},கலா,99999Z,2,\n`;
    // The good roll differs in form as well: a byte order mark, Tamil column names, semicolons and
    // CRLF. Voter 2 has no party and voter 4 is in the other booth, which leaves voters 1 and 3
    // for the report at the end.
    const roll =
      `\uFEFFவாக்காளர் ஐடி;பெயர்;பூத் எண்;வரிசை எண்;கட்சி\r\n` +
      `${id(1)};முருகன் செல்வம்;${b1};1;ZEL\r\n${id(2)};கலா;${b1};2;\r\n${id(3)};=ரவி;${b1};3;ZEL\r\n${id(4)};லட்சுமி;${b2};1;ZEL\r\n`;

    await signIn(page, run, admin);
    await openTab(page, 'Admin');
    await page.getByTestId('admin-tab-import').click();
    const tab = page.getByTestId('import-tab');
    const chooseFile = async (name: string, text: string) => {
      // The wait is set up before the click and awaited after it; the chooser event could
      // otherwise pass before anyone listens.
      const chooser = page.waitForEvent('filechooser');
      await tab.getByTestId('import-choose').click();
      await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
      await expect(tab.getByTestId('import-file')).toHaveText(name);
    };
    const report = tab.getByTestId('import-report');

    // Booths: a dry run, then the load.
    await tab.getByTestId('import-kind-booths').click();
    await chooseFile('booths.csv', boothsCsv);
    await tab.getByTestId('import-check').click();
    await expect(report.getByText('சரிபார்ப்பு முடிந்தது; எதுவும் ஏற்றப்படவில்லை')).toBeVisible();
    await expect(report.getByTestId('import-counts')).toHaveText(
      '2 வரிசைகள்: புதியவை 2, மாற்றப்பட்டவை 0, மாறாதவை 0, நிராகரிக்கப்பட்டவை 0',
    );
    // The file chosen for the check is loaded without being chosen again.
    await tab.getByTestId('import-load').click();
    await expect(report.getByText('இறக்குமதி முடிந்தது', { exact: true })).toBeVisible();

    // Voters: a file with a bad row is refused whole, with the row named; the corrected one loads.
    await tab.getByTestId('import-kind-voters').click();
    await chooseFile('roll-bad.csv', badRoll);
    await tab.getByTestId('import-load').click();
    await expect(report.getByText('கோப்பில் 1 தவறான வரிசைகள் உள்ளன; எதுவும் ஏற்றப்படவில்லை')).toBeVisible();
    await expect(
      report.getByText(
        'வரிசை 3, booth_number (99999Z): பூத் 99999Z இல்லை; முதலில் பூத்களை இறக்குமதி செய்யவும்',
      ),
    ).toBeVisible();
    await chooseFile('roll.csv', roll);
    await tab.getByTestId('import-check').click();
    // Four new rows also prove that the refused file left nothing behind: a stored voter 1 would
    // not count as new here.
    await expect(report.getByTestId('import-counts')).toHaveText(
      '4 வரிசைகள்: புதியவை 4, மாற்றப்பட்டவை 0, மாறாதவை 0, நிராகரிக்கப்பட்டவை 0',
    );
    await tab.getByTestId('import-load').click();
    await expect(report.getByText('இறக்குமதி முடிந்தது', { exact: true })).toBeVisible();

    // The new booths are in the booths tab.
    await page.getByTestId('admin-tab-booths').click();
    await expect(page.getByText(`பூத் ${b1}`, { exact: true })).toBeVisible();
    await expect(page.getByText('1 பெரிய தெரு, திருச்சி', { exact: true })).toBeVisible();

    // Booth entry finds a voter of the file.
    await openScreen(page, 'BoothEntry');
    const entry = page.getByTestId('booth-entry');
    await entry.getByTestId('booth-number').fill(b1);
    // The ID is typed in lower case, though the file has it in capitals.
    await entry.getByTestId('voter-id-input').fill(id(2).toLowerCase());
    await entry.getByTestId('search-button').click();
    await expect(entry.getByTestId('found-voter')).toContainText('கலா');

    // The ZEL report of the first booth, and its CSV with the same voters in the same order.
    await openTab(page, 'Reports');
    await waitForReport(page, 'ZEL வாக்காளர்கள்');
    await choose(page, 'booth-filter', `பூத் ${b1}`);
    const area = await waitForReport(page, 'ZEL வாக்காளர்கள்');
    const cards = area.getByTestId(/^voter-card-/);
    // This waits for the filtered list, and must come before evaluateAll, which reads the cards
    // once without retrying.
    await expect(cards).toHaveCount(2);
    const shown = await cards.evaluateAll((nodes) =>
      nodes.map((n) => /IMP\d+/.exec(n.textContent ?? '')?.[0]),
    );
    const download = page.waitForEvent('download');
    await page.getByTestId('report-csv').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`zel_voters-${b1}.csv`);
    const chunks: Buffer[] = [];
    // The chunks are joined before decoding, since a Tamil letter takes three bytes in UTF-8 and
    // may be split between two chunks.
    for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    expect(text.startsWith('\uFEFFவாக்காளர் ஐடி,பெயர்,பூத் எண்')).toBe(true);
    // The text ends in CRLF, so the split gives the header, two rows and an empty string; the
    // slice keeps the two rows.
    const rows = text.split('\r\n').slice(1, -1);
    expect(rows.map((row) => row.split(',')[0])).toEqual(shown);
    expect(shown).toEqual([id(1), id(3)]);
    // A name that begins like a formula is kept as text.
    expect(rows[1]).toContain(`,'=ரவி,${b1},3,`);
  });
});
