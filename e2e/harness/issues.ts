/*
 * Drives the issue screen: one function gathers its locators, which are resolved only when used,
 * and the other goes through the gallery button to attach a picture and waits for the preview.
 */
import { expect, type Page } from '@playwright/test';

import { demoPng } from './picture';

export const issueScreen = (page: Page) => ({
  newView: page.getByRole('tab', { name: 'புதிய புகார்', exact: true }),
  listView: page.getByRole('tab', { name: 'புகார்கள் பட்டியல்', exact: true }),
  title: page.getByPlaceholder('தலைப்பை உள்ளிடவும்', { exact: true }),
  description: page.getByPlaceholder('விரிவான விளக்கத்தை உள்ளிடவும்', { exact: true }),
  gallery: page.getByRole('button', { name: 'கேலரி', exact: true }),
  preview: page.getByTestId('photo-preview'),
  submit: page.getByRole('button', { name: 'புகாரை சமர்ப்பி', exact: true }),
  // `hasText` matches a substring in any letter case, so "Road" also finds a card that says "Road
  // 2".
  card: (title: string) => page.getByTestId(/^issue-card-/).filter({ hasText: title }),
  sheet: page.getByTestId('issue-sheet'),
});

/** Chooses a picture through the browser's file chooser, as a user picks one from the gallery. */
export async function choosePhoto(
  page: Page,
  name = 'street.png',
  file = { mimeType: 'image/png', buffer: demoPng() },
): Promise<void> {
  // Listening starts before the click, since a chooser that opened before anyone listened would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await issueScreen(page).gallery.click();
  await (await chooser).setFiles({ name, ...file });
  await expect(issueScreen(page).preview).toBeVisible();
}
