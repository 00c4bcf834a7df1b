import { expect, type Page } from '@playwright/test';

import { expectAlert, pressAlertButton } from './alerts';
import { tabBar } from './login';

export const GEO = { latitude: 10.812345, longitude: 78.690123, accuracy: 12.5 };

/** Opens a tab by its Tamil title. */
export async function openTab(page: Page, title: string): Promise<void> {
  await tabBar(page)
    .getByRole('tab', { name: new RegExp(title) })
    .click();
}

/** Waits for the success alert of a position capture and closes it. */
export async function acceptPositionAlert(page: Page): Promise<void> {
  const dialog = await expectAlert(page, 'வெற்றி');
  await expect(dialog).toContainText('இருப்பிடம் பெறப்பட்டது!');
  await expect(dialog).toContainText('துல்லியம்: 13 மீட்டர்');
  await pressAlertButton(dialog, 'சரி');
}

export const formFields = (page: Page) => ({
  voterId: page.getByPlaceholder('ஐடியை உள்ளிடவும்', { exact: true }),
  check: page.getByRole('button', { name: 'சரிபார்', exact: true }),
  booth: page.getByTestId('booth-number'),
  area: page.getByPlaceholder('பகுதியின் பெயர்', { exact: true }),
  house: page.getByPlaceholder('வீட்டு எண்', { exact: true }),
  positionCaptured: page.getByText('இருப்பிடம் பதிவு செய்யப்பட்டது', { exact: true }),
  accuracy: page.getByText('துல்லியம்: 13மீ', { exact: true }),
  positionPrompt: page.getByText('இருப்பிடத்தை பெற கிளிக் செய்யவும்', { exact: true }),
});

/** A voter ID no seeded voter and no other test uses. */
export function freshVoterId(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}
