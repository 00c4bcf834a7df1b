import type { Page } from '@playwright/test';

import type { Api } from './api';

export interface ListedVoter {
  id: number;
  voter_id: string;
  name: string;
  phone: string | null;
  booth_number: string | number;
  status?: string;
  slip_sent?: boolean;
}

/** Opens a tab by its route name. */
export async function openScreen(page: Page, route: string): Promise<void> {
  await page.getByTestId(`tab-${route}`).click();
}

/** Every pending voter as an administrator's list has it. */
export async function pendingVoters(adminApi: Api): Promise<ListedVoter[]> {
  return (await adminApi.get<{ data: ListedVoter[] }>('/admin/voter-reports?type=pending')).data;
}

declare global {
  interface Window {
    openedLinks?: string[];
  }
}

/**
 * Stands in for the system's link handlers: the page's window.open records what the app opens
 * and reports success, as a phone with WhatsApp and a dialler would.
 */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.openedLinks = [];
    window.open = (url?: string | URL) => {
      window.openedLinks!.push(String(url));
      return window;
    };
  });
}

export const openedLinks = (page: Page) => page.evaluate(() => window.openedLinks ?? []);
