import { expect, type Locator, type Page } from '@playwright/test';

import type { BoothStat } from './api';

export const dashboard = (page: Page) => ({
  search: page.getByPlaceholder('பூத் எண் அல்லது பகுதி தேட...', { exact: true }),
  results: page.getByText(/^\d+ பூத்(கள்)? காட்டப்படுகின்றன$/),
  boothTitles: page.getByText(/^பூத் \d+$/),
  gridPercentages: page.getByText(/^\d+(\.\d)?%$/),
  listPercentages: page.getByText(/^\d+(\.\d)?% முடிந்தது$/),
  refresh: page.getByText('புதுப்பி', { exact: true }),
  filterButton: page.getByText('வடிகட்டி', { exact: true }),
  filterSheet: page
    .getByRole('dialog')
    .filter({ has: page.getByText('வடிகட்டி & வரிசைப்படுத்து', { exact: true }) }),
});

/** Waits for the first load: the results line only shows once the loading view has gone. */
export async function waitForDashboard(page: Page): Promise<void> {
  await expect(dashboard(page).results).toBeVisible({ timeout: 15_000 });
}

/** Booth titles as a user reads them ("பூத் 3"). */
export const titles = (stats: BoothStat[]) => stats.map((stat) => `பூத் ${stat.booth_number}`);

export function resultsLine(count: number): string {
  return `${count} பூத்${count === 1 ? '' : 'கள்'} காட்டப்படுகின்றன`;
}

/** The shown percentage: one decimal rounded half up, "0" without voters; exact in integers. */
export function percentText(stat: BoothStat): string {
  const total = stat.total_voters ?? 0;
  if (total <= 0) return '0';
  const tenths = Math.floor((2000 * (stat.voted ?? 0) + total) / (2 * total));
  return (tenths / 10).toFixed(1);
}

export function ratio(stat: BoothStat): number {
  const total = stat.total_voters ?? 0;
  return total > 0 ? (stat.voted ?? 0) / total : 0;
}

/** What the search keeps, by booth number, area or location. */
export function matching(stats: BoothStat[], query: string): BoothStat[] {
  const needle = query.trim().toLowerCase();
  return stats.filter(
    (stat) =>
      String(stat.booth_number).includes(needle) ||
      (stat.area ?? '').toLowerCase().includes(needle) ||
      (stat.location ?? '').toLowerCase().includes(needle),
  );
}

export async function textsOf(locator: Locator): Promise<string[]> {
  return (await locator.allInnerTexts()).map((text) => text.trim());
}
