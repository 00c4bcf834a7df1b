import { defineConfig } from '@playwright/test';
import os from 'node:os';

import { CHROMIUM_ARGS, findChromium } from './harness/chromium';

const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, os.cpus().length - 1));

export default defineConfig({
  projects: [
    // Node-only checks of the harness's own helpers; they open no browser.
    { name: 'harness', testDir: './harness', testMatch: '*.test.ts' },
    {
      name: 'journeys',
      testDir: './journeys',
      testIgnore: /(admin|reports|import|dashboard)\.spec\.ts$/,
    },
    // The reports read the whole shared demo data, which the other journeys change (voters
    // registered, votes entered), and the admin journey adds and removes a booth, which every
    // booth-wise view would see (as does the import journey's): they run once the others are done.
    {
      name: 'shared data',
      testDir: './journeys',
      testMatch: /(admin|reports|import)\.spec\.ts$/,
      dependencies: ['journeys'],
    },
    // The dashboard's journey compares every booth's figures with the server's, read before it
    // signs in: it runs last, when no other journey writes.
    {
      name: 'quiet data',
      testDir: './journeys',
      testMatch: /dashboard\.spec\.ts$/,
      dependencies: ['shared data'],
    },
  ],
  outputDir: './artifacts/results',
  globalSetup: './harness/globalSetup.ts',
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium().path ?? undefined,
      args: CHROMIUM_ARGS,
    },
    // A phone-sized window: the app is laid out for phones.
    viewport: { width: 412, height: 915 },
    locale: 'ta-IN',
    timezoneId: 'Asia/Kolkata',
    // E2E_SCREENSHOTS=on keeps the last view of passing tests too, to look at the rendering.
    screenshot: process.env.E2E_SCREENSHOTS === 'on' ? 'on' : 'only-on-failure',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
  },
});
