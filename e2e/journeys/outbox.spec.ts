/*
 * Follows three booth entries through the send-later queue: typed while the server is stopped,
 * kept across a page reload, then sent when the server runs again. The page's files come from disk
 * through `serveWebBuild`, which is what lets the reload work with no server, while API calls
 * still meet the real one. The same `voterIds` array, in typing order, is the yardstick for the
 * queue's rows, the requests seen by the page and the rows in the database. The response listener
 * has to be attached before the restart, and the clock moved after it.
 */
import type { Page, Response } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { dismissAnyAlert, expectAlert, pressAlertButton } from '../harness/alerts';
import { newAgent } from '../harness/agent';
import { withDatabase } from '../harness/db';
import { openTab } from '../harness/forms';
import { CompanionServer, webDir } from '../harness/server';
import { signInAt, SMALL_PHONE } from '../harness/shell';
import { expect, test } from '../harness/test';

test.use({ viewport: SMALL_PHONE });

/**
 * Serves the web build from disk for the server's address, so the page reloads while the server
 * is stopped; the API paths still go to the (stopped or running) server itself.
 */
async function serveWebBuild(page: Page, origin: string): Promise<void> {
  const root = webDir();
  await page.route(`${origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    // `fallback` lets the request go on as if this route were not there, so an API call fails for
    // real while the server is stopped.
    if (pathname.startsWith('/api/')) return route.fallback();
    const file = path.join(root, decodeURIComponent(pathname));
    // The trailing separator keeps a sibling such as `/x/web-old` from passing for `/x/web`. The
    // path `/` joins to the root folder, which is no file, so it gets `index.html`, as does a path
    // with nothing on disk.
    const inside =
      file.startsWith(root + path.sep) && fs.statSync(file, { throwIfNoEntry: false })?.isFile();
    await route.fulfill({ path: inside ? file : path.join(root, 'index.html') });
  });
}

test.describe('send-later queue', () => {
  test('three booth entries kept while the server is down are recorded once when it is back', async ({
    page,
  }, testInfo) => {
    const server = await CompanionServer.create(`outbox-${testInfo.workerIndex}`, { seed: true });
    try {
      await server.start();
      const { admin, booth, agent, email } = await newAgent(
        server,
        'Outbox',
        '1',
        testInfo.workerIndex,
      );
      // The last five base-36 digits of the time in milliseconds, which repeat only after 36^5 ms,
      // about 16.8 hours. A tag `K3F9Z` gives the IDs `OBXK3F9ZA1`, `OBXK3F9ZB1` and `OBXK3F9ZC1`.
      const tag = Date.now().toString(36).toUpperCase().slice(-5);
      const voterIds = ['A', 'B', 'C'].map((letter) => `OBX${tag}${letter}1`);
      withDatabase(server.dirs.databasePath, (db) => {
        const add = db.prepare(
          `INSERT INTO voters (voter_id, name, booth_id, area, created_at, updated_at)
           VALUES (?, ?, ?, 'North', datetime('now'), datetime('now'))`,
        );
        voterIds.forEach((id, index) => add.run(id, `Voter ${index + 1}`, booth.id));
      });

      await serveWebBuild(page, server.url);
      await signInAt(page, server.url, server.dirs.outboxDir, email);
      await openTab(page, 'BoothEntry');
      const voterId = page.getByTestId('voter-id-input');
      await expect(voterId).toBeVisible();

      await server.stop();
      for (const id of voterIds) {
        await voterId.fill(id);
        await page.getByTestId('confirm-button').click();
        const dialog = await expectAlert(page, 'பிழை', 'பதிவு செய்ய முடியவில்லை');
        await expect(dialog.getByRole('button')).toHaveText(['சரி', 'பின்னர் அனுப்பு']);
        if (id === voterIds[0]) {
          await page.screenshot({ path: testInfo.outputPath('send-later-alert.png') });
        }
        await pressAlertButton(dialog, 'பின்னர் அனுப்பு');
        // Cleared as after a success: an agent keeps the booth, the voter ID goes.
        await expect(voterId).toHaveValue('');
      }
      // Every tab met so far has a header of its own; the others are hidden from the roles.
      const badges = page.getByTestId('outbox-badge');
      const badge = page.getByRole('button', { name: /^அனுப்பக் காத்திருப்பவை: \d+$/ });
      await expect(badge).toHaveText('3');

      // A restart of the app, the server still down.
      await page.clock.install();
      // The reload throws away the page's memory, so a badge that still reads 3 shows the entries
      // were kept outside it.
      await page.reload();
      await expect(badge).toHaveText('3');
      await dismissAnyAlert(page);
      await badge.click();
      const sheet = page.getByTestId('outbox-sheet');
      const rows = sheet.getByTestId('outbox-row-queued');
      await expect(rows).toHaveCount(3);
      for (const [index, id] of voterIds.entries()) {
        await expect(rows.nth(index)).toContainText(id);
        await expect(rows.nth(index)).toContainText('பூத் நுழைவு · பூத் 1 ·');
        await expect(rows.nth(index)).toContainText('அனுப்பக் காத்திருக்கிறது');
      }
      await page.screenshot({ path: testInfo.outputPath('outbox-list.png') });
      await sheet.getByTestId('outbox-sheet-close').click();

      // Listening starts while the server is still down, so the first answer can't be missed; a
      // request that fails to connect raises no `response` event and adds nothing here.
      const answers: Response[] = [];
      page.on('response', (response) => {
        if (response.url().endsWith('/api/voters/booth-entry')) answers.push(response);
      });
      await server.start();
      // One 30 s round of the queue.
      await page.clock.fastForward(30_000);
      // Counted by test ID, so the badges in hidden tabs must go too. The wait also holds back the
      // reading of `answers` until the queue has emptied.
      await expect(badges).toHaveCount(0);

      const sent = answers.map((answer) => ({
        status: answer.status(),
        voter: (answer.request().postDataJSON() as { voter_id: string }).voter_id,
        key: answer.request().headers()['idempotency-key'],
      }));
      // Compares length and order as well: a fourth request, or B sent before A, fails here.
      expect(sent.map(({ status, voter }) => ({ status, voter }))).toEqual(
        voterIds.map((voter) => ({ status: 200, voter })),
      );
      // One key per entry. If the header were absent, all three values would be `undefined` and
      // the set's size 1.
      expect(new Set(sent.map((item) => item.key)).size).toBe(3);

      withDatabase(server.dirs.databasePath, (db) => {
        for (const id of voterIds) {
          expect(
            db.prepare('SELECT voted, voted_recorded_by FROM voters WHERE voter_id = ?').get(id),
          ).toEqual({ voted: 1, voted_recorded_by: agent.id });
        }
        expect(
          db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys WHERE user_id = ?').get(agent.id),
        ).toEqual({ n: 3 });
      });
      const pending = await admin.get<{ data: { voter_id: string }[] }>(
        '/admin/voter-reports?type=pending',
      );
      const stillPending = pending.data.map((voter) => voter.voter_id);
      for (const id of voterIds) expect(stillPending).not.toContain(id);
    } finally {
      await server.dispose();
    }
  });
});
