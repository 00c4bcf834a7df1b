import { expect, type Locator, type Page } from '@playwright/test';

/** The in-app alert dialog (the web form of the phone's alert) once it shows `title`. */
export async function expectAlert(
  page: Page,
  title: string,
  message?: string,
  timeout?: number,
): Promise<Locator> {
  const dialog = page.getByRole('alert').filter({ has: page.getByText(title, { exact: true }) });
  await expect(dialog).toBeVisible({ timeout });
  if (message !== undefined) await expect(dialog.getByText(alertText(message))).toBeVisible();
  return dialog;
}

/**
 * The message exactly (any white space where it has some), with the line of the server's request
 * id that a failure the server answered carries (src/api/messages.ts).
 */
function alertText(message: string): RegExp {
  const escaped = message
    .trim()
    .split(/\s+/)
    .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('\\s+');
  return new RegExp(`^${escaped}(?:\\s+\\(குறிப்பு எண்: [\\w.:-]+\\))?$`);
}

export async function pressAlertButton(dialog: Locator, text: string): Promise<void> {
  await dialog.getByRole('button', { name: text, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Presses the single button of an information or failure alert ("OK" or "சரி"). */
export async function dismissAlert(dialog: Locator): Promise<void> {
  const buttons = dialog.getByRole('button');
  await expect(buttons).toHaveCount(1);
  await expect(buttons).toHaveText(/^(OK|சரி)$/);
  await buttons.click();
  await expect(dialog).toBeHidden();
}

/** Presses away failure alerts of the screen behind (a dashboard that could not load). */
export async function dismissAnyAlert(page: Page): Promise<void> {
  const dialog = page.getByRole('alert');
  while (await dialog.isVisible()) {
    await dialog.getByRole('button').first().click();
  }
}
