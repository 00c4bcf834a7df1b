/*
 * Extends Playwright's `test` with what a journey needs: the run's server, database and outbox, an
 * administrator's API client, and a factory for fresh accounts. The run's details come from
 * environment variables, once per worker, and feed the other fixtures. Accounts are created
 * through the API and completed in the database file. A spec gets all this only by importing
 * `test` from here.
 */
import { test as base, expect } from '@playwright/test';
import { randomBytes, randomInt } from 'node:crypto';

import { Api, type BoothRecord, type UserRecord } from './api';
import { withDatabase } from './db';

export interface RunInfo {
  baseUrl: string;
  databasePath: string;
  outboxDir: string;
}

export interface TestUser {
  id: number;
  name: string;
  email: string;
  role: 'agent' | 'admin';
  boothNumbers: string[];
}

export interface UserRequest {
  role: 'agent' | 'admin';
  /** Booth numbers the user works on; they must exist in the seeded data. */
  booths?: string[];
}

interface Fixtures {
  adminApi: Api;
  /** Creates an account that no other test uses, so codes and sessions never cross. */
  makeUser: (request: UserRequest) => Promise<TestUser>;
}

interface WorkerFixtures {
  run: RunInfo;
}

/**
 * An empty string counts as unset too.
 */
function required(name: string, value: string | undefined): string {
  if (!value)
    throw new Error(`${name} is not set: run the journeys through e2e/playwright.config.ts`);
  return value;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  run: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      await provide({
        baseUrl: required('E2E_BASE_URL', process.env.E2E_BASE_URL),
        databasePath: required('E2E_DATABASE_PATH', process.env.E2E_DATABASE_PATH),
        outboxDir: required('E2E_OUTBOX_DIR', process.env.E2E_OUTBOX_DIR),
      });
    },
    { scope: 'worker' },
  ],

  // Replaces Playwright's own `baseURL`, so relative addresses in `page.goto` reach the run's
  // server.
  baseURL: async ({ run }, provide) => {
    await provide(run.baseUrl);
  },

  adminApi: async ({ run }, provide) => {
    await provide(new Api(run.baseUrl, required('E2E_ADMIN_TOKEN', process.env.E2E_ADMIN_TOKEN)));
  },

  makeUser: async ({ adminApi, run }, provide, testInfo) => {
    let booths: BoothRecord[] | null = null;
    await provide(async ({ role, booths: numbers = [] }) => {
      // Fetched at the first account and kept for the rest of the test.
      booths ??= (await adminApi.get<{ data: BoothRecord[] }>('/admin/booths')).data;
      // Runs before the account is created, so an unknown booth number throws and leaves no
      // account behind.
      const ids = numbers.map((number) => {
        const booth = booths?.find((b) => String(b.booth_number) === number);
        if (!booth) throw new Error(`no seeded booth ${number}`);
        return booth.id;
      });
      // The worker index keeps parallel workers apart and the random bytes separate accounts
      // within one: worker 3 might get `3a1b2c3d4`.
      const tag = `${testInfo.workerIndex}${randomBytes(4).toString('hex')}`;
      // The phone is a 9 and nine padded digits, so a draw of 42 gives 9000000042.
      const created = await adminApi.post<{ data: UserRecord }>('/admin/users', {
        name: `E2E ${role} ${tag}`,
        email: `${role}.${tag}@e2e.test`,
        phone: `9${String(randomInt(0, 1e9)).padStart(9, '0')}`,
        role,
        booth_id: ids[0] ?? null,
      });
      const user = created.data;
      // The admin API links one booth; the rest go straight into the link table.
      withDatabase(run.databasePath, (db) => {
        const link = db.prepare('INSERT INTO user_booths (user_id, booth_id) VALUES (?, ?)');
        // Skips the first booth, which the API call has linked; with one booth or none, nothing is
        // inserted.
        ids.slice(1).forEach((boothId) => link.run(user.id, boothId));
      });
      return { id: user.id, name: user.name, email: user.email, role, boothNumbers: numbers };
    });
  },

  page: async ({ page }, provide, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    await provide(page);
    // Runs after the test body. Page errors are attached to the report for reading and do not fail
    // the test.
    if (errors.length > 0) await testInfo.attach('page-errors', { body: errors.join('\n\n') });
  },
});

export { expect };
