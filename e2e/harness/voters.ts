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
