/*
 * Runs axe's accessibility rules on an administrator's dashboard and prints the violations below
 * serious, each with its rule, impact, node count and first three targets.
 */
import fs from 'node:fs';
import { waitForDashboard } from '../harness/dashboard';
import { signIn } from '../harness/login';
import { SMALL_PHONE } from '../harness/shell';
import { expect, test } from '../harness/test';

test.use({ viewport: SMALL_PHONE });
test('debug', async ({ page, run, makeUser }) => {
  const admin = await makeUser({ role: 'admin' });
  await signIn(page, run, admin);
  await waitForDashboard(page);
  // Evaluated in the page first, because the next step needs window.axe; the path is relative to
  // the working directory.
  await page.evaluate(fs.readFileSync('node_modules/axe-core/axe.min.js', 'utf8'));
  const out = await page.evaluate(async () => {
    const r = await (window as any).axe.run(document);
    return r.violations.filter((v: any) => v.impact !== 'serious' && v.impact !== 'critical').map((v: any) => `${v.id} ${v.impact} ${v.nodes.length} ${v.nodes.slice(0, 3).map((n: any) => n.target.join(' ')).join(' | ')}`);
  });
  console.log(out.join('\n'));
  expect(1).toBe(1);
});
