/*
 * Walks an administrator through the users list, the booths tab, the new-booth form with its map
 * picker and a booth's edit form, saving six screenshots under /tmp/shots. It compares no images;
 * a step fails when an element it needs does not appear. The order matters, as screens are opened
 * from the one before.
 */
import { openTab, settledBox } from '../harness/admin';
import { signIn } from '../harness/login';
import { test } from '../harness/test';

test.use({ viewport: { width: 360, height: 640 } });

test('shots admin', async ({ page, run, makeUser }) => {
  const admin = await makeUser({ role: 'admin' });
  await makeUser({ role: 'agent', booths: ['3', '4'] });
  await signIn(page, run, admin);
  await openTab(page, 'Admin');
  await page.getByText('பயனர்கள் பட்டியல்').waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/a1.png' });
  await page.mouse.wheel(0, 500);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/a2.png' });
  await page.getByTestId('admin-tab-booths').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/a3.png' });
  await page.getByTestId('new-booth').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/a4.png' });
  await page.getByTestId('open-map').click();
  await settledBox(page.getByTestId('picker-map'));
  await page.screenshot({ path: '/tmp/shots/a5.png' });
  // The picker lies over the new-booth sheet, so both are closed, innermost first, before a booth
  // in the list is clicked.
  await page.getByTestId('picker-cancel').click();
  await page.waitForTimeout(500);
  await page.getByTestId('new-booth-sheet-back').click();
  await page.waitForTimeout(500);
  await page.locator('[data-testid^="edit-booth-"]').first().click();
  await page.waitForTimeout(800);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/a6.png' });
});
