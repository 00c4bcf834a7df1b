import { expect, type Page } from '@playwright/test';

import { dismissAlert, expectAlert } from './alerts';
import { outboxSnapshot, waitForCode } from './mail';
import type { RunInfo, TestUser } from './test';

export const SENT_MESSAGE = 'OTP வெற்றிகரமாக அனுப்பப்பட்டது';

export const loginScreen = (page: Page) => ({
  email: page.getByPlaceholder('உங்கள் மின்னஞ்சல்', { exact: true }),
  getCode: page.getByRole('button', { name: 'OTP பெறுக', exact: true }),
  otp: page.getByPlaceholder('OTP - 000000', { exact: true }),
  verify: page.getByRole('button', { name: 'OTP சரிபார்க்க', exact: true }),
  connected: page.getByText('✓ சேவையகம் இணைக்கப்பட்டது'),
});

/** The bottom tab bar; the admin and issue screens have tab lists of their own. */
export const tabBar = (page: Page) =>
  page.getByRole('tablist').filter({ has: page.getByTestId('tab-Dashboard') });

/** Opens the app and waits until the login screen has seen the server. */
export async function openLogin(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  const login = loginScreen(page);
  await expect(login.connected).toBeVisible();
  await expect(login.getCode).toBeEnabled();
}

/** Types `typed` into the e-mail step, asks for a code and returns the one mailed to `email`. */
export async function requestCode(
  page: Page,
  run: RunInfo,
  email: string,
  typed = email,
): Promise<string> {
  const login = loginScreen(page);
  const before = outboxSnapshot(run.outboxDir);
  await login.email.fill(typed);
  await login.getCode.click();
  await dismissAlert(await expectAlert(page, 'வெற்றி', SENT_MESSAGE));
  await expect(login.otp).toBeVisible();
  return waitForCode(run.outboxDir, email, before);
}

/** The whole sign-in through the screens, ending on the main tabs. */
export async function signIn(page: Page, run: RunInfo, user: TestUser): Promise<void> {
  await openLogin(page);
  const code = await requestCode(page, run, user.email);
  const login = loginScreen(page);
  await login.otp.fill(code);
  await login.verify.click();
  await expect(tabBar(page)).toBeVisible();
}
