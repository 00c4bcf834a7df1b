// The web app from a server that speaks HTTPS itself (TLS_CERT, TLS_KEY), with a throwaway
// certificate from openssl: the page, its API calls and the sign-in all go over it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeCertificate } from '../../server/src/testing/certificate';
import { loginScreen, openLogin, requestCode, tabBar } from '../harness/login';
import { ADMIN_EMAIL, CompanionServer } from '../harness/server';
import { expect, test } from '../harness/test';

test('the web app loads, signs in and shows the dashboard over HTTPS', async ({ browser }) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-e2e-tls-'));
  const tls = makeCertificate(dir, '127.0.0.1');
  const server = await CompanionServer.create('https', { seed: true, tls });
  await server.start();
  // The certificate is the test's own, so the browser is told to take it.
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    const answer = await page.goto(server.url);
    expect(answer?.status()).toBe(200);
    expect(answer?.headers()['strict-transport-security']).toMatch(/^max-age=\d+/);

    await openLogin(page, server.url);
    const run = {
      baseUrl: server.url,
      databasePath: server.dirs.databasePath,
      outboxDir: server.dirs.outboxDir,
    };
    const code = await requestCode(page, run, ADMIN_EMAIL);
    const login = loginScreen(page);
    await login.otp.fill(code);
    await login.verify.click();
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'டாஷ்போர்டு', exact: true })).toBeVisible();
    expect(new URL(page.url()).protocol).toBe('https:');
  } finally {
    await context.close();
    await server.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
